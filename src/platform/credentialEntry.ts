// What the platform files of the credential store share (kept out of credentials.ts, which
// a platform file cannot import values from: it would resolve to the platform file itself).

export type Credentials = { token?: string; senha?: string };

/** The name of the app's one entry. */
export const CREDENTIALS_KEY = 'alvofx.credenciais';

/** Only text fields survive a read: a tampered entry cannot plant other values. */
export function parseCredentials(text: string | null | undefined): Credentials | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return null;
    const { token, senha } = value as Record<string, unknown>;
    const out: Credentials = {};
    if (typeof token === 'string') out.token = token;
    if (typeof senha === 'string') out.senha = senha;
    return out;
  } catch {
    return null;
  }
}
