// Pushes to Android and iOS through FCM's HTTP v1 API, as the service account of
// FCM_SERVICE_ACCOUNT_FILE: an OAuth token from a JWT it signs (RS256), kept until shortly
// before it ends, then one request per message.
import crypto from 'node:crypto';
import fs from 'node:fs';

import type { HttpAnswer, PushHttp } from './http';

export type ServiceAccount = {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
};

export function readServiceAccount(file: string): ServiceAccount {
  const raw = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  for (const k of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof raw[k] !== 'string' || !raw[k]) {
      throw new Error(`FCM_SERVICE_ACCOUNT_FILE: "${k}" is missing from ${file}`);
    }
  }
  return raw as ServiceAccount;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URL = 'https://oauth2.googleapis.com/token';

const b64url = (v: string | Buffer) => Buffer.from(v).toString('base64url');

/** The account's signed request for a token (RFC 7523). */
export function tokenAssertion(
  account: ServiceAccount,
  audience: string,
  now = Date.now(),
): string {
  const iat = Math.floor(now / 1000);
  const head = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = b64url(
    JSON.stringify({
      iss: account.client_email,
      scope: SCOPE,
      aud: audience,
      iat,
      exp: iat + 3600,
    }),
  );
  const signature = crypto.sign(
    'RSA-SHA256',
    Buffer.from(`${head}.${claims}`),
    account.private_key,
  );
  return `${head}.${claims}.${b64url(signature)}`;
}

export class FcmClient {
  private token: { value: string; until: number } | undefined;
  private pending: Promise<string> | undefined;
  readonly sendUrl: string;
  readonly tokenUrl: string;

  constructor(
    private readonly account: ServiceAccount,
    urls: { sendUrl: string; tokenUrl: string },
    private readonly http: PushHttp,
  ) {
    this.sendUrl = urls.sendUrl.replace('{project}', encodeURIComponent(account.project_id));
    this.tokenUrl = urls.tokenUrl || account.token_uri || DEFAULT_TOKEN_URL;
  }

  /** The access token, asked again a minute before it ends or after a refusal. */
  private accessToken(now = Date.now()): Promise<string> {
    if (this.token && this.token.until - 60_000 > now) return Promise.resolve(this.token.value);
    this.pending ??= (async () => {
      const body = new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: tokenAssertion(this.account, this.tokenUrl, now),
      }).toString();
      const r = await this.http.send({
        method: 'POST',
        url: this.tokenUrl,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
        body,
      });
      const answer = safeJson(r.body) as { access_token?: string; expires_in?: number };
      if (r.status !== 200 || typeof answer.access_token !== 'string') {
        throw new Error(`FCM token refused: ${r.status}`);
      }
      this.token = {
        value: answer.access_token,
        until: now + (Number(answer.expires_in) || 3600) * 1000,
      };
      return answer.access_token;
    })().finally(() => (this.pending = undefined));
    return this.pending;
  }

  /** One message to one device; a refused token is asked again once. */
  async send(deviceToken: string, push: Record<string, unknown>): Promise<HttpAnswer> {
    const data = Object.fromEntries(Object.entries(push).map(([k, v]) => [k, String(v ?? '')]));
    const collapse = data.id_evento ? `calendario-${data.id_evento}` : `alerta-${data.id_alerta}`;
    const body = JSON.stringify({
      message: {
        token: deviceToken,
        notification: { title: data.titulo, body: data.texto },
        data,
        // A device that was away hears only the latest event of each alert or release.
        android: { priority: 'high', collapse_key: collapse },
        apns: { headers: { 'apns-collapse-id': collapse } },
      },
    });
    const post = async () =>
      this.http.send({
        method: 'POST',
        url: this.sendUrl,
        headers: {
          Authorization: `Bearer ${await this.accessToken()}`,
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(body),
        },
        body,
      });
    let r = await post();
    if (r.status === 401) {
      this.token = undefined;
      r = await post();
    }
    return r;
  }
}

function safeJson(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown;
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** FCM's word that a token is no more (the app was removed, the token replaced). */
export function tokenGone(r: HttpAnswer): boolean {
  if (r.status === 404) return true;
  if (r.status !== 400 && r.status !== 403) return false;
  const error = safeJson(r.body).error as { details?: { errorCode?: string }[] } | undefined;
  return (error?.details ?? []).some(
    (d) => d.errorCode === 'UNREGISTERED' || d.errorCode === 'SENDER_ID_MISMATCH',
  );
}
