// A filter's modal on the dark background picture: its title, the choices given as children,
// then "Aplicar" (which closes it and hands the choice back) and "Cancelar".
import type { ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { closeModal } from './overlay/hosts';
import { DialogName } from './overlay/DialogName';
import { Text } from './Text';
import { fontSize, schemes, spacing } from './theme';

const fundo = require('../img/fundo.png');

type Props = { title: string; testID?: string; onApply: () => void; children: ReactNode };

/**
 * The choices' state belongs to the caller, who renders them as `children`; `onApply` gets no
 * arguments and must read the choice from there. "Cancelar" closes without telling the caller.
 */
export function FilterDialog({ title, testID, onApply, children }: Props) {
  const aplicar = () => {
    // Closing is asked for first, so an error thrown by `onApply` cannot skip it.
    closeModal();
    onApply();
  };
  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // just dismissing the keyboard.
  return (
    <ImageBackground source={fundo} resizeMode="cover" style={styles.background}>
      <DialogName name={title} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View testID={testID} style={styles.form}>
          <Text accessibilityRole="header" variant="title" tone="onNavy" style={styles.title}>
            {title}
          </Text>
          {children}
          <Button title="Aplicar" onPress={aplicar} style={styles.apply} />
          <Button
            title="Cancelar"
            variant="link"
            tone="onNavy"
            onPress={closeModal}
            style={styles.cancel}
          />
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

// The picture is dark in both schemes.
const c = schemes.light;
/**
 * Built once when the module loads, not through `useStyles`, so a change of scheme leaves it as it
 * is. `flexGrow` centres a short form yet lets a long one scroll; in an 800-point-wide window the
 * form stays 420 wide.
 */
const styles = StyleSheet.create({
  background: { flex: 1, width: '100%', height: '100%', backgroundColor: c.navy },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  title: { fontSize: fontSize.large, textAlign: 'center', marginBottom: spacing.lg },
  apply: { marginTop: spacing.xxl },
  cancel: { marginTop: spacing.sm },
});
