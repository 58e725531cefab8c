/*
 * Renders the advertising strip against a faked service and checks what reaches the web view and
 * the link laid over it. The platform's push and web view modules are swapped for fakes, so the
 * page's html and address can be read as plain props. The cases cover a banner without an id, one
 * with an id, and a request that fails.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Cloud } from '../../services/Cloud';
import { Util } from '../../services/Util';
import { fakeService } from '../../test/fakeService';
import { renderWithProviders } from '../../test/render';
import { AdBanner } from './AdBanner';
import { getHtml } from './adRules';

// Jest's Babel plugin hoists these calls above the imports, so AdBanner already gets the fakes
// when it loads.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));
jest.mock('../../platform/webView', () => jest.requireActual('../../platform/webView.fake'));

afterEach(() => jest.restoreAllMocks());

describe('AdBanner', () => {
  it('shows the random banner and opens its link when pressed', async () => {
    // Stubbed so that the press below records the address and opens nothing.
    const web = jest.spyOn(Util, 'web').mockResolvedValue();
    const banner = { html: '<b>Oferta</b>', link: 'https://anunciante.example.com' };
    const requests = fakeService({
      'GET propaganda/order/random': () => ({ status: 200, body: banner }),
    });
    await renderWithProviders(<AdBanner />);
    expect((await screen.findByTestId('ad-link')).props.accessibilityLabel).toBe('Abrir anúncio');
    expect(screen.getByTestId('ad-page').props.html).toBe(getHtml(banner));
    // Without an id the browser has no address to load it from: the page as text.
    expect(screen.getByTestId('ad-page').props.address).toBeUndefined();
    // Exactly one request: rendering must not ask for a second random banner.
    expect(requests.map((r) => r.path)).toEqual(['propaganda/order/random']);
    await fireEvent.press(screen.getByTestId('ad-link'));
    expect(web).toHaveBeenCalledWith('https://anunciante.example.com');
  });

  it('gives the browser the address of the banner’s page on the service', async () => {
    const banner = { id: 5, html: '<script>1</script>', link: 'https://anunciante.example.com' };
    fakeService({ 'GET propaganda/order/random': () => ({ status: 200, body: banner }) });
    await renderWithProviders(<AdBanner />);
    // The link appears only once the banner has arrived, while the page is rendered from the
    // start; waiting for the link ensures the props read next belong to the answer.
    await screen.findByTestId('ad-link');
    const page = screen.getByTestId('ad-page');
    expect(page.props.address).toBe(`${Cloud.getHost()}/propaganda/quadro/5`);
    // The phone's web view shows the same page from its text.
    expect(page.props.html).toBe(getHtml(banner));
  });

  it('stays blank and silent when the request fails', async () => {
    fakeService({
      'GET propaganda/order/random': () => ({ status: 500, body: { msg: 'falhou' } }),
    });
    await renderWithProviders(<AdBanner />);
    await screen.findByTestId('ad-page');
    expect(screen.getByTestId('ad-page').props.html).toBe(getHtml(undefined));
    expect(screen.getByTestId('ad-page').props.address).toBeUndefined();
    // The query form returns null where the get form would throw, so absence can be checked.
    expect(screen.queryByTestId('ad-link')).toBeNull();
    expect(screen.queryByText('Erro')).toBeNull();
    expect(screen.queryByText('falhou')).toBeNull();
  });
});
