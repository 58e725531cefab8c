// Requests from distinct client addresses: every 127.0.0.x is this machine, so binding a
// connection's local end to one makes the service see that address as the caller.
import http from 'node:http';
import net from 'node:net';
import { md5 } from 'js-md5';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: any;
  ms: number;
}

export interface Client {
  address: string;
  request(
    method: string,
    pathAndQuery: string,
    opts?: { body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer>;
}

/** A client whose connections leave from `address` (127.0.0.2 and up). */
export function client(serviceUrl: string, appKey: string, address: string): Client {
  const { hostname, port } = new URL(serviceUrl);
  return {
    address,
    request(method, pathAndQuery, opts = {}) {
      const body =
        opts.body === undefined
          ? undefined
          : typeof opts.body === 'string'
            ? opts.body
            : JSON.stringify(opts.body);
      const started = Date.now();
      return new Promise((resolve, reject) => {
        const req = http.request(
          {
            host: hostname,
            port: Number(port),
            localAddress: address,
            method,
            path: pathAndQuery,
            agent: false,
            headers: {
              'content-type': 'application/json',
              'x-request-id': appKey,
              ...(body === undefined ? {} : { 'content-length': Buffer.byteLength(body) }),
              ...opts.headers,
            },
          },
          (res) => {
            const got: Buffer[] = [];
            res.on('data', (d: Buffer) => got.push(d));
            res.on('error', reject);
            res.on('end', () => {
              const text = Buffer.concat(got).toString('utf8');
              let json: any;
              try {
                json = JSON.parse(text);
              } catch {
                json = undefined;
              }
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                text,
                json,
                ms: Date.now() - started,
              });
            });
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    },
  };
}

/**
 * A reader that asks for a page and then takes nothing more (its socket paused: once the
 * kernel's buffers are full the service has nowhere to write). Resolves once the request is
 * sent.
 */
export function stalledReader(
  serviceUrl: string,
  appKey: string,
  address: string,
  pathAndQuery: string,
  headers: Record<string, string> = {},
): Promise<{ socket: net.Socket; closed: Promise<void> }> {
  const { hostname, port } = new URL(serviceUrl);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: address });
    const closed = new Promise<void>((r) => socket.once('close', () => r()));
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      socket.pause();
      const extra = Object.entries(headers)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('');
      socket.write(
        `GET ${pathAndQuery} HTTP/1.1\r\nHost: x\r\nx-request-id: ${appKey}\r\n` +
          `Connection: close\r\n${extra}\r\n`,
        (e) => (e ? reject(e) : resolve({ socket, closed })),
      );
    });
  });
}

/** Waits until `cond` holds, looking every few milliseconds; fails after `ms`. */
export async function until(cond: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The body of a raw HTTP/1.1 answer, its chunked transfer coding undone. */
export function bodyOfRaw(answer: Buffer): string {
  const head = answer.indexOf('\r\n\r\n');
  const headers = answer.subarray(0, head).toString('latin1');
  let at = head + 4;
  if (!/^transfer-encoding:\s*chunked/im.test(headers)) return answer.subarray(at).toString('utf8');
  const pieces: Buffer[] = [];
  for (;;) {
    const nl = answer.indexOf('\r\n', at);
    const size = parseInt(answer.subarray(at, nl).toString('latin1'), 16);
    if (!(size > 0)) return Buffer.concat(pieces).toString('utf8');
    pieces.push(answer.subarray(nl + 2, nl + 2 + size));
    at = nl + 2 + size + 2;
  }
}

/** The sign-in address the app asks, with the password's digest. */
export const loginPath = (email: string, senha: string) =>
  `/v1/login?email=${encodeURIComponent(email)}&senha=${md5(senha)}&plataforma=app`;

/** Client n of a service: its connections come from 127.0.0.n. */
export const from = (svc: { url: string; config: { appKey: string } }, n: number): Client =>
  client(svc.url, svc.config.appKey, `127.0.0.${n}`);

/** The shipped sign-in rules: 10 failures per client on an address, 50 per client in all. */
export const shippedLoginLimits = {
  loginPerAddress: { max: 10, windowMs: 15 * 60_000 },
  loginPerClient: { max: 50, windowMs: 15 * 60_000 },
  loginDelayStepMs: 40,
  loginDelayMaxMs: 400,
};
