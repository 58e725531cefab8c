import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, Content, Icon, SharedStyles, TitleBar } from '../kit';

type Navigation = { goBack(): void };

// Frame of a screen whose content is not built yet: its title bar, and on a pushed
// route the back button.
export function PendingScreen({ title, navigation }: { title: string; navigation?: Navigation }) {
  return (
    <Content style={styles.page}>
      <TitleBar style={SharedStyles.titlebar} removeShadow>
        {navigation ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            style={SharedStyles.titlebarButton}
            onPress={() => navigation.goBack()}
          >
            <Icon
              name="chevron-left"
              fromFontFamily="Material Design Icons"
              style={SharedStyles.titlebarIcon}
            />
          </Pressable>
        ) : (
          <View style={SharedStyles.titlebarButton} />
        )}
        <Text accessibilityRole="header" style={[SharedStyles.titlebarText, styles.title]}>
          {title}
        </Text>
        <View style={SharedStyles.titlebarButton} />
      </TitleBar>
    </Content>
  );
}

/** A stack route showing the frame with the given title and a back button. */
export function pendingRoute(title: string) {
  function Pending({ navigation }: { navigation: Navigation }) {
    return <PendingScreen title={title} navigation={navigation} />;
  }
  Pending.displayName = `Pending(${title})`;
  return Pending;
}

/** A tab scene showing the frame with its title. */
export function pendingScene(title: string) {
  function Scene() {
    return <PendingScreen title={title} />;
  }
  Scene.displayName = `PendingScene(${title})`;
  return Scene;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  title: { flex: 1, lineHeight: 32 },
});
