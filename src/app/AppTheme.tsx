// The theme provider fed by the store: the scheme follows "Tema" of Perfil.
import type { ReactNode } from 'react';

import { ThemeProvider } from '../kit';
import { useAppSelector } from './hooks';

export function AppTheme({ children }: { children: ReactNode }) {
  const tema = useAppSelector((state) => state.tema);
  return <ThemeProvider preference={tema}>{children}</ThemeProvider>;
}
