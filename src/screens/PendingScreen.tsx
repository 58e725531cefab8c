import { StyleSheet } from 'react-native';

import { Content, ScreenTitleBar, useStyles, type Theme } from '../kit';

type Navigation = { goBack(): void };

// Frame of a screen whose content is not built yet: its title bar, and on a pushed
// route the back button.
export function PendingScreen({ title, navigation }: { title: string; navigation?: Navigation }) {
  const styles = useStyles(makeStyles);
  return (
    <Content style={styles.page}>
      <ScreenTitleBar title={title} onBack={navigation ? () => navigation.goBack() : undefined} />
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

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: t.colors.page },
  });
