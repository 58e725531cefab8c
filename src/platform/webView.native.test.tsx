/*
 * Renders the phone's web view, reads the props that reached the element found by testID, and
 * calls its handlers by hand in place of the native side. No page is really loaded.
 */
import { render, screen } from '@testing-library/react-native';

import { WebPage } from './webView.native';

describe('the phone web view', () => {
  it('shows the page as text, sends tapped links out, and offers the page no bridge', async () => {
    const onOpenLink = jest.fn();
    await render(
      <WebPage
        html="<p>oi</p>"
        testID="pagina"
        onOpenLink={onOpenLink}
        scrollEnabled={false}
        bounces={false}
      />,
    );
    const view = screen.getByTestId('pagina');
    expect(view.props.source).toEqual({ html: '<p>oi</p>' });
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(view.props.scrollEnabled).toBe(false);
    expect(view.props.bounces).toBe(false);
    expect(view.props.onMessage).toBeUndefined();
    expect(view.props.injectedJavaScript).toBeUndefined();

    // The returned boolean tells the view whether to go on with the load. A link that leaves gives
    // false and also calls onOpenLink, so both effects are checked.
    const decide = view.props.onShouldStartLoadWithRequest;
    expect(decide({ url: 'about:blank', isTopFrame: true })).toBe(true);
    expect(decide({ url: 'https://widget.example.com/', isTopFrame: false })).toBe(true);
    expect(onOpenLink).not.toHaveBeenCalled();
    expect(decide({ url: 'https://anunciante.example.com/', navigationType: 'click' })).toBe(false);
    expect(onOpenLink).toHaveBeenCalledWith('https://anunciante.example.com/');
    // New windows arrive through a handler of their own, which passes the address on without
    // asking decideLoad.
    view.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://outra.example.com/' } });
    expect(onOpenLink).toHaveBeenLastCalledWith('https://outra.example.com/');
  });
});
