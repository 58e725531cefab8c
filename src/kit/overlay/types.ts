/*
 * Describes what callers pass to the dialog, modal and flash layers, and the handles those layers
 * place in their slots.
 */
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { KitTextInputProps } from '../TextInput';

export type DialogAction = { title: string; onPress?: () => void };

export type DialogOptions = {
  title?: string;
  descricao?: string;
  actions?: DialogAction[];
  body?: ReactNode;
  align?: 'center' | 'top' | string;
  styleDescricao?: StyleProp<TextStyle>;
  styleTextButton?: StyleProp<TextStyle>;
  renderHead?: ReactNode;
  texto?: string;
  input?: KitTextInputProps | null;
  dialogStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
};

export type FlashMessageOptions = {
  message: string;
  description?: string;
  /**
   * An unknown or absent type gets the neutral colours.
   */
  type?: 'error' | 'success' | 'warning' | 'info' | string;
  /**
   * Overrides the type's fill; the text colour then follows this fill's brightness.
   */
  backgroundColor?: string;
  icon?: { icon: string; position?: 'left' | 'right'; color?: string };
  /**
   * Milliseconds, not counting the show animation; 1850 when omitted. Zero or less sets no hiding
   * timer.
   */
  duration?: number;
  onPress?: () => void;
};

export type ModalPageProps = Record<string, unknown>;
// Pages of the modal receive their properties plus `nav`/`navigation`; callers name any component.
export type ModalPage = ComponentType<any>;
/**
 * The style reaches the box inside the modal; other keys go to Modal itself.
 */
export type ModalOptions = Record<string, unknown> & { style?: StyleProp<ViewStyle> };

export type DialogHostHandle = {
  showScaleAnimationDialog(options: DialogOptions): void;
  closeDialog(): void;
};

export type ModalHostHandle = {
  /**
   * Without a component an empty page opens.
   */
  openModal(Component?: ModalPage, prop?: ModalPageProps, propsModal?: ModalOptions): void;
  closeModal(): void;
};

export type FlashHostHandle = {
  showMessage(options: FlashMessageOptions): void;
};
