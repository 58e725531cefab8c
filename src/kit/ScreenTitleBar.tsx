// The title bar most screens share: a back button (when there is somewhere to go), the title
// in the middle, and an empty place (or the screen's own button) at the right.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackButton } from './BackButton';
import { TitleBar } from './Frame';
import { SharedStyles } from './SharedStyles';
import { ScreenTitle } from './ScreenTitle';
import { useStyles } from './ThemeContext';
import type { Theme } from './theme';

export type ScreenTitleBarProps = {
  title: string;
  onBack?: () => void;
  shadow?: boolean;
  right?: ReactNode;
};

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    bar: { ...SharedStyles.titlebar, backgroundColor: t.colors.surface },
    title: { ...SharedStyles.titlebarText, color: t.colors.text, flex: 1, lineHeight: 32 },
  });

export function ScreenTitleBar({ title, onBack, shadow = false, right }: ScreenTitleBarProps) {
  const styles = useStyles(makeStyles);
  return (
    <TitleBar style={styles.bar} removeShadow={!shadow}>
      {onBack ? <BackButton onPress={onBack} /> : <View style={SharedStyles.titlebarButton} />}
      <ScreenTitle numberOfLines={1} style={styles.title}>
        {title}
      </ScreenTitle>
      {right ?? <View style={SharedStyles.titlebarButton} />}
    </TitleBar>
  );
}
