export { SharedStyles } from './SharedStyles';
export { InitApp } from './InitApp';
export { openModal, closeModal, openDialog, closeDialog, showMessage } from './overlay/hosts';
export type { DialogAction, DialogOptions, FlashMessageOptions } from './overlay/types';
export type { ModalNav } from './overlay/ModalPageStack';
export { TextInput, InputText } from './TextInput';
export type { KitTextInputProps, TextInputHandle } from './TextInput';
export { Content, TitleBar, Icon, gerarIcom, Image, Progress, RefreshControl, View } from './Frame';
