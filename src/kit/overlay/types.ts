import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { FlashMessageOptions } from '../../platform/overlaySlots';
import type { KitTextInputProps } from '../TextInput';

export type InitAppProps = {
  /** Where flash messages appear; "bottom" when absent or empty. */
  position?: string;
  /** Handed to every page shown in the modal. */
  screenProps?: Record<string, unknown>;
};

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

export type { FlashMessageOptions } from '../../platform/overlaySlots';

export type ModalPageProps = Record<string, unknown>;
// Pages of the modal receive their properties plus `nav`/`navigation`; callers name any component.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- callers name any component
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
