import { Image, StatusBar, StyleSheet, View } from 'react-native';
import { schemes, spacing } from '../kit/theme';

// Before any provider: the splash is the same dark page in both schemes.
const colors = schemes.dark;

const fundo = require('../img/fundo.png');
const logo = require('../img/logo.png');
const tavori = require('../img/tavori.png');

// Shown alone while the root opens; no controls, no timers, no work of its own.
export function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash">
      <StatusBar barStyle="light-content" translucent backgroundColor={colors.transparent} />
      <Image source={fundo} resizeMode="cover" style={styles.background} />
      <View style={styles.column}>
        <Image
          source={logo}
          resizeMode="contain"
          style={styles.logo}
          accessibilityLabel="Alvo FX"
        />
        <View style={styles.spacer} />
        <Image source={tavori} resizeMode="contain" style={styles.brand} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.navy },
  // Scaled to cover the whole screen, whatever its shape.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // Below the middle, where the page's own splash (index.html) draws it.
  logo: { width: 200, height: 200, marginTop: spacing.xxxl + spacing.xxl },
  spacer: { flex: 1 },
  brand: { width: 100, height: 50 },
});

export default SplashScreen;
