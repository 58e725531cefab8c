/*
 * Draws a bar whose chevron goes back one screen and whose title is cut to one line. The empty
 * View at the right has the back button's style, so the title lies between two equal sides.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../app/routes';
import { Icon, SharedStyles, TitleBar } from '../../kit';

/** The title bar of the playlist and podcast screens: back at the left, the title. */
export function MediaTitleBar({ title }: { title: string }) {
  const navigation = useAppNavigation();
  return (
    <TitleBar style={SharedStyles.titlebar} removeShadow>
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
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[SharedStyles.titlebarText, styles.title]}
      >
        {title}
      </Text>
      <View style={SharedStyles.titlebarButton} />
    </TitleBar>
  );
}

/**
 * The flex gives the title the room between both sides, so a long one is shortened instead of
 * pushing the right side out.
 */
const styles = StyleSheet.create({
  title: { flex: 1, lineHeight: 32 },
});
