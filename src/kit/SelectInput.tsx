/*
 * Shows the entry of a list that matches `value` and lets the user choose another. The field holds
 * no choice of its own: it looks the entry up on each render, and a pick only calls onChange, so
 * the caller must send the new `value` back for the field to change. A press opens either a dialog
 * holding PickList or a popup menu, and both report through the same onChange. PickList keeps just
 * the filter text and closes the dialog after a pick.
 */
import { useState, type ReactNode } from 'react';
import {
  Animated,
  Image as RNImage,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { log } from '../platform/log';
import { useFieldLabel, type LabelTimes } from './fieldLabel';
import { closeDialog, openDialog } from './overlay/hosts';
import { usePopupMenu } from './PopupMenu';
import { findChosen, getSuggestions, sameValue, type Entry } from './selectRules';
import { TextInput } from './TextInput';
import { Text } from './Text';
import { useStyles, useTheme } from './ThemeContext';
import { fontSize as sizes, spacing, type Theme } from './theme';

const triangle = require('./img/triangle.png');
const checkOn = require('./img/check_on.png');
/**
 * Tinted with the text colour when drawn, whereas checkOn keeps its own colours.
 */
const checkOff = require('./img/check_off.png');

const SELECT_LABEL: LabelTimes = { shrink: [500, 200], grow: [500, 500] };

export type SelectInputProps = {
  list?: Entry[];
  value?: unknown;
  /**
   * Property whose content is matched against `value` and handed to onChange; it is 'value' unless
   * given, as `key_label` is 'text'.
   */
  key_value?: string;
  key_label?: string;
  key_sub_label?: string;
  label?: string;
  /** The field's name for assistive technology (the label's text, for example). */
  accessibilityLabel?: string;
  placeholder?: string;
  title?: string;
  /**
   * Clearing calls this with undefined, an empty entry {} and no position, so a handler must not
   * rely on the entry having its usual keys.
   */
  onChange?: (value: unknown, entry: Entry, position?: number) => void;
  style?: StyleProp<TextStyle>;
  disabled?: boolean;
  /**
   * The dialog ('modal') is the default. The filter box, the sub-label, the ticks and the LIMPAR
   * action exist only there; 'menu' has none of them.
   */
  type?: 'modal' | 'menu';
  inputNative?: boolean;
  notIcon?: boolean;
  clearDisabled?: boolean;
  renderSelect?: (entry: Entry, text: unknown, keyLabel: string) => ReactNode;
  /**
   * Used by both the dialog and the menu. In the dialog any falsy result falls back to the
   * standard row; in the menu only null or undefined does.
   */
  renderItem?: (entry: Entry, position: number) => ReactNode;
};

type PickListProps = {
  list: Entry[];
  /**
   * Fixed when the dialog opens, because the element is built at that moment: the ticks mark the
   * choice as it was then, even if the field's value changes while the dialog is up.
   */
  value: unknown;
  keyValue: string;
  keyLabel: string;
  keySubLabel?: string;
  renderItem?: SelectInputProps['renderItem'];
  onPick: (value: unknown, entry: Entry, position: number) => void;
};

/** The pick list shown in the dialog; a filter box from ten entries on. */
export function PickList({
  list,
  value,
  keyValue,
  keyLabel,
  keySubLabel,
  renderItem,
  onPick,
}: PickListProps) {
  const styles = useStyles(makeStyles);
  // Local to the list, so typing a filter redraws the rows without touching the form, and a newly
  // mounted list starts unfiltered.
  const [texto, setTexto] = useState('');
  const shown = getSuggestions(list, texto, keyLabel);
  // The test counts the full list, not the rows shown, so the box does not vanish while the user
  // narrows them: 9 entries have no filter, and 10 keep it even when a single row is left.
  return (
    <View>
      {list.length > 9 ? (
        <View style={styles.filterCard}>
          <TextInput
            inputNative
            placeholder="Filtrar"
            value={texto}
            onChange={setTexto}
            style={styles.filterInput}
          />
        </View>
      ) : null}
      {shown.map((entry, position) => {
        // `position` counts the rows shown, not the places in `list`: if the filter leaves two
        // rows of twelve, the second is position 1 wherever it stands in the full list.
        const custom = renderItem?.(entry, position);
        const sub = keySubLabel ? entry?.[keySubLabel] : undefined;
        // The position is part of the key so that equal or absent values do not collide: two
        // entries without a value become "undefined-0" and "undefined-1".
        return (
          <Pressable
            key={`${String(entry?.[keyValue])}-${position}`}
            accessibilityRole="button"
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            onPress={() => {
              // The caller hears of the pick before the dialog is asked to close, so a handler
              // that throws leaves closeDialog uncalled.
              onPick(entry?.[keyValue], entry, position);
              closeDialog();
            }}
          >
            {custom ? (
              custom
            ) : (
              <>
                <View style={styles.rowTexts}>
                  <Text style={styles.rowText} numberOfLines={1}>
                    {String(entry?.[keyLabel] ?? '')}
                  </Text>
                  {sub ? (
                    <Text style={styles.rowSub} numberOfLines={1}>
                      {String(sub)}
                    </Text>
                  ) : null}
                </View>
                <RNImage
                  testID={sameValue(entry?.[keyValue], value) ? 'tick-on' : 'tick-off'}
                  source={sameValue(entry?.[keyValue], value) ? checkOn : checkOff}
                  style={[styles.tick, !sameValue(entry?.[keyValue], value) && styles.tickOff]}
                />
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const defaultOnChange = () => log('onChange');

/** A form field that chooses one entry of `list`, in a pick dialog or a drop-down menu. */
export function SelectInput(props: SelectInputProps) {
  const {
    list = [],
    value,
    key_value: keyValue = 'value',
    key_label: keyLabel = 'text',
    key_sub_label: keySubLabel,
    label = '-',
    accessibilityLabel,
    placeholder = '',
    title = 'Select',
    onChange = defaultOnChange,
    style,
    disabled = false,
    type = 'modal',
    inputNative = false,
    notIcon = false,
    clearDisabled = false,
    renderSelect,
    renderItem,
  } = props;
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const ink = theme.colors.text;

  const chosen = findChosen(list, value, keyValue);
  const chosenText = chosen?.[keyLabel];
  // Judged by the text, not by the entry: a chosen entry whose label is empty, 0 or missing still
  // shows the placeholder.
  const showPlaceholder = placeholder !== '' && !chosenText;
  // The label starts small over a true value (0 and "" count as none here) or a placeholder,
  // and stays small whenever a chosen text shows under it.
  const labelStyle = useFieldLabel(
    value,
    placeholder,
    !!value || placeholder !== '',
    SELECT_LABEL,
    !!chosenText || showPlaceholder,
  );

  // Hooks must run on every render, so this one is called for the dialog type too, with an empty
  // list. The heading falls to the placeholder only when `title` is passed as an empty string,
  // because leaving it out gives 'Select'.
  const menu = usePopupMenu(
    type === 'menu'
      ? list.map((entry, position) => ({
          key: `${String(entry?.[keyValue])}-${position}`,
          content: renderItem?.(entry, position) ?? (
            <Text style={styles.rowText}>{String(entry?.[keyLabel] ?? '')}</Text>
          ),
          onPress: () => onChange(entry?.[keyValue], entry, position),
        }))
      : [],
    title || placeholder || undefined,
  );

  const openSelect = () => {
    // The body is a snapshot of the props at the time of the press; a new `list` from the caller
    // shows at the next opening.
    openDialog({
      title,
      align: 'top',
      styleDescricao: { margin: 0 },
      actions: [
        { title: 'OK' },
        ...(clearDisabled ? [] : [{ title: 'LIMPAR', onPress: () => onChange(undefined, {}) }]),
      ],
      body: (
        <PickList
          list={list}
          value={value}
          keyValue={keyValue}
          keyLabel={keyLabel}
          keySubLabel={keySubLabel}
          renderItem={renderItem}
          onPick={onChange}
        />
      ),
    });
  };

  // Flattened so that single values can be read from it: one `color` from the caller paints the
  // label, the texts, the bottom line and the triangle. With no style, flatten gives undefined,
  // hence the empty object.
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const align = flat.textAlign ?? 'left';

  return (
    <Pressable
      testID="select-input"
      accessibilityRole="button"
      // Once something is chosen the field's name is what it shows: its label and the choice.
      accessibilityLabel={chosenText ? undefined : accessibilityLabel}
      disabled={disabled}
      onPress={type === 'menu' ? menu.show : openSelect}
      style={[
        styles.field,
        { borderBottomColor: (flat.color as string | undefined) ?? ink },
        style as StyleProp<ViewStyle>,
      ]}
    >
      <View style={styles.column}>
        {!inputNative ? (
          <Animated.Text
            numberOfLines={1}
            style={{
              ...labelStyle,
              color: flat.color ?? ink,
              textAlign: align,
            }}
          >
            {label}
          </Animated.Text>
        ) : null}
        {chosenText ? (
          renderSelect ? (
            renderSelect(chosen as Entry, chosenText, keyLabel)
          ) : (
            <Text
              numberOfLines={1}
              style={{
                color: flat.color ?? ink,
                fontSize: flat.fontSize ?? sizes.small,
                textAlign: align,
              }}
            >
              {String(chosenText)}
            </Text>
          )
        ) : null}
        {showPlaceholder ? (
          <Text
            numberOfLines={1}
            style={{ color: flat.color ?? ink, fontSize: flat.fontSize ?? sizes.small }}
          >
            {placeholder}
          </Text>
        ) : null}
        {type === 'menu' ? menu.element : null}
      </View>
      {!notIcon ? (
        <RNImage
          testID="select-triangle"
          source={triangle}
          style={[styles.triangle, { tintColor: (flat.color as string | undefined) ?? ink }]}
        />
      ) : null}
    </Pressable>
  );
}

export default SelectInput;

/**
 * Shared by the field and PickList. It is called only while they render, after the module has run,
 * so it can stand below them.
 */
const makeStyles = (t: Theme) =>
  StyleSheet.create({
    field: {
      width: '100%',
      height: 45,
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: 0.8,
      marginTop: spacing.ms,
      paddingRight: spacing.xs,
    },
    column: { flex: 1, justifyContent: 'center' },
    triangle: { width: 15, height: 15 },
    filterCard: {
      backgroundColor: t.colors.surface,
      borderRadius: 8,
      marginHorizontal: spacing.ms,
      marginVertical: spacing.sm,
      paddingHorizontal: spacing.ms,
      elevation: 2,
      shadowColor: t.colors.shadow,
      shadowOpacity: 0.12,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
    },
    filterInput: {
      height: 35,
      fontSize: sizes.lead,
      color: t.colors.text,
      ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
    },
    row: {
      width: '100%',
      height: 45,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.lg,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: t.colors.divider,
    },
    rowPressed: { backgroundColor: t.colors.pressed },
    rowTexts: { flex: 1, paddingRight: spacing.sm },
    rowText: { fontSize: sizes.lead, color: t.colors.text },
    rowSub: { fontSize: sizes.small, color: t.colors.textMuted },
    tick: { width: 20, height: 20 },
    tickOff: { tintColor: t.colors.text },
  });
