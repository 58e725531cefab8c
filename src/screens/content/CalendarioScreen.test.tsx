/*
 * Renders CalendarioScreen once with a widget host and once with null, each time inside the app's
 * providers and with the push and web view modules replaced by fakes. The results are looked up by
 * test id and by text: getBy queries throw when nothing matches, while queryBy returns null, which
 * suits checks for absence.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { CalendarioScreen } from './CalendarioScreen';
import { getHtml } from './calendarRules';

jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));
jest.mock('../../platform/webView', () => jest.requireActual('../../platform/webView.fake'));

describe('CalendarioScreen', () => {
  it('shows the widget page under a title bar that hides its first 35 units', async () => {
    await renderWithProviders(<CalendarioScreen host="sslecal2.investing.com" />);
    const page = screen.getByTestId('calendar-page');
    expect(page.props.html).toBe(getHtml('sslecal2.investing.com'));
    expect(page.props.bounces).toBe(false);
    expect(page.props.style).toMatchObject({ marginTop: -35 });
    expect(screen.getByText('Calendário')).toBeTruthy();
  });

  it('without a widget host, says so instead of showing a broken frame', async () => {
    await renderWithProviders(<CalendarioScreen host={null} />);
    expect(screen.queryByTestId('calendar-page')).toBeNull();
    expect(
      screen.getByText('O calendário econômico não está disponível nesta versão do aplicativo.'),
    ).toBeTruthy();
  });
});
