/*
 * Checks what a lazily loaded screen shows while its module is loading, after a failed load and
 * once it is at hand. The tests hold the import promise themselves and settle it inside act, so
 * each stage can be looked at before the next begins. The last group covers the paths that must
 * skip the spinner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LAZY_FAILED, LAZY_RETRY, lazyScreen } from './lazyScreen';

type Props = { titulo: string };
const Screen = ({ titulo }: Props) => <Text>{titulo}</Text>;

/** An import the test settles itself. */
function heldImport() {
  // The promise runs its executor at once, so settle is filled before the function returns.
  let settle!: { resolve: () => void; reject: () => void };
  const promise = new Promise<{ default: typeof Screen }>((resolve, reject) => {
    settle = { resolve: () => resolve({ default: Screen }), reject: () => reject(new Error('x')) };
  });
  return { promise, settle };
}

test('shows the spinner while the module loads, then the screen with its properties', async () => {
  const held = heldImport();
  const Lazy = lazyScreen(() => held.promise);
  await render(<Lazy titulo="Gráfico" />);
  expect(screen.getByTestId('lazy-loading')).toBeTruthy();
  expect(screen.getByTestId('progress-spinner')).toBeTruthy();
  await act(async () => held.settle.resolve());
  expect(await screen.findByText('Gráfico')).toBeTruthy();
  expect(screen.queryByTestId('lazy-loading')).toBeNull();
});

test('a module that cannot be fetched says so, and the retry asks again', async () => {
  const first = heldImport();
  const second = heldImport();
  // Two separate promises are needed because a rejected one stays rejected; the retry must call
  // load again to get the second.
  const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const Lazy = lazyScreen<Props>(load);
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await render(<Lazy titulo="Player" />);
    await act(async () => first.settle.reject());
    expect(await screen.findByText(LAZY_FAILED)).toBeTruthy();
    await fireEvent.press(screen.getByText(LAZY_RETRY));
    // Pressing retry clears the failure and raises the attempt count, which runs the loading
    // effect again, so the spinner is back before the second import settles.
    expect(screen.getByTestId('lazy-loading')).toBeTruthy();
    await act(async () => second.settle.resolve());
    expect(await screen.findByText('Player')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    quiet.mockRestore();
  }
});

describe('a module already at hand is drawn directly, with no spinner in between', () => {
  test('the second showing of a loaded screen', async () => {
    const held = heldImport();
    // The loaded component is kept in the closure of this one lazyScreen call, so it survives the
    // unmount below. A second lazyScreen call would start with nothing loaded.
    const Lazy = lazyScreen<Props>(() => held.promise);
    const first = await render(<Lazy titulo="Relatório" />);
    await act(async () => held.settle.resolve());
    expect(await screen.findByText('Relatório')).toBeTruthy();
    await first.unmount();
    // Drawn in the very first render: no spinner, not even for one frame.
    await render(<Lazy titulo="De novo" />);
    expect(screen.queryByTestId('lazy-loading')).toBeNull();
    expect(screen.getByText('De novo')).toBeTruthy();
  });

  test('a screen whose chunk came with another one', async () => {
    // This import never settles, so the text can appear only through the ready function.
    const load = jest.fn(() => new Promise<{ default: typeof Screen }>(() => undefined));
    const Lazy = lazyScreen<Props>(load, () => Screen);
    await render(<Lazy titulo="Pesquisa" />);
    expect(screen.queryByTestId('lazy-loading')).toBeNull();
    expect(screen.getByText('Pesquisa')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  test('a screen whose chunk is not there yet still waits for it', async () => {
    const held = heldImport();
    const Lazy = lazyScreen<Props>(
      () => held.promise,
      () => undefined,
    );
    await render(<Lazy titulo="Alertas" />);
    expect(screen.getByTestId('lazy-loading')).toBeTruthy();
    await act(async () => held.settle.resolve());
    expect(await screen.findByText('Alertas')).toBeTruthy();
  });
});
