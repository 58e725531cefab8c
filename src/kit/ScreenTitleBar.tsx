// The title bar most screens share: a back button (when there is somewhere to go), the title
// in the middle, and an empty place (or the screen's own button) at the right.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ScreenTitle } from './ScreenTitle';

import { Icon, TitleBar } from './Frame';
import { SharedStyles } from './SharedStyles';

export type ScreenTitleBarProps = {
  title: string;
  onBack?: () => void;
  shadow?: boolean;
  right?: ReactNode;
};

export function ScreenTitleBar({ title, onBack, shadow = false, right }: ScreenTitleBarProps) {
  return (
    <TitleBar style={SharedStyles.titlebar} removeShadow={!shadow}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          style={SharedStyles.titlebarButton}
          onPress={onBack}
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
      <ScreenTitle numberOfLines={1} style={[SharedStyles.titlebarText, styles.title]}>
        {title}
      </ScreenTitle>
      {right ?? <View style={SharedStyles.titlebarButton} />}
    </TitleBar>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, lineHeight: 32 },
});
