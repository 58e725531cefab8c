/*
 * Supplies a drop-down menu to a component through a hook that returns `show`, `hide` and
 * `element`. The caller must render `element`, which holds both the anchor and the modal, since
 * `show` measures that anchor to find where the menu goes. Opening and measuring are separate
 * states: the modal opens at once, and the menu takes its place when the measurement arrives.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { DialogName } from './overlay/DialogName';

import { useStyles } from './ThemeContext';
import { spacing, type Theme } from './theme';

/**
 * The anchor's box in window coordinates, which suit the menu because its modal covers the whole
 * window.
 */
type Frame = { x: number; y: number; width: number; height: number };

export type PopupMenuItem = { key: string; content: ReactNode; onPress: () => void };

/**
 * A pop-up menu that opens under an invisible full-width anchor; touching outside closes it.
 */
export function usePopupMenu(items: PopupMenuItem[], menuName = 'Opções') {
  const styles = useStyles(makeStyles);
  const anchor = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [frame, setFrame] = useState<Frame | null>(null);
  const { height: windowHeight } = useWindowDimensions();

  // The menu stays see-through until the anchor has been measured, so it never jumps.
  const show = () => {
    // The last position is dropped before opening, because the anchor may have moved since then
    // through scrolling or a change of layout.
    setFrame(null);
    setOpen(true);
    anchor.current?.measureInWindow?.((x, y, width, height) => setFrame({ x, y, width, height }));
  };
  const hide = () => setOpen(false);

  // The menu starts at the anchor's bottom edge and stops 20 short of the window's. With a window
  // 800 high and an anchor ending at 300, it may be 480 high; with one ending at 720, the 60 left
  // is raised to 120. A measured width of 0 falls back to 90%, like no measurement at all.
  const menuTop = frame ? frame.y + frame.height : 0;
  const element = (
    <>
      <View ref={anchor} collapsable={false} style={styles.anchor} pointerEvents="none" />
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={hide}
        statusBarTranslucent
      >
        <DialogName name={menuName} />
        <Pressable style={StyleSheet.absoluteFill} onPress={hide} testID="menu-backdrop" />
        {open ? (
          <View
            style={[
              styles.menu,
              {
                opacity: frame ? 1 : 0,
                top: menuTop,
                left: frame?.x ?? 0,
                width: frame?.width || '90%',
                maxHeight: Math.max(windowHeight - menuTop - 20, 120),
              },
            ]}
          >
            <ScrollView>
              {items.map((item) => (
                <Pressable
                  key={item.key}
                  accessibilityRole="menuitem"
                  style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
                  onPress={() => {
                    // Closing comes before the action, so the menu goes away even if the action
                    // throws.
                    hide();
                    item.onPress();
                  }}
                >
                  {item.content}
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </>
  );
  return { show, hide, element };
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    anchor: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 0 },
    menu: {
      position: 'absolute',
      backgroundColor: t.colors.panel,
      borderRadius: 4,
      paddingVertical: spacing.xs,
      elevation: 8,
      shadowColor: t.colors.shadow,
      shadowOpacity: 0.25,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 3 },
    },
    item: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.lg },
    itemPressed: { backgroundColor: t.colors.pressed },
  });
