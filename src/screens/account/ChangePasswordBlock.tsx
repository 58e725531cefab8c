import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Button, spacing, TextInput } from '../../kit';

export type PassFieldProps = {
  value: string;
  onChange(text: string): void;
  label: string;
};

type Props = {
  buttonText?: string;
  cancelButtonText?: string;
  oldPassProps: PassFieldProps;
  newPassProps: PassFieldProps;
  repeatPassProps: PassFieldProps;
  /** When given, the block is open exactly while it is true (its owner closes it after a save). */
  changing?: boolean;
  buttonOnPressCallback?: () => void;
  onCancel?: () => void;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonTextStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  inputContainerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  dividerStyle?: StyleProp<ViewStyle>;
};

// The password change, opened on demand: three hidden fields and a button that closes it.
export function ChangePasswordBlock({
  buttonText = 'ALTERAR SENHA',
  cancelButtonText = 'CANCELAR',
  oldPassProps,
  newPassProps,
  repeatPassProps,
  changing: openProp,
  buttonOnPressCallback,
  onCancel,
  buttonStyle,
  buttonTextStyle,
  containerStyle,
  inputContainerStyle,
  inputStyle,
  dividerStyle,
}: Props) {
  const [openState, setChanging] = useState(false);
  const changing = openProp ?? openState;

  const open = () => {
    setChanging(true);
    buttonOnPressCallback?.();
  };
  const close = () => {
    setChanging(false);
    onCancel?.();
  };

  // The closing button is drawn outlined, so that it does not read as a second save.
  const button = (title: string, onPress: () => void, closing = false) => (
    <Button
      title={title}
      onPress={onPress}
      variant={closing ? 'outline' : 'filled'}
      tone={closing ? 'onNavy' : 'action'}
      style={[styles.button, !closing && buttonStyle]}
      textStyle={buttonTextStyle}
    />
  );

  if (!changing) return <View style={containerStyle}>{button(buttonText, open)}</View>;

  const fields = [oldPassProps, newPassProps, repeatPassProps];
  return (
    <View style={containerStyle}>
      <View style={inputContainerStyle}>
        {fields.map((field, i) => (
          <View key={field.label}>
            {i > 0 && <View style={[styles.divider, dividerStyle]} />}
            <TextInput
              // The old password is the saved one; the other two make a new one.
              autoComplete={i === 0 ? 'current-password' : 'new-password'}
              textContentType={i === 0 ? 'password' : 'newPassword'}
              {...field}
              accessibilityLabel={field.label}
              autoCapitalize="none"
              style={inputStyle}
              secureTextEntry
            />
          </View>
        ))}
      </View>
      {button(cancelButtonText, close, true)}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: spacing.lg },
  divider: { height: spacing.ms },
});
