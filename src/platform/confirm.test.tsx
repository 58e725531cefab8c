/*
 * Checks that both confirmers turn a user's choice into the same true or false. The phone half
 * replaces Alert with a spy and calls the recorded callbacks by hand; the browser half renders the
 * kit's root and presses the real dialog buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { InitApp } from '../kit';
import { confirmer as nativeConfirmer } from './confirm.native';
import { confirmer as webConfirmer } from './confirm.web';

const QUESTION = {
  title: 'Confirmação',
  message: 'Remover comentário?',
  confirmText: 'Sim',
  cancelText: 'Não',
};

// `ask()` reads the first recorded call of the spy, so a spy left from an earlier test would hand
// back that test's buttons.
afterEach(() => jest.restoreAllMocks());

describe('confirm on the phone (system alert)', () => {
  type Button = { text: string; style: string; onPress(): void };
  // The answer is returned inside an object, still pending: the silent spy presses nothing, so it
  // settles only when a test calls one of the captured callbacks.
  function ask() {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const answer = nativeConfirmer.ask(QUESTION);
    const [title, message, buttons, options] = alert.mock.calls[0] as unknown as [
      string,
      string,
      Button[],
      { cancelable: boolean; onDismiss(): void },
    ];
    return { answer, title, message, buttons, options };
  }

  it('asks with a destructive "Sim" and a cancel "Não"', async () => {
    const { title, message, buttons, options } = ask();
    expect([title, message]).toEqual(['Confirmação', 'Remover comentário?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Sim', 'destructive'],
      ['Não', 'cancel'],
    ]);
    expect(options.cancelable).toBe(true);
  });

  it.each([
    ['Sim', (q: ReturnType<typeof ask>) => q.buttons[0].onPress(), true],
    ['Não', (q: ReturnType<typeof ask>) => q.buttons[1].onPress(), false],
    ['a press outside', (q: ReturnType<typeof ask>) => q.options.onDismiss(), false],
  ])('%s answers %s', async (_name, act, expected) => {
    const q = ask();
    // `act` is this row's own press here; the parameter hides the testing library's import.
    act(q);
    await expect(q.answer).resolves.toBe(expected);
  });
});

describe('confirm in the browser (the kit dialog)', () => {
  it.each([
    ['Sim', true],
    ['Não', false],
  ])('%s answers %s and closes the dialog', async (button, expected) => {
    await render(<InitApp />);
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      // The promise is stored, not awaited, inside `act`: it settles only after the button press
      // below, so awaiting it here would never finish.
      answer = webConfirmer.ask(QUESTION);
    });
    expect(await screen.findByText('Remover comentário?')).toBeTruthy();
    expect(screen.getByText('Confirmação')).toBeTruthy();
    await fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Remover comentário?')).toBeNull();
  });
});
