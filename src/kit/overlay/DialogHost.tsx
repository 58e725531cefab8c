/*
 * Shows one dialog at a time over the app and lets callers elsewhere open and close it. The host
 * places its handle in the slot that openDialog and closeDialog read. Opening turns the options
 * into a complete state, and the state draws a panel that slides up from below the window. On iOS,
 * while a modal holds an outlet, the finished panel is handed to that outlet instead of being
 * returned here. Button presses and a handled submit run the caller's callback first and then
 * close the dialog.
 */
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputSubmitEditingEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { TextInput, type KitTextInputProps } from '../TextInput';
import { useStyles } from '../ThemeContext';
import { fontSize as sizes, spacing, type Theme } from '../theme';
import { DialogName } from './DialogName';
import { useDialogOutlet } from './dialogOutlet';
import { holdDialogHost } from './hosts';
import type { DialogAction, DialogHostHandle, DialogOptions } from './types';

/** What the dialog is called: its title, else its text, else its first button's. */
function dialogName(state: DialogState): string {
  // A blank title counts as none: '  ' trims to '' and the text is tried next.
  const title = typeof state.title === 'string' ? state.title.trim() : '';
  if (title) return title;
  if (state.descricao.trim()) return state.descricao.trim();
  // The fixed word serves only a dialog with no buttons, since `??` lets an empty button title
  // through.
  return state.actions[0]?.title ?? 'Mensagem';
}

type DialogState = {
  title: string;
  descricao: string;
  actions: DialogAction[];
  body: ReactNode;
  /**
   * Only 'top' is told apart; any other value centres the panel.
   */
  align: string;
  styleDescricao: StyleProp<TextStyle>;
  styleTextButton: StyleProp<TextStyle>;
  renderHead: ReactNode;
  /**
   * The field's starting text, then whatever has been typed: the input is controlled by it.
   */
  texto: string;
  /**
   * Null draws no field.
   */
  input: KitTextInputProps | null;
  dialogStyle: StyleProp<ViewStyle>;
  containerStyle: StyleProp<ViewStyle>;
  visible: boolean;
  /** Counts the openings: a dialog that replaces another starts with fresh content. */
  opening: number;
};

/** Every field of the options with its default; each opening replaces the whole state. */
export function readDialogOptions(options: DialogOptions): Omit<DialogState, 'opening'> {
  // `??` fills in only null and undefined, so an explicit '' or empty list is kept. For example, {
  // title: 'A' } yields title 'A', align 'center', no actions and visible true.
  return {
    title: options.title ?? '',
    descricao: options.descricao ?? '',
    actions: options.actions ?? [],
    body: options.body ?? null,
    align: options.align ?? 'center',
    styleDescricao: options.styleDescricao ?? null,
    styleTextButton: options.styleTextButton ?? null,
    renderHead: options.renderHead ?? null,
    texto: options.texto ?? '',
    input: options.input ?? null,
    dialogStyle: options.dialogStyle ?? null,
    containerStyle: options.containerStyle ?? null,
    visible: true,
  };
}

/**
 * The defaults with visible turned off; the first opening then counts as number 1.
 */
const hidden: DialogState = { ...readDialogOptions({}), visible: false, opening: 0 };

export type DialogHostProps = { position?: string; screenProps?: Record<string, unknown> };

