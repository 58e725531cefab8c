// A press that goes somewhere inside the app, as a real link in the browser: it has the
// address of where it leads (`href`), so it answers Enter, can be opened in a new tab, and
// reads as a link; a plain press stays in the page and moves the app there.
import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { pressOnSpace } from '../kit/keys';

type ClickEvent = {
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  button?: number;
  nativeEvent?: { metaKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean; button?: number };
  preventDefault?: () => void;
};

/** A click the browser should handle itself: a new tab or window. */
export function opensElsewhere(event: ClickEvent | undefined): boolean {
  const e = { ...(event?.nativeEvent ?? {}), ...(event ?? {}) } as ClickEvent;
  return !!(e.metaKey || e.ctrlKey || e.shiftKey || e.altKey || (e.button ?? 0) !== 0);
}

export type AppLinkProps = {
  /** The address it leads to, from the root: `/noticias`. */
  href: string;
  onPress: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export function AppLink({
  href,
  onPress,
  accessibilityLabel,
  style,
  testID,
  children,
}: AppLinkProps) {
  if (Platform.OS !== 'web') {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={style}
        testID={testID}
      >
        {children}
      </Pressable>
    );
  }
  const web = {
    href,
    onKeyDown: pressOnSpace(onPress),
  } as object;
  return (
    <Pressable
      role="link"
      aria-label={accessibilityLabel}
      {...web}
      onPress={(event) => {
        if (opensElsewhere(event as never)) return;
        (event as unknown as ClickEvent).preventDefault?.();
        onPress();
      }}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
