import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ReactElement } from 'react';

// Phones keep the platform's own tab bar, read after the screen as its screen readers expect.
export const tabBar: ((props: BottomTabBarProps) => ReactElement) | undefined = undefined;

export const TabScreenLandmark: (({ children }: { children: ReactElement }) => ReactElement) | undefined =
  undefined;
