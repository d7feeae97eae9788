import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';

// Phones keep the platform's own header; their screen readers have no landmarks to jump between,
// and the native header is read first anyway.
export const stackHeader: NativeStackNavigationOptions['header'] = undefined;

export const StackScreenLandmark: (({ children }: { children: ReactElement }) => ReactElement) | undefined =
  undefined;
