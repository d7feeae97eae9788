import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** An icon of the app's icon set, by name. */
export type IconName = ComponentProps<typeof Ionicons>['name'];