/** The dialog layer: one panel at a time, reached through openDialog/closeDialog. */
export function DialogHost(_props: DialogHostProps) {
  const styles = useStyles(makeStyles);
  const [state, setState] = useState<DialogState>(hidden);
  // The height sets both how far the panel travels and how tall its scrolling text may grow: a
  // window of 800 allows 600, while one of 300 falls back to the floor of 120.
  const { height } = useWindowDimensions();
  // A fraction of the window's height: 1 puts the panel a full window below its place, 0 in place.
  // At a height of 800, 0.5 draws it 400 lower. The lazy initialiser keeps one value across
  // renders.
  const [slide] = useState(() => new Animated.Value(0));

  // Built once, so the slot keeps the same object for the host's whole life. The functional
  // updates keep it from working on an outdated state.
  const handle = useMemo<DialogHostHandle>(
    () => ({
      // Nothing of the previous dialog carries over except the count. The new number is the
      // panel's key, so a replacement mounts afresh even when its options are identical.
      showScaleAnimationDialog: (options) =>
        setState((s) => ({ ...readDialogOptions(options), opening: s.opening + 1 })),
      // Drops the caller's input and body, and unmounts the panel through visible; the other
      // fields stay until the next opening replaces them.
      closeDialog: () => setState((s) => ({ ...s, input: null, body: null, visible: false })),
    }),
    [],
  );
  // The returned release function becomes the effect's cleanup and empties the slot on unmount. As
  // a layout effect it fills the slot before the passive effects of the same commit run.
  useLayoutEffect(() => holdDialogHost(handle), [handle]);
  const outlet = useDialogOutlet();
  const drawInModal = Platform.OS === 'ios' && outlet !== null;

  // Depends on the count as well as on visible, because a dialog that replaces an open one leaves
  // visible at true and would otherwise appear without sliding.
  useEffect(() => {
    if (!state.visible) return;
    slide.setValue(1);
    Animated.timing(slide, { toValue: 0, duration: 220, useNativeDriver: false }).start();
  }, [state.visible, state.opening, slide]);

  const { input } = state;
  // The caller's onChange receives the plain text, before the field's own value is updated.
  const onInputChange = (text: string) => {
    input?.onChange?.(text);
    setState((s) => ({ ...s, texto: text }));
  };
  const onInputSubmit = (e: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => {
    // Without a submit handler the key does nothing and the dialog stays open.
    if (!input?.onSubmitEditing) return;
    input.onSubmitEditing(e);
    handle.closeDialog();
  };
  const press = (action: DialogAction) => {
    // The action runs before the close, so one that throws leaves the dialog on screen.
    action.onPress?.();
    handle.closeDialog();
  };

  let head: ReactNode = <View />;
  if (state.title) {
    head = (
      <View style={styles.head}>
        <Text style={styles.headText} numberOfLines={2}>
          {state.title}
        </Text>
      </View>
    );
  } else if (state.renderHead) {
    // Used only when the title is empty; a title wins over a custom head.
    head = state.renderHead;
  }

  // Mounted only while shown, so that each opening lays the panel over whatever is open
  // already (the modal layer included; on the web the later layer is the upper one).
  const panel = state.visible ? (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={handle.closeDialog}
      statusBarTranslucent
    >
      <View
        style={[
          styles.area,
          styles.backdrop,
          state.containerStyle,
          state.align === 'top' ? styles.alignTop : styles.alignCenter,
        ]}
      >
        <DialogName name={dialogName(state)} />
        <Animated.View
          key={state.opening}
          testID="dialog-panel"
          style={[
            styles.panel,
            state.dialogStyle,
            { transform: [{ translateY: Animated.multiply(slide, height) }] },
          ]}
        >
          {head}
          <ScrollView
            style={{ maxHeight: Math.max(height - 200, 120) }}
            keyboardShouldPersistTaps="handled"
          >
            {state.descricao ? (
              <Text style={[styles.descricao, state.styleDescricao]}>{state.descricao}</Text>
            ) : null}
            {state.body}
          </ScrollView>
          {input ? (
            // The field's own underline is its one line: no divider or border above it.
            <TextInput
              {...input}
              style={[styles.input, input.style]}
              value={state.texto}
              onChange={onInputChange}
              onSubmitEditing={onInputSubmit}
            />
          ) : null}
          <View style={styles.buttons}>
            {state.actions.map((action, i) => (
              <Pressable
                key={`${i}-${action.title}`}
                accessibilityRole="button"
                onPress={() => press(action)}
                style={({ pressed }) => [
                  styles.button,
                  i === 0 && styles.firstButton,
                  pressed && styles.buttonPressed,
                ]}
              >
                <Text style={[styles.buttonText, state.styleTextButton]}>{action.title}</Text>
              </Pressable>
            ))}
          </View>
        </Animated.View>
      </View>
    </Modal>
  ) : null;

  // Has no dependency list on purpose: the panel is a new element on each render, and the outlet
  // must receive the latest one or typed text would not show. Drawing there updates the outlet's
  // state, not this host's, so it does not loop. The cleanup takes the panel back when the outlet
  // changes or the host unmounts.
  useLayoutEffect(() => {
    if (!drawInModal) return;
    outlet(panel);
    return () => outlet(null);
  });
  // Returning the panel here as well would mount it twice.
  return drawInModal ? null : panel;
}

const makeStyles = (t: Theme) => {
  // One colour for the line under the head, the one over the buttons and those between them.
  const line = t.colors.divider;
  return StyleSheet.create({
    area: { flex: 1, alignItems: 'center' },
    backdrop: { backgroundColor: t.colors.veil },
    alignTop: { justifyContent: 'flex-start', paddingTop: spacing.xxxl + spacing.ms },
    alignCenter: { justifyContent: 'center' },
    panel: {
      width: '91%',
      // Wide windows (the web on a desktop) keep a panel of a readable width.
      maxWidth: 600,
      minHeight: 200,
      // Opaque: the page behind must not show through the text.
      backgroundColor: t.colors.panel,
      borderRadius: 8,
      overflow: 'hidden',
    },
    head: {
      minHeight: 48,
      justifyContent: 'center',
      paddingHorizontal: spacing.lg,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: line,
    },
    headText: {
      fontSize: sizes.title,
      fontWeight: 'bold',
      textAlign: 'center',
      color: t.colors.text,
    },
    descricao: {
      fontSize: sizes.body,
      margin: spacing.lx,
      textAlign: 'center',
      color: t.colors.text,
    },
    input: { textAlign: 'left', marginHorizontal: spacing.ms, marginBottom: spacing.md },
    buttons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      marginTop: 'auto',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: line,
    },
    button: {
      flexGrow: 1,
      minWidth: 100,
      minHeight: 40,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.sm,
      borderLeftWidth: StyleSheet.hairlineWidth,
      borderColor: line,
    },
    // Dividers stand between buttons; the panel's own edge closes the row.
    firstButton: { borderLeftWidth: 0 },
    buttonPressed: { backgroundColor: t.colors.pressed },
    buttonText: { fontSize: sizes.heading, textAlign: 'center', color: t.colors.link },
  });
};
