// A stand-in for the web view in tests: shows nothing but keeps what it was given, so a
// test can read the page (`getByTestId(...).props.html`).
import { View } from 'react-native';

import type { WebPageProps } from './webView';

export function WebPage({ testID, style, ...props }: WebPageProps) {
  return <View testID={testID ?? 'web-page'} style={style} {...(props as object)} />;
}
