// A press that opens a page outside the app (an enrolment page, an advertiser's site). In the
// browser it is a real link to a new tab: it answers Enter (and Space), and shows where it goes.
import type { ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { pressOnSpace } from '../../kit/keys';
import { Util } from '../../services/Util';

export type OutsideLinkProps = {
  /** The address as the record gives it; without a scheme, http:// goes in front. */
  link: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export function OutsideLink({
  link,
  accessibilityLabel,
  style,
  testID,
  children,
}: OutsideLinkProps) {
  const open = () => void Util.web(link);
  if (Platform.OS !== 'web') {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={accessibilityLabel}
        onPress={open}
        style={style}
        testID={testID}
      >
        {children}
      </Pressable>
    );
  }
  // The browser follows the link itself; a press handler would open it a second time.
  const web = {
    href: Util.webAddress(link),
    hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
    onKeyDown: pressOnSpace(open),
  } as object;
  return (
    <Pressable role="link" aria-label={accessibilityLabel} {...web} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
