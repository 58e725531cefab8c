// The browser's overlay host over the layers' own chunk: drawn with the first screen when the
// chunk is here, once it comes when it is not, and no overlays (nothing broken) without it.
// The moment a suspended first drawing would hold the layers back shows only in a browser
// (React does not hold it back under act): the account journey presses in that moment.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showMessage } from '..';
import { overlayHost } from '../InitApp.web';
import { Layers } from '../overlay/Layers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('the chunk here, a message from the first moment of the first screen shows', async () => {
  const host = overlayHost(() => Promise.resolve({ Layers }));
  await host.loaded;
  await render(
    <>
      <Text>Formulário</Text>
      <host.InitApp />
    </>,
  );
  // Asked for as soon as the screen is drawn, before any timer has run.
  await act(() => showMessage({ message: 'Atenção', description: 'Preencha o e-mail.' }));
  expect(screen.getByText('Atenção')).toBeTruthy();
  expect(screen.getByText('Preencha o e-mail.')).toBeTruthy();
});

test('the chunk still coming: the layers show once it is here', async () => {
  let arrive!: () => void;
  const host = overlayHost(() => new Promise((resolve) => (arrive = () => resolve({ Layers }))));
  await render(<host.InitApp />);
  await act(async () => {
    arrive();
    await host.loaded;
  });
  await act(() => jest.runOnlyPendingTimers());
  await act(() => showMessage({ message: 'Sucesso' }));
  expect(screen.getByText('Sucesso')).toBeTruthy();
});

test('a chunk that cannot be fetched leaves the app without overlays, not broken', async () => {
  const host = overlayHost(() => Promise.reject(new TypeError('Failed to fetch')));
  await host.loaded;
  await render(
    <>
      <Text>Formulário</Text>
      <host.InitApp />
    </>,
  );
  await act(() => jest.runOnlyPendingTimers());
  expect(() => showMessage({ message: 'Erro' })).not.toThrow();
  expect(screen.getByText('Formulário')).toBeTruthy();
});
