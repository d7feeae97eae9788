import Ionicons from '@expo/vector-icons/Ionicons';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

import { translate } from '@/i18n';

import { toggleAccessibility } from './accessibility';
import { AppText } from './AppText';
import { BASE_FONT } from './fonts';
import { palette } from './palette';
import { styles } from './styles';
import { followTextSize } from './textSize';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  label?: ReactNode;
  errorMessage?: string;
  containerStyle?: StyleProp<ViewStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  errorStyle?: StyleProp<TextStyle>;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  showPasswordVisibleToggle?: boolean;
  darkMode?: boolean;
  setReference?: (input: TextInput | null) => void;
  renderErrorMessage?: boolean;
};

/** A text input with its label above and its error line below. */
export function TextField({
  label,
  errorMessage,
  containerStyle,
  inputContainerStyle,
  inputStyle,
  labelStyle,
  errorStyle,
  leftIcon,
  rightIcon,
  showPasswordVisibleToggle = false,
  darkMode = false,
  setReference,
  renderErrorMessage = false,
  testID,
  secureTextEntry,
  accessibilityLabel,
  ...inputProps
}: TextFieldProps) {
  const [passwordVisible, setPasswordVisible] = useState(false);
  const hasError = Boolean(errorMessage);
  const labelId = useId();
  const errorId = useId();
  const textLabel = typeof label === 'string' && label !== '' ? label : undefined;
  // The words shown above the field name it; a field without them brings its own.
  const name = accessibilityLabel ?? textLabel ?? inputProps.placeholder;
  const trailing = showPasswordVisibleToggle ? (
    <Pressable
      testID={testID ? `${testID}-visibility` : 'password-visibility'}
      {...toggleAccessibility(passwordVisible)}
      accessibilityLabel={translate('Show password')}
      hitSlop={10}
      style={fieldStyles.toggle}
      onPress={() => setPasswordVisible((visible) => !visible)}
    >
      <Ionicons
        name={passwordVisible ? 'eye-off-outline' : 'eye-outline'}
        size={20}
        color={darkMode ? palette.white : palette.black}
      />
    </Pressable>
  ) : (
    rightIcon
  );

  return (
    <View style={[fieldStyles.container, containerStyle]}>
      {label === undefined || label === null || label === '' ? null : typeof label === 'string' ? (
        <AppText
          nativeID={labelId}
          style={[
            styles.inputLabel,
            fieldStyles.label,
            darkMode ? fieldStyles.darkText : null,
            labelStyle,
          ]}
        >
          {label}
        </AppText>
      ) : (
        label
      )}
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          fieldStyles.box,
          darkMode ? fieldStyles.darkBox : null,
          trailing ? fieldStyles.boxWithTrailing : null,
          inputContainerStyle,
        ]}
      >
        {leftIcon}
        <TextInput
          ref={setReference}
          testID={testID}
          accessibilityLabel={name}
          aria-labelledby={
            textLabel !== undefined && accessibilityLabel === undefined ? labelId : undefined
          }
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          placeholderTextColor={darkMode ? palette.offWhite : palette.textGrey}
          {...inputProps}
          secureTextEntry={showPasswordVisibleToggle ? !passwordVisible : secureTextEntry}
          style={followTextSize(
            StyleSheet.flatten([
              fieldStyles.input,
              darkMode ? fieldStyles.darkText : null,
              inputStyle,
            ]),
          )}
        />
        {trailing}
      </View>
      {hasError || renderErrorMessage ? (
        <AppText
          nativeID={errorId}
          // Announced as it appears: the line is drawn only once there is an error to show.
          accessibilityRole={hasError ? 'alert' : undefined}
          accessibilityLiveRegion="polite"
          style={[
            fieldStyles.error,
            hasError ? fieldStyles.errorSpace : null,
            darkMode ? fieldStyles.darkText : null,
            errorStyle,
          ]}
        >
          {errorMessage ?? ''}
        </AppText>
      ) : null}
    </View>
  );
}

const fieldStyles = StyleSheet.create({
  container: {
    width: '100%',
    paddingHorizontal: 10,
  },
  label: { marginBottom: 5 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 6,
    backgroundColor: palette.white,
  },
  // White text needs the dark screen to show through.
  darkBox: { borderColor: palette.white, backgroundColor: 'transparent' },
  boxWithTrailing: { paddingRight: 15 },
  toggle: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // May shrink below the width its placeholder asks for: large text would widen the page.
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: BASE_FONT,
    fontSize: 14,
    color: palette.grey,
    padding: 15,
  },
  darkText: { color: palette.white },
  error: {
    textAlign: 'left',
    fontSize: 14,
    color: palette.red,
    marginTop: 5,
  },
  errorSpace: { marginBottom: 15 },
});
