import { createElement, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { FRAME_READY } from '../../shared/framePage';
import type { WebPageProps } from './webView';
import { addressFrameAttributes, frameAttributes } from './webLinks';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' };

// react-native-webview has no browser side: an iframe shows the page, in a sandbox of its
// own origin. Links open new tabs (`onOpenLink` is the phone's concern).
// A new page gets a new frame: changing a frame's `srcdoc` or `src` is a navigation inside
// it, which adds an entry to the tab's history, so Back would first move the frame, not the app.
export function WebPage({
  html,
  address,
  style,
  scrollEnabled,
  title,
  frameTitle,
  onLoad,
  testID,
}: WebPageProps) {
  return (
    <View style={style} testID={testID}>
      {address ? (
        <AddressFrame
          key={address}
          address={address}
          scrollEnabled={scrollEnabled}
          title={title}
          onLoad={onLoad}
        />
      ) : (
        createElement('iframe', {
          key: html,
          ...frameAttributes(html, { scrollEnabled, title, frameTitle }),
          // A frame's load waits for the frames inside it.
          onLoad,
          style: frameStyle,
        })
      )}
    </View>
  );
}

type AddressFrameProps = Pick<WebPageProps, 'scrollEnabled' | 'title' | 'onLoad'> & {
  address: string;
};

// A frame's load event also fires for the browser's error page, and a frame of another origin
// cannot be read: the page itself says when it has been read, and until then the frame is
// hidden (no error page, no grey box while it loads or when it fails).
function AddressFrame({ address, scrollEnabled, title, onLoad }: AddressFrameProps) {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [ready, setReady] = useState(false);
  // Listening from the commit on, before the page can have been read.
  useLayoutEffect(() => {
    if (!frame || ready) return;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.data !== FRAME_READY) return;
      setReady(true);
      onLoad?.();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frame, ready, onLoad]);
  return createElement('iframe', {
    ref: setFrame,
    ...addressFrameAttributes(address, { scrollEnabled, title }),
    'data-ready': ready ? 'true' : 'false',
    style: { ...frameStyle, visibility: ready ? 'visible' : 'hidden' },
  });
}
