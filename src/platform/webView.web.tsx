import { createElement } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './webView';
import { frameAttributes } from './webLinks';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' };

// react-native-webview has no browser side: an iframe shows the page from `srcdoc`, in a
// sandbox of its own origin. Links open new tabs (`onOpenLink` is the phone's concern).
// A new page gets a new frame: changing a frame's `srcdoc` is a navigation inside it, which
// adds an entry to the tab's history, so Back would first move the frame, not the app.
export function WebPage({
  html,
  style,
  scrollEnabled,
  title,
  frameTitle,
  onLoad,
  testID,
}: WebPageProps) {
  return (
    <View style={style} testID={testID}>
      {createElement('iframe', {
        key: html,
        ...frameAttributes(html, { scrollEnabled, title, frameTitle }),
        // A frame's load waits for the frames inside it.
        onLoad,
        style: frameStyle,
      })}
    </View>
  );
}
