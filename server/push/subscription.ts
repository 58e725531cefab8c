// A browser's push subscription as the app registers it: the JSON of its PushSubscription.
import crypto from 'node:crypto';

export type WebSubscription = {
  endpoint: string;
  expirationTime: number | null;
  keys: { p256dh: string; auth: string };
};

const B64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/** Whether 65 bytes are an uncompressed point of P-256: a key off the curve can never be used. */
function onCurve(key: Buffer): boolean {
  try {
    crypto.ECDH.convertKey(key, 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

function bytes(value: unknown): Buffer | undefined {
  if (typeof value !== 'string' || !B64URL.test(value)) return undefined;
  return Buffer.from(value, 'base64url');
}

/** The subscription in a device token, or undefined when it is not one. */
export function parseSubscription(token: string): WebSubscription | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(token);
  } catch {
    return undefined;
  }
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as { endpoint?: unknown; expirationTime?: unknown; keys?: unknown };
  if (typeof r.endpoint !== 'string' || r.endpoint.length > 2048) return undefined;
  const keys = (r.keys ?? {}) as { p256dh?: unknown; auth?: unknown };
  // An uncompressed P-256 point and a 16-byte secret (RFC 8291).
  const p256dh = bytes(keys.p256dh);
  const auth = bytes(keys.auth);
  if (!p256dh || p256dh.length !== 65 || p256dh[0] !== 4 || !onCurve(p256dh)) return undefined;
  if (!auth || auth.length !== 16) return undefined;
  const expirationTime = typeof r.expirationTime === 'number' ? r.expirationTime : null;
  return {
    endpoint: r.endpoint,
    expirationTime,
    keys: { p256dh: keys.p256dh as string, auth: keys.auth as string },
  };
}

/** One writing of a subscription, so that the same one registered twice is one device. */
export function subscriptionToken(s: WebSubscription): string {
  return JSON.stringify({
    endpoint: s.endpoint,
    expirationTime: s.expirationTime,
    keys: { p256dh: s.keys.p256dh, auth: s.keys.auth },
  });
}
