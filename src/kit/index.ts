export { SharedStyles } from './SharedStyles';
export { InitApp } from './InitApp';
export { openModal, closeModal, openDialog, closeDialog, showMessage } from './overlay/hosts';
export type { DialogAction, DialogOptions, FlashMessageOptions } from './overlay/types';
export type { ModalNav } from './overlay/ModalPageStack';
export { TextInput, InputText } from './TextInput';
export type { KitTextInputProps, TextInputHandle } from './TextInput';
export { Content, TitleBar, Icon, gerarIcom, Image, Progress, RefreshControl, View } from './Frame';
export { iconNames } from './icons/IconFont';
export { theme, colors, palette, spacing, fontSize } from './theme';
export { ScreenTitleBar } from './ScreenTitleBar';
export type { ScreenTitleBarProps } from './ScreenTitleBar';
export {
  schemes,
  themes,
  typography,
  resolveScheme,
  THEME_PREFERENCES,
  rgba,
  shade,
} from './theme';
export type { SchemeColors, SchemeName, TextVariant, Theme, ThemePreference } from './theme';
export { ThemeProvider, useTheme, useStyles, stylesFor } from './ThemeContext';
export type { ThemeProviderProps } from './ThemeContext';
export { Text } from './Text';
export type { KitTextProps, TextTone } from './Text';
export { Button } from './Button';
export type { ButtonProps, ButtonTone, ButtonVariant } from './Button';
export { BackButton } from './BackButton';
export type { BackButtonProps } from './BackButton';
export {
  DESKTOP_MIN_WIDTH,
  RAIL_WIDTH,
  READABLE_WIDTH,
  gridColumns,
  isDesktop,
  useDesktop,
} from './layout';
export { IconButton } from './IconButton';
export type { IconButtonProps } from './IconButton';
export { useLogo } from './logo';
export { OfflineMark } from './OfflineMark';
export { ScreenTitle } from './ScreenTitle';
export type { ScreenTitleProps } from './ScreenTitle';
export { RefreshButton, REFRESH_LABEL } from './RefreshButton';
export type { RefreshButtonProps } from './RefreshButton';
export { LoadFailed, LOAD_FAILED_TEXT, OFFLINE_TITLE, RETRY_LABEL } from './LoadFailed';
export type { LoadFailedProps } from './LoadFailed';
export { DialogName } from './overlay/DialogName';
export { FilterDialog } from './FilterDialog';
export { WindowedList } from './WindowedList';
export type { WindowedListProps } from './WindowedList';
// The select, date, picture and choice inputs are in './forms', apart: only screens beyond
// the login form use them, and through this file they would come with its script.
// The root gives the picture upload its address through './uploadCore'.
