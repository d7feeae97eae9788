import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Phones draw the platform's own back button.
export const stackBackButton: NativeStackNavigationOptions['headerLeft'] = undefined;
