// A local stand-in for a browser's push service, and subscribers with keys of their own. The
// receiver checks each push's VAPID signature against the service's public key (RFC 8292) and
// decrypts its payload with the subscriber's private key (RFC 8291), written out here on
// node's crypto rather than with the library the service encrypts with.
import crypto from 'node:crypto';
import http from 'node:http';

export type Subscriber = {
  name: string;
  ecdh: crypto.ECDH;
  auth: Buffer;
  /** The PushSubscription JSON, as the browser hands it to the app. */
  token: string;
};

export type Received = {
  name: string;
  at: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The answer the receiver gave. */
  status: number;
};

export type Answer = { status: number; headers?: Record<string, string> };

export function subscriber(receiverUrl: string, name: string): Subscriber {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = crypto.randomBytes(16);
  const token = JSON.stringify({
    endpoint: `${receiverUrl}/push/${name}`,
    expirationTime: null,
    keys: {
      p256dh: ecdh.getPublicKey().toString('base64url'),
      auth: auth.toString('base64url'),
    },
  });
  return { name, ecdh, auth, token };
}

const hmac = (key: Buffer, data: Buffer) => crypto.createHmac('sha256', key).update(data).digest();

/** The plaintext of an aes128gcm push for this subscriber (RFC 8291 with RFC 8188's header). */
export function decryptPush(body: Buffer, sub: Pick<Subscriber, 'ecdh' | 'auth'>): string {
  const salt = body.subarray(0, 16);
  const idlen = body[20];
  const senderKey = body.subarray(21, 21 + idlen);
  const record = body.subarray(21 + idlen);
  const shared = sub.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    sub.ecdh.getPublicKey(),
    senderKey,
    Buffer.from([1]),
  ]);
  const ikm = hmac(hmac(sub.auth, shared), keyInfo);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01', 'binary')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01', 'binary')).subarray(0, 12);
  const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const plain = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  const end = plain.lastIndexOf(2);
  if (end < 0 || plain.subarray(end + 1).some((b) => b !== 0)) throw new Error('bad padding');
  return plain.subarray(0, end).toString('utf8');
}

/**
 * The claims of a push's VAPID header once its signature is checked against the service's
 * public key (base64url, uncompressed P-256), or an error saying what is wrong.
 */
export function verifyVapid(
  authorization: string | undefined,
  servicePublicKey: string,
): { aud: string; exp: number; sub: string } {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (!m) throw new Error(`not a VAPID header: ${authorization}`);
  const [, jwt, k] = m;
  if (k !== servicePublicKey) throw new Error('the header names another key');
  const [head, claims, signature] = jwt.split('.');
  const raw = Buffer.from(servicePublicKey, 'base64url');
  const key = crypto.createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const ok = crypto.verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!ok) throw new Error('bad VAPID signature');
  if (JSON.parse(Buffer.from(head, 'base64url').toString()).alg !== 'ES256') {
    throw new Error('not ES256');
  }
  return JSON.parse(Buffer.from(claims, 'base64url').toString());
}

export type Receiver = {
  url: string;
  received: Received[];
  /** Pushes whose request has fully arrived, answered or not yet. */
  arrived: number;
  arrivals: { name: string; headers: http.IncomingHttpHeaders }[];
  /** Decides each answer (it may take its time): by default 201. */
  answer: (name: string, nth: number) => Answer | Promise<Answer>;
  /** Pushes whose answer was a success, by subscriber. */
  delivered(name?: string): Received[];
  /** Resolves once `count` pushes have been answered with a success. */
  waitFor(count: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
};

export async function startReceiver(): Promise<Receiver> {
  const received: Received[] = [];
  const tries = new Map<string, number>();
  const waiters: { count: number; resolve: () => void }[] = [];
  const ok = (r: Received) => r.status >= 200 && r.status < 300;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const name = decodeURIComponent((req.url ?? '').replace(/^\/push\//, ''));
      const nth = (tries.get(name) ?? 0) + 1;
      tries.set(name, nth);
      receiver.arrived++;
      receiver.arrivals.push({ name, headers: req.headers });
      const a = await receiver.answer(name, nth);
      received.push({
        name,
        at: Date.now(),
        headers: req.headers,
        body: Buffer.concat(chunks),
        status: a.status,
      });
      res.writeHead(a.status, a.headers ?? {});
      res.end();
      const done = received.filter(ok).length;
      for (const w of waiters.splice(0)) {
        if (done >= w.count) w.resolve();
        else waiters.push(w);
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  const receiver: Receiver = {
    url: `http://127.0.0.1:${port}`,
    received,
    arrived: 0,
    arrivals: [],
    answer: () => ({ status: 201 }),
    delivered: (name) => received.filter((r) => ok(r) && (name === undefined || r.name === name)),
    waitFor(count, timeoutMs = 20_000) {
      if (received.filter(ok).length >= count) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const t = setTimeout(
          () => reject(new Error(`${received.filter(ok).length} of ${count} pushes arrived`)),
          timeoutMs,
        );
        waiters.push({ count, resolve: () => (clearTimeout(t), resolve()) });
      });
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
  return receiver;
}
