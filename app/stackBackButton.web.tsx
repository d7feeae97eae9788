/*
 * Draws the app's own header back button in the browser, or nothing where going back is
 * impossible.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { StackBackButton } from '@/components/StackBackButton';

export const stackBackButton: NativeStackNavigationOptions['headerLeft'] = (props) =>
  props.canGoBack ? <StackBackButton {...props} /> : null;
