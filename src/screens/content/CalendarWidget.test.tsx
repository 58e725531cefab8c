/*
 * Drives CalendarWidget through the web page, the loading overlay, the timeout and offline
 * notices, and the text shown when there is no host. The push, web view and connectivity modules
 * are replaced by fakes, so a test can read the props given to the page and call its onLoad by
 * hand. The component and the tests share one fake network object, which is why it is put back
 * online before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { CalendarWidget } from './CalendarWidget';
import { CALENDAR_OFFLINE, CALENDAR_TIMED_OUT, getHtml } from './calendarRules';

jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));
jest.mock('../../platform/webView', () => jest.requireActual('../../platform/webView.fake'));
jest.mock('../../platform/connectivity', () =>
  jest.requireActual('../../platform/connectivity.fake').createFakeConnectivity(),
);
// The mocked module is the fake itself: the test switches the network.
const mockNetwork = jest.requireMock('../../platform/connectivity') as ReturnType<
  typeof import('../../platform/connectivity.fake').createFakeConnectivity
>;
beforeEach(() => mockNetwork.set(true));

describe('CalendarWidget', () => {
  it('shows the widget page under a title bar that hides its first 35 units', async () => {
    await renderWithProviders(<CalendarWidget host="sslecal2.investing.com" />);
    const page = screen.getByTestId('calendar-page');
    expect(page.props.html).toBe(getHtml('sslecal2.investing.com'));
    expect(page.props.bounces).toBe(false);
    expect(page.props.style).toMatchObject({ marginTop: -35 });
    expect(screen.getByText('Calendário')).toBeTruthy();
  });

  it('without a widget host, says so instead of showing a broken frame', async () => {
    await renderWithProviders(<CalendarWidget host={null} />);
    expect(screen.queryByTestId('calendar-page')).toBeNull();
    expect(
      screen.getByText('O calendário econômico não está disponível nesta versão do aplicativo.'),
    ).toBeTruthy();
  });
});

describe('when the widget cannot load', () => {
  it('after its time without loading, says so; "Tentar novamente" builds a new frame', async () => {
    // 50 ms replaces the default limit and real timers run, so findByText below simply waits for
    // the notice to appear.
    await renderWithProviders(<CalendarWidget host="sslecal2.investing.com" timeoutMs={50} />);
    expect(screen.getByTestId('calendar-loading')).toBeTruthy();
    expect(await screen.findByText(CALENDAR_TIMED_OUT)).toBeTruthy();
    expect(screen.queryByTestId('calendar-page')).toBeNull();

    // The press moves the attempt from 0 to 1. The timeout was recorded for attempt 0, so the
    // state is "loading" again, and the page has to be queried anew because the notice had
    // unmounted the first one.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    const page = screen.getByTestId('calendar-page');
    await act(() => page.props.onLoad());
    expect(screen.queryByTestId('calendar-loading')).toBeNull();
    expect(screen.queryByTestId('calendar-notice')).toBeNull();
  });

  it('the frame inside the page has a title', async () => {
    await renderWithProviders(<CalendarWidget host="sslecal2.investing.com" />);
    expect(screen.getByTestId('calendar-page').props.frameTitle).toBe('Calendário econômico');
  });

  it('offline, says so at once; back online, the widget loads again', async () => {
    // Set before rendering, because the widget reads the network's state for its first render.
    mockNetwork.set(false);
    await renderWithProviders(<CalendarWidget host="sslecal2.investing.com" />);
    expect(screen.getByText(CALENDAR_OFFLINE)).toBeTruthy();
    expect(screen.queryByTestId('calendar-page')).toBeNull();
    await act(async () => {
      mockNetwork.set(true);
    });
    expect(screen.getByTestId('calendar-page')).toBeTruthy();
  });
});
