import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export interface CardGlyphProps {
  name: ComponentProps<typeof Ionicons>['name'];
  size: number;
  color: string;
}
