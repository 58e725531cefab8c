// The one component that shows comments: a preview at the foot of a detail screen (pressing
// it opens the comments), or the whole list with an input on the comments screen.
import type { Comment } from '../../../shared/records';
import { memo } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import {
  Button,
  fontSize,
  Icon,
  Progress,
  spacing,
  Text,
  TextInput,
  useStyles,
  useTheme,
  type Theme,
} from '../../kit';
import { confirmer } from '../../platform/confirm';
import { useRemoveComment } from '../../services/queries/comments';
import { authorName, elapsed, sameAuthor } from './contentRules';

/**
 * The mode is chosen in a fixed order: load wins over everything, then view gives the preview, and
 * without either the box is the editable list. The preview uses only list, open and the offline
 * flag of failed, so the input props have no effect there.
 */
export type CommentBoxProps = {
  load?: boolean;
  /**
   * The records are partial, so a row has to cope with absent fields. An undefined list is treated
   * like an empty one.
   */
  list?: Partial<Comment>[];
  /** Preview mode. */
  view?: boolean;
  /** Preview: called when the box is pressed. */
  open?: () => void;
  /** Edit: the typed text, and where each change of it goes. */
  comentario?: string;
  /**
   * The input is controlled: the owner has to store the text and hand it back as comentario, or
   * what is typed is not kept.
   */
  onChangeComentario?: (text: string) => void;
  /**
   * Receives comentario exactly as it stands, spaces and line breaks included. The box does not
   * clear the text afterwards; that is up to the owner.
   */
  onSend?: (text: string) => void;
  /**
   * While true, the send button is disabled and shows a spinner in place of its icon, so a second
   * press cannot send the same text again.
   */
  loadSend?: boolean;
  /** Edit: called after a comment was removed. */
  buscarDados?: () => void;
  /**
   * The comments could not be loaded and none are shown: said so (never "be the first"), with
   * a retry on the comments screen.
   */
  failed?: { offline: boolean; onRetry?: () => void };
};

/**
 * The screen tests look up both failure texts word for word, so a change of wording has to be made
 * there too.
 */
export const COMMENTS_FAILED = 'Não foi possível carregar os comentários.';
export const COMMENTS_OFFLINE = 'Sem conexão: os comentários não puderam ser carregados.';

export const REMOVE_QUESTION = {
  title: 'Confirmação',
  message: 'Remover comentário?',
  confirmText: 'Sim',
  cancelText: 'Não',
};

/**
 * Memoised with a shallow comparison: a row renders again when item, view or buscarDados changes
 * identity, so a callback created inline by the owner undoes the saving.
 */
