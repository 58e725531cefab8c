// A screen that only a signed-in user reaches. Opened by its address (a shared link) while
// nobody is signed in, it shows the sign-in in its place; once the user signs in, the screen
// itself shows, at the same address.
import type { ComponentType } from 'react';

import { LoginForm } from '../screens/account/LoginForm';
import { useAppSelector } from './hooks';

export function requireUser<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function SignedInOnly(props: P) {
    const signedIn = useAppSelector((state) => !!state.user);
    return signedIn ? <Screen {...props} /> : <LoginForm stay />;
  }
  SignedInOnly.displayName = `SignedInOnly(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return SignedInOnly;
}
