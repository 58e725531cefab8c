// The carousel's horizontal pager, behind one small interface: react-native-pager-view on the
// phone, a horizontal snapping scroll view in the browser (where pager-view does not run).
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CarouselPagerProps = {
  /** How many pages. */
  count: number;
  /** The page shown first. */
  initialPage?: number;
  /** Called with the page in view whenever it changes. */
  onPageChange?: (page: number) => void;
  renderPage: (index: number) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// The platform files (CarouselPager.native.tsx, CarouselPager.web.tsx) provide the value.
export declare const CarouselPager: ComponentType<CarouselPagerProps>;
