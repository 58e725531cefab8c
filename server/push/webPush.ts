// Web Push to browsers: the payload encrypted for the subscriber (aes128gcm, RFC 8291) and the
// request signed with the service's key (VAPID, RFC 8292), through the web-push library; the
// request itself goes out on the pushes' own client.
import { generateVAPIDKeys, getVapidHeaders } from 'web-push';

import { EncryptPool } from './encryptPool';

import type { KeysRepo } from '../repos';
import type { HttpRequest } from './http';
import type { WebSubscription } from './subscription';

export type VapidKeys = { publicKey: string; privateKey: string; subject: string };

const P256_PUBLIC = /^[A-Za-z0-9_-]{87}$/;
const P256_PRIVATE = /^[A-Za-z0-9_-]{43}$/;

/**
 * The key pair of the settings, or else the one kept in the database (made by the first
 * instance that needed it). Half a pair in the settings is a mistake, said at start.
 */
export async function vapidKeys(
  settings: {
    webPushPublicKey: string;
    webPushPrivateKey: string;
    webPushSubject: string;
    publicUrl: string;
  },
  keys: KeysRepo,
): Promise<VapidKeys> {
  const subject =
    settings.webPushSubject ||
    (settings.publicUrl.startsWith('https://')
      ? settings.publicUrl
      : 'mailto:nao-responda@alvofx.com.br');
  const { webPushPublicKey: pub, webPushPrivateKey: priv } = settings;
  if (pub || priv) {
    if (!P256_PUBLIC.test(pub) || !P256_PRIVATE.test(priv)) {
      throw new Error(
        'WEB_PUSH_PUBLIC_KEY and WEB_PUSH_PRIVATE_KEY must both be set, as web-push makes them (base64url)',
      );
    }
    return { publicKey: pub, privateKey: priv, subject };
  }
  const kept = JSON.parse(await keys.keep('vapid', () => JSON.stringify(generateVAPIDKeys()))) as {
    publicKey: string;
    privateKey: string;
  };
  return { publicKey: kept.publicKey, privateKey: kept.privateKey, subject };
}

/** A signature lasts 12 hours (the most is 24): made once per push service and reused. */
const SIGNATURE_SECONDS = 12 * 3600;

export class WebPushSigner {
  private readonly signed = new Map<string, { header: string; until: number }>();

  constructor(
    private readonly keys: VapidKeys,
    private readonly pool = new EncryptPool(),
  ) {}

  private authorization(endpoint: string, now: number): string {
    const u = new URL(endpoint);
    const audience = `${u.protocol}//${u.host}`;
    const kept = this.signed.get(audience);
    // Renewed an hour before it ends, so that none arrives stale.
    if (kept && kept.until - 3600 * 1000 > now) return kept.header;
    const exp = Math.floor(now / 1000) + SIGNATURE_SECONDS;
    const header = getVapidHeaders(
      audience,
      this.keys.subject,
      this.keys.publicKey,
      this.keys.privateKey,
      'aes128gcm',
      exp,
    ).Authorization as string;
    this.signed.set(audience, { header, until: exp * 1000 });
    return header;
  }

  /**
   * The request of one push. `topic` names what a later push replaces while the push service
   * still holds this one (RFC 8030), so that a push sent again after a crash is held once.
   */
  async request(
    sub: WebSubscription,
    payload: string,
    topic: string,
    now = Date.now(),
  ): Promise<HttpRequest> {
    const cipherText = await this.pool.encrypt(sub.keys.p256dh, sub.keys.auth, payload);
    return {
      method: 'POST',
      url: sub.endpoint,
      headers: {
        TTL: 24 * 3600,
        Urgency: 'high',
        Topic: topic,
        'Content-Type': 'application/octet-stream',
        'Content-Encoding': 'aes128gcm',
        'Content-Length': cipherText.length,
        Authorization: this.authorization(sub.endpoint, now),
      },
      body: cipherText,
    };
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