export const CommentRow = memo(function CommentRow({
  item,
  view,
  buscarDados,
}: {
  item: Partial<Comment>;
  view?: boolean;
  buscarDados?: () => void;
}) {
  const styles = useStyles(makeStyles);
  const user = useAppSelector((state) => state.user);
  const remove = useRemoveComment();
  // Removal is offered only on the signed-in user's own comment and outside the preview. Without a
  // user the chain stops at !!user, before user.id is read.
  const mine = !view && !!user && sameAuthor(user.id, item.id_usuario);

  const confirmarApagar = async () => {
    // Any falsy answer ends here, before anything is sent.
    if (!(await confirmer.ask(REMOVE_QUESTION))) return;
    // The whole item is handed to the mutation, not just its id. buscarDados runs on success
    // alone, so a failed removal does not make the owner reload.
    remove.mutate(item, { onSuccess: () => buscarDados?.() });
  };

  return (
    <View style={styles.row} testID="comment-row">
      <View style={styles.rowBody}>
        <View style={styles.rowHead}>
          <Text style={styles.name} numberOfLines={1}>
            {authorName(item.nome)}
          </Text>
          <Text style={styles.when}>{elapsed(item.criado)}</Text>
        </View>
        <Text style={styles.text}>{item.texto}</Text>
      </View>
      {mine ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Remover comentário"
          style={styles.delete}
          onPress={() => void confirmarApagar()}
          disabled={remove.isPending}
          hitSlop={6}
        >
          <Icon name="delete" fromFontFamily="Material Design Icons" style={styles.deleteIcon} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Picks one of three bodies: the failure text, the invitation to comment, or the rows. Both modes
 * of the box use it, and view is passed on so that each row can hide its delete button.
 */
function Rows({
  list,
  view,
  buscarDados,
  failed,
}: Pick<CommentBoxProps, 'list' | 'view' | 'buscarDados' | 'failed'>) {
  const styles = useStyles(makeStyles);
  // Has to come before the plain empty check, because a failed load also leaves the list empty and
  // would otherwise invite the first comment. When rows are already there, they stay and the
  // failure is not mentioned.
  if (failed && (!list || list.length === 0)) {
    return (
      <View style={styles.failed} testID="comments-failed">
        <Text style={styles.empty}>{failed.offline ? COMMENTS_OFFLINE : COMMENTS_FAILED}</Text>
        {failed.onRetry ? (
          <Button
            title="Tentar novamente"
            size="small"
            variant="outline"
            onPress={failed.onRetry}
          />
        ) : null}
      </View>
    );
  }
  if (!list || list.length === 0) {
    return <Text style={styles.empty}>Seja o primeiro a comentar...</Text>;
  }
  // The separator belongs to the row below it and is skipped at index 0, so three comments get two
  // lines and a single one gets none.
  return (
    <>
      {list.map((item, index) => (
        <View key={index}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <CommentRow item={item} view={view} buscarDados={buscarDados} />
        </View>
      ))}
    </>
  );
}

export function CommentBox(props: CommentBoxProps) {
  const styles = useStyles(makeStyles);
  const theme = useTheme();
  const { load, list, view, open, comentario = '', onChangeComentario, onSend, loadSend } = props;
  // In edit mode this replaces the input as well as the list. The typed text survives because it
  // lives with the owner, and the input takes the focus again when it is mounted anew.
  if (load) {
    return (
      <View style={styles.loading} testID="comments-loading">
        <Progress style={styles.spinner} />
      </View>
    );
  }

  // The press layer comes after the rows and fills the box, so it lies over them and takes the
  // touches. For that reason failed is rebuilt without onRetry: a retry button would be drawn
  // under the layer and could not be pressed.
  if (view) {
    return (
      <View testID="comment-preview">
        <Text style={styles.heading}>Comentários</Text>
        <Rows list={list} view failed={props.failed && { offline: props.failed.offline }} />
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Abrir comentários"
          onPress={open}
          testID="open-comments"
        />
      </View>
    );
  }

  // The list takes the free height and scrolls on its own, which keeps the footer with the input
  // in place below it. The send button exists only while comentario is not the empty string; a
  // text of spaces alone does show it.
  return (
    <View style={styles.edit}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.editList}>
        <Rows list={list} buscarDados={props.buscarDados} failed={props.failed} />
      </ScrollView>
      <View style={styles.footer}>
        <TextInput
          inputNative
          label=""
          multiline
          autoFocus
          value={comentario}
          onChange={(text) => onChangeComentario?.(text)}
          placeholder="Escreva um comentário"
          placeholderTextColor={theme.colors.textMuted}
          accessibilityLabel="Comentário"
          style={styles.input}
        />
        {comentario !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Enviar comentário"
            style={styles.send}
            disabled={loadSend}
            onPress={() => onSend?.(comentario)}
          >
            {loadSend ? (
              <Progress style={styles.sendSpinner} />
            ) : (
              <Icon name="send" fromFontFamily="Material Design Icons" style={styles.sendIcon} />
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The footer's radius of 25 is half its minimum height of 50, which gives round ends while the
 * text is one line. The input may grow to 120, and the footer, having only a minimum height, grows
 * with it.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    failed: { alignItems: 'center', gap: spacing.sm },
    loading: { alignItems: 'center', justifyContent: 'center', padding: spacing.ms },
    spinner: { width: 40, height: 40 },
    heading: {
      fontWeight: 'bold',
      fontSize: fontSize.small,
      color: t.colors.text,
      marginBottom: spacing.s,
    },
    empty: { textAlign: 'center', color: t.colors.textMuted, paddingVertical: spacing.lg },
    separator: { height: 1, backgroundColor: t.colors.surfaceAlt },
    row: { flexDirection: 'row', paddingVertical: spacing.ms, alignItems: 'center' },
    rowBody: { flex: 1 },
    rowHead: { flexDirection: 'row', alignItems: 'baseline' },
    name: { flex: 1, fontWeight: 'bold', color: t.colors.text, fontSize: fontSize.body },
    when: { fontSize: fontSize.small, color: t.colors.textMuted, marginLeft: spacing.sm },
    text: { color: t.colors.textMuted, fontSize: fontSize.body, marginTop: spacing.xxs },
    delete: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    deleteIcon: { fontSize: fontSize.xlarge, color: t.colors.danger },
    edit: { flex: 1 },
    fill: { flex: 1 },
    editList: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
    footer: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 50,
      margin: spacing.ms,
      paddingHorizontal: spacing.md,
      borderWidth: 1,
      borderColor: t.colors.divider,
      borderRadius: 25,
      backgroundColor: t.colors.surface,
    },
    input: {
      // The rounded footer shows where the field is; the browser's focus ring would cut it.
      ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
      flex: 1,
      fontSize: fontSize.body,
      color: t.colors.text,
      paddingVertical: spacing.ms,
      maxHeight: 120,
    },
    send: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    sendSpinner: { width: 24, height: 24 },
    sendIcon: { fontSize: fontSize.huge, color: t.colors.link },
  });
