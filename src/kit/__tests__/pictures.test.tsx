// The kit's picture asks the service for the size it is drawn at, and waits for its box to
// come near the screen where the platform says when that is.
import { act, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { fakeNearView } from '../../platform/nearView.fake';
import { configureCloud } from '../../services/Cloud';
import { Image } from '..';

jest.mock('../../platform/nearView', () => jest.requireActual('../../platform/nearView.fake'));

const SERVICE = 'https://api.alvofx.com.br';
// An asset of the app, as the bundler numbers it.
const ASSET = 7;

beforeAll(() => configureCloud({ apiBaseUrl: `${SERVICE}/v1` }));
beforeEach(() => {
  fakeNearView.set(true);
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
});
afterEach(() => jest.restoreAllMocks());

const uriOf = () => screen.getByTestId('img').props.source?.uri;

describe('the width asked for', () => {
  test.each([
    // props, address asked for (drawn width x 2, rounded up to the service's widths)
    [{ drawnWidth: 150, style: { width: '100%', height: 90 } }, `${SERVICE}/media/a.png?w=320`],
    [{ style: { width: 40, height: 40 } }, `${SERVICE}/media/a.png?w=96`],
    // neither: the window's width (750 in tests)
    [{ style: { height: 90 } }, `${SERVICE}/media/a.png?w=1600`],
    [{ drawnWidth: 60, style: [{ width: 300 }, { height: 20 }] }, `${SERVICE}/media/a.png?w=128`],
  ])('%j asks for %s', async (props, expected) => {
    await render(
      <Image testID="img" source={{ uri: `${SERVICE}/media/a.png` }} {...(props as object)} />,
    );
    expect(uriOf()).toBe(expected);
  });

  test('a picture from elsewhere and an asset of the app are drawn as they are', async () => {
    await render(
      <Image testID="img" source={{ uri: 'https://x.example/y.png' }} drawnWidth={50} />,
    );
    expect(uriOf()).toBe('https://x.example/y.png');
    await render(<Image testID="img" source={ASSET} drawnWidth={50} />);
    expect(screen.getByTestId('img').props.source).toEqual(ASSET);
  });
});

describe('a picture below the fold', () => {
  const box = { width: 80, height: 60, backgroundColor: 'rgb(200,0,0)' };

  test('shows its box until it comes near, then the picture', async () => {
    fakeNearView.set(false);
    await render(<Image testID="img" source={{ uri: `${SERVICE}/media/a.png` }} style={box} />);
    expect(screen.getByTestId('img').props.source).toBeUndefined();
    expect(screen.getByTestId('img')).toHaveStyle(box);
    await act(() => fakeNearView.set(true));
    expect(uriOf()).toBe(`${SERVICE}/media/a.png?w=160`);
    expect(screen.getByTestId('img')).toHaveStyle({ backgroundColor: 'transparent' });
  });

  test('an asset of the app does not wait', async () => {
    fakeNearView.set(false);
    await render(<Image testID="img" source={ASSET} style={box} />);
    expect(screen.getByTestId('img').props.source).toEqual(ASSET);
  });
});
