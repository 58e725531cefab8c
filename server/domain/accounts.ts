// Password digests, session tokens and recovery passwords.
import crypto from 'node:crypto';

const KEY_LEN = 32;

function scrypt(secret: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(secret, salt, KEY_LEN, { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 }, (e, k) =>
      e ? reject(e) : resolve(k),
    ),
  );
}

/** Stored form: "scrypt$N$salt$key" (hex), of the MD5 digest that the app sends. */
export async function hashDigest(digest: string, cost: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(digest, salt, cost);
  return `scrypt$${cost}$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** A stored value that no digest matches (accounts that cannot sign in). */
export const NO_PASSWORD = '!';

const DUMMY_SALT = crypto.randomBytes(16);

export async function verifyDigest(
  digest: string,
  stored: string | undefined,
  dummyCost: number,
): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 4 || parts[0] !== 'scrypt') {
    // Same work as a real check, so that an unknown address takes as long as a known one.
    await scrypt(digest, DUMMY_SALT, dummyCost);
    return false;
  }
  const cost = Number(parts[1]);
  const key = await scrypt(digest, Buffer.from(parts[2], 'hex'), cost);
  const want = Buffer.from(parts[3], 'hex');
  return want.length === key.length && crypto.timingSafeEqual(want, key);
}

export const isDigest = (v: unknown): v is string =>
  typeof v === 'string' && /^[0-9a-f]{32}$/.test(v);

export const md5 = (text: string): string =>
  crypto.createHash('md5').update(text, 'utf8').digest('hex');

export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

/** Tokens are long random values, so a fast hash is enough to keep them out of the database. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A password for a person to type: 10 characters without look-alikes (0/O, 1/l/I). */
export function newPassword(length = 10): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHABET[crypto.randomInt(ALPHABET.length)];
  return out;
}
