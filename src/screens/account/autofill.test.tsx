// Password managers: each e-mail and password field says what it holds.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ChangePasswordBlock } from './ChangePasswordBlock';
import { LoginEmail } from './LoginEmail';
import { LoginForm } from './LoginForm';
import { SignUpScreen } from './SignUpScreen';
import { makeStore, recordedNavigation, renderWithProviders } from '../../test/render';

// Jest lifts this call above the imports, so the fake is loaded inside the factory instead of
// through an imported name.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));

/**
 * textContentType is read on iOS only, while autoComplete also serves Android, so a field needs
 * both to match.
 */
const EMAIL = { autoComplete: 'email', textContentType: 'emailAddress' };
const CURRENT = { autoComplete: 'current-password', textContentType: 'password' };
const NEW = { autoComplete: 'new-password', textContentType: 'newPassword' };

const hints = (label: string) => {
  const { autoComplete, textContentType } = screen.getByLabelText(label).props;
  return { autoComplete, textContentType };
};

// Sign-in asks for the current password, sign-up for a new one in both of its password fields.
test.each([
  ['LoginForm', LoginForm, { 'E-MAIL': EMAIL, SENHA: CURRENT }],
  ['LoginEmail', LoginEmail, { Email: EMAIL, Senha: CURRENT }],
  ['SignUpScreen', SignUpScreen, { 'E-MAIL': EMAIL, SENHA: NEW, 'CONFIRMAR SENHA': NEW }],
] as [string, ComponentType<any>, Record<string, object>][])(
  '%s',
  async (_name, Screen, expected) => {
    const store = makeStore();
    const { navigation } = recordedNavigation(store);
    await renderWithProviders(<Screen />, { store, navigation });
    for (const [label, want] of Object.entries(expected)) {
      // The label is put on both sides so that a failure names the field at fault.
      expect({ label, ...hints(label) }).toEqual({ label, ...want });
    }
  },
);

test('the password change: the old password, then two new ones', async () => {
  const field = (label: string) => ({ label, value: '', onChange: () => undefined });
  await render(
    <ChangePasswordBlock
      oldPassProps={field('SENHA ANTIGA')}
      newPassProps={field('NOVA SENHA')}
      repeatPassProps={field('REPETIR SENHA')}
    />,
  );
  // The press comes before the look-ups, as getByLabelText throws for a field that is not
  // rendered.
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'ALTERAR SENHA' })));
  // The old password must differ in kind from the two new ones, or a password manager could offer
  // the stored password as the new one.
  expect(hints('SENHA ANTIGA')).toEqual(CURRENT);
  expect(hints('NOVA SENHA')).toEqual(NEW);
  expect(hints('REPETIR SENHA')).toEqual(NEW);
});
