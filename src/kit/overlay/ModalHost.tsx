/*
 * Shows a page chosen by the caller in a full-screen modal, with its own stack for pages pushed on
 * top. A call to openModal reaches the handle held in the slot, which swaps page, properties and
 * box options in a single state update. The box also carries the outlet through which a dialog can
 * be drawn inside it.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';

import { DialogOutlet } from './dialogOutlet';
import { holdModalHost } from './hosts';
import { ModalPageStack, type ModalPageStackHandle } from './ModalPageStack';
import type { ModalHostHandle, ModalOptions, ModalPage, ModalPageProps } from './types';
import { useStyles } from '../ThemeContext';
import type { Theme } from '../theme';

const EmptyPage: ModalPage = () => <View />;

type Content = {
  Component: ModalPage;
  prop: ModalPageProps;
  propsModal: ModalOptions;
  /**
   * Counts the openings and keys the page stack, so reopening the same page starts with nothing
   * pushed.
   */
  serial: number;
  visible: boolean;
};

export type ModalHostProps = { position?: string; screenProps?: Record<string, unknown> };

/** The modal layer: a full-screen box showing the page that openModal names. */
export function ModalHost({ screenProps }: ModalHostProps) {
  const [content, setContent] = useState<Content>({
    Component: EmptyPage,
    prop: {},
    propsModal: {},
    serial: 0,
    visible: false,
  });
  const stack = useRef<ModalPageStackHandle>(null);

  const handle = useMemo<ModalHostHandle>(
    () => ({
      // The defaults stand in for undefined arguments only.
      openModal: (Component = EmptyPage, prop = {}, propsModal = {}) =>
        // Content and opening in one update: the box never shows the previous content.
        setContent((c) => ({ Component, prop, propsModal, serial: c.serial + 1, visible: true })),
      // Only visible changes; the page and its options stay until the next opening.
      closeModal: () => setContent((c) => ({ ...c, visible: false })),
    }),
    [],
  );
  useLayoutEffect(() => holdModalHost(handle), [handle]);

  // Inside a modal the platform hands the back key to the box, not to the listeners below.
  const onRequestClose = () => {
    // A true answer means the stack took the key, even while a pop is still running; otherwise the
    // modal closes.
    if (!stack.current?.handleBack()) handle.closeModal();
  };

  const styles = useStyles(makeStyles);
  // The style goes to the inner box, the rest to Modal. Being spread after the defaults, the
  // options can replace animationType or onRequestClose, but not visible, which follows them.
  const { style, ...boxOptions } = content.propsModal;
  return (
    <Modal
      testID="modal-layer"
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onRequestClose}
      {...(boxOptions as Partial<ModalProps>)}
      visible={content.visible}
    >
      <View style={[styles.box, style]} testID="modal-box">
        <ModalPageStack
          key={content.serial}
          ref={stack}
          InitComponent={content.Component}
          propsInit={content.prop}
          screenProps={screenProps}
        />
        <DialogOutlet />
      </View>
    </Modal>
  );
}

const makeStyles = (t: Theme) =>
  StyleSheet.create({
    box: { flex: 1, width: '100%', height: '100%', backgroundColor: t.colors.background },
  });
