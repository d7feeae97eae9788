import { HeaderBackButton } from '@react-navigation/elements';
import type { HeaderBackButtonProps } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { translate } from '@/i18n';

import { TOUCH_TARGET } from './layout';

/**
 * The stack header's back arrow as a 44 × 44 target named "Back". The navigator's own names it
 * after the route before ("ContentViewer, back") and sizes it to the arrow.
 */
export function StackBackButton(props: HeaderBackButtonProps) {
  const navigation = useNavigation();
  return (
    <HeaderBackButton
      {...props}
      // The navigator's own fallbacks, for a screen before without a title and for a title too
      // long to fit, are English.
      label={!props.label || props.label === 'Back' ? translate('Back') : props.label}
      truncatedLabel={translate('Back')}
      accessibilityLabel={translate('Back')}
      // The arrow alone, as on Android: a label names the screen before by its route.
      displayMode="minimal"
      onPress={navigation.goBack}
      testID="header-back"
      style={backStyles.target}
    />
  );
}

const backStyles = StyleSheet.create({
  // Centred on the arrow where the navigator drew it.
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
