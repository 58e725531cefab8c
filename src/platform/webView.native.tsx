import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { colors } from '../kit/theme';
import { log } from './log';
import type { WebPageProps } from './webView';
import { decideLoad } from './webLinks';

/** A link that leaves the page opens in the system's browser, when something can open it. */
function openOutside(url: string): void {
  Linking.canOpenURL(url)
    .then((can) => (can ? Linking.openURL(url) : log("Don't know how to open URI: " + url)))
    .catch((error: unknown) => log('open', url, error));
}

// No `onMessage` and no injected script: the page gets no bridge to the app.
export function WebPage({
  html,
  style,
  scrollEnabled = true,
  bounces = true,
  onOpenLink = openOutside,
  title,
  onLoad,
  testID,
}: WebPageProps) {
  const onRequest = (request: WebViewNavigation & { isTopFrame?: boolean }) => {
    const decision = decideLoad(request);
    if (decision === 'outside') onOpenLink(request.url);
    return decision === 'inside';
  };
  return (
    <WebView
      source={{ html }}
      originWhitelist={['*']}
      style={[styles.page, style]}
      scrollEnabled={scrollEnabled}
      bounces={bounces}
      overScrollMode={bounces ? 'always' : 'never'}
      onShouldStartLoadWithRequest={onRequest}
      // A link to a new window (target="_blank") goes out too.
      onOpenWindow={(event) => onOpenLink(event.nativeEvent.targetUrl)}
      allowFileAccess={false}
      accessibilityLabel={title}
      onLoadEnd={onLoad}
      testID={testID}
    />
  );
}

/**
 * Comes first in the style array, so a caller's own background wins.
 */
const styles = StyleSheet.create({ page: { backgroundColor: colors.transparent } });
