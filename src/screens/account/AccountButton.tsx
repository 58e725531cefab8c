import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Button, spacing } from '../../kit';

type Props = {
  title: string;
  onPress(): void;
  /** Shows a spinner in place of the title and takes no presses. */
  load?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

// The green full-width button of the account screens.
export function AccountButton({ title, onPress, load = false, disabled = false, style }: Props) {
  return (
    <Button
      title={title}
      load={load}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, style]}
    />
  );
}

type LinkProps = {
  title: string;
  onPress(): void;
  disabled?: boolean;
  load?: boolean;
  children?: ReactNode;
};

/** A text button on the dark background. */
export function AccountLink({
  title,
  onPress,
  disabled = false,
  load = false,
  children,
}: LinkProps) {
  return (
    <Button
      variant="link"
      tone="onNavy"
      title={title}
      load={load}
      disabled={disabled}
      onPress={onPress}
      textStyle={styles.linkText}
    >
      {load ? undefined : children}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: spacing.lx },
  linkText: { fontWeight: '400' },
});
