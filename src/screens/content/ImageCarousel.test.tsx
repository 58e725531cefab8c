/*
 * Checks which pictures the carousel shows, which dot is marked, and how the full-screen viewer
 * opens and closes. Each test renders the carousel and then sends a layout event, since the test
 * renderer measures nothing itself. Swipes are imitated by scroll events, and the outcome is read
 * from the dots, the picture addresses and the viewer's counter. The layout and scroll helpers
 * take a test ID, so they serve both the carousel's pager and the viewer's.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { ImageCarousel } from './ImageCarousel';

// Jest hoists these mocks above the imports, so the factories load their modules through
// jest.requireActual instead of using imported names.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));
// The browser's pager: a scroll view whose pages follow its offset.
jest.mock('./CarouselPager', () => jest.requireActual('./CarouselPager.web'));
// jest runs no dynamic import: the viewer's chunk comes from require.
jest.mock('./loadViewer', () => ({
  // Still a promise, so the lazy viewer suspends first and the tests must await it with
  // findByTestId.
  loadViewer: () => Promise.resolve(jest.requireActual('./ImageViewer')),
}));

/**
 * Five entries give three pages: the empty address and the null drop out.
 */
const LIST = [
  { url_img: 'https://m/1.png' },
  { url_img: '' },
  { url: 'https://m/2-grande.png', url_img: 'https://m/2.png' },
  null,
  { url_img: 'https://m/3.png' },
];

/**
 * Layout and scroll events must share this width, or an offset would land on the wrong page.
 */
const WIDTH = 320;

async function layOut(testID: string) {
  await fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 180 } },
  });
}

/**
 * Page 2 means an offset of 2 * 320 = 640. The content width is fixed at three pages, 960, to
 * match LIST.
 */
async function swipeTo(testID: string, page: number) {
  await fireEvent.scroll(screen.getByTestId(`${testID}-scroll`), {
    nativeEvent: {
      contentOffset: { x: page * WIDTH, y: 0 },
      contentSize: { width: WIDTH * 3, height: 180 },
      layoutMeasurement: { width: WIDTH, height: 180 },
    },
  });
}

/**
 * The pattern matches plain and current dots alike, in order, so the result shows which one is
 * marked.
 */
const dots = () =>
  within(screen.getByTestId('carousel-dots'))
    .getAllByTestId(/^carousel-dot/)
    .map((d) => d.props.testID);

const sources = () => screen.getAllByTestId('carousel-picture').map((p) => p.props.source.uri);

describe('ImageCarousel', () => {
  it('keeps only entries with an address, url first, with one dot each', async () => {
    await renderWithProviders(<ImageCarousel list={LIST} />);
    await layOut('carousel-pager');
    expect(dots()).toEqual(['carousel-dot-current', 'carousel-dot', 'carousel-dot']);
    expect(sources()).toEqual(['https://m/1.png', 'https://m/2-grande.png', 'https://m/3.png']);
  });

  it('without zoom the pictures take no taps', async () => {
    await renderWithProviders(<ImageCarousel list={LIST} />);
    await layOut('carousel-pager');
    expect(screen.queryAllByLabelText(/^Ampliar foto/)).toHaveLength(0);
  });

  it('follows the page in view and opens the viewer on it; closing keeps the page', async () => {
    await renderWithProviders(<ImageCarousel list={LIST} zoom />);
    await layOut('carousel-pager');
    await swipeTo('carousel-pager', 2);
    expect(dots()).toEqual(['carousel-dot', 'carousel-dot', 'carousel-dot-current']);

    await fireEvent.press(screen.getByLabelText('Ampliar foto 3 de 3'));
    expect(await screen.findByTestId('image-viewer')).toBeTruthy();
    // The viewer's pager is separate from the carousel's and needs its own layout event.
    await layOut('viewer-pager');
    expect(screen.getByTestId('viewer-count')).toHaveTextContent('3 / 3');
    // Swiping inside the viewer leaves the carousel where it was.
    await swipeTo('viewer-pager', 0);
    expect(screen.getByTestId('viewer-count')).toHaveTextContent('1 / 3');
    await fireEvent.press(screen.getByLabelText('Fechar fotos'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(dots()).toEqual(['carousel-dot', 'carousel-dot', 'carousel-dot-current']);
  });

  it('the system back action closes the viewer', async () => {
    await renderWithProviders(<ImageCarousel list={LIST} zoom />);
    await layOut('carousel-pager');
    await fireEvent.press(screen.getByLabelText('Ampliar foto 1 de 3'));
    expect(await screen.findByTestId('image-viewer')).toBeTruthy();
    await fireEvent(screen.getByTestId('viewer-modal'), 'requestClose');
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  it('builds its pages again from a new list', async () => {
    const { rerender } = await renderWithProviders(<ImageCarousel list={LIST} />);
    await layOut('carousel-pager');
    // The new array has a new identity, which makes the memoized page list recompute; act flushes
    // that before the dots are read.
    await act(async () => {
      rerender(<ImageCarousel list={[{ url_img: 'https://m/9.png' }]} />);
    });
    expect(dots()).toEqual(['carousel-dot-current']);
  });
});
