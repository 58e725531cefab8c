// Pieces that the list and detail screens share: the comment count, the share button and
// the width of the reading column.
import type { ContentItem } from '../../../shared/records';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { fontSize, Icon, spacing, Text, useStyles, type Theme } from '../../kit';
import { shareButton } from './contentRules';
import { shareRecord } from './shareRecord';

/** The widest the content gets on a large screen, so pictures and lines stay readable. */
export const COLUMN_MAX_WIDTH = 720;

export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Math.min(width, COLUMN_MAX_WIDTH);
}

/** The comment icon with the count; a button when `onPress` is given. */
export function CommentCount({ count, onPress }: { count: string; onPress?: () => void }) {
  const styles = useStyles(makeStyles);
  const body = (
    <>
      <Icon
        name="comment-multiple-outline"
        fromFontFamily="Material Design Icons"
        style={styles.countIcon}
      />
      <Text style={styles.countText}>{count}</Text>
    </>
  );
  const label = `Comentários: ${count}`;
  if (!onPress) {
    return (
      <View style={styles.count} accessible accessibilityLabel={label}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.count}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
    >
      {body}
    </Pressable>
  );
}

/** Grey and active with a share link; white on white and inert without one. */
export function ShareButton({ record }: { record: ContentItem }) {
  const styles = useStyles(makeStyles);
  const { color, active } = shareButton(record);
  return (
    <Pressable
      testID="share-button"
      style={styles.share}
      disabled={!active}
      onPress={() => void shareRecord(record)}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="Compartilhar"
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      <Icon
        name="upload"
        fromFontFamily="Material Design Icons"
        style={[styles.shareIcon, { color }]}
      />
    </Pressable>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    count: { flexDirection: 'row', alignItems: 'center', marginLeft: spacing.sm },
    countIcon: { fontSize: fontSize.medium, color: t.colors.textMuted },
    countText: { marginLeft: spacing.xs, fontSize: fontSize.small, color: t.colors.textMuted },
    share: {
      width: 32,
      height: 28,
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: spacing.xs,
    },
    shareIcon: { fontSize: fontSize.large },
  });
