import type { FlashMessageOptions } from '../../kit';
import { failureMessage } from '../../services/queries';

export type LoginVariant = 'form' | 'email';

/** Where the two login screens part: their texts and the order after a sign-in. */
export type LoginTexts = {
  faltando: string;
  falha(error: unknown): FlashMessageOptions;
  descricaoRecuperar: string;
  falhaRecuperar: string;
  /** true: back to the first screen before the sign-in; false: after it. */
  voltarAntes: boolean;
};

export const LOGIN_TEXTS: Record<LoginVariant, LoginTexts> = {
  form: {
    faltando: 'Digite seu email e sua senha para continuar!',
    falha: (error) => failureMessage(error),
    descricaoRecuperar: 'Uma nova senha será enviada para seu email.',
    falhaRecuperar: 'Falha ao alterar a senha',
    voltarAntes: true,
  },
  email: {
    faltando: 'Digite email e senha para continuar',
    falha: (error) => ({
      ...failureMessage(error, 'Falha no login'),
      type: 'warning',
      icon: { icon: 'warning', position: 'left' },
    }),
    descricaoRecuperar: 'Uma nova senha sera enviada para seu email.',
    falhaRecuperar: 'Falha alterar a senha',
    voltarAntes: false,
  },
};
