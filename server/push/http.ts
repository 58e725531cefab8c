// The pushes' own HTTP client: kept-alive connections, one deadline for the whole exchange,
// at most 64 KB of an answer read, and for browsers' push services a check of every address a
// name resolves to before connecting.
import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

/**
 * Posts one request over pooled connections and hands back the status, headers and body text. Any
 * HTTP status resolves, 4xx and 5xx included, so callers judge it themselves; only a refused
 * address, a network error or a timeout rejects. When a check is given, it runs before a
 * connection opens, on the literal address or on each address the name resolves to. The two agents
 * are shared by all sends of an instance until close().
 */
export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface HttpRequest {
  method: 'POST';
  url: string;
  headers: Record<string, string | number>;
  body: Buffer | string;
}

/** Whether a resolved address may be contacted for this host and port. */
export type AddressCheck = (
  address: string,
  host: string,
  port: number,
  defaultPort: number,
) => boolean;

export class RefusedAddress extends Error {
  constructor(address: string) {
    super(`address not allowed: ${address}`);
  }
}

/** The most of an answer's body that is read: push services answer briefly. */
export const MAX_ANSWER_BYTES = 64 * 1024;

export class PushTimedOut extends Error {
  constructor(ms: number) {
    super(`push request took over ${ms} ms`);
  }
}

export class PushHttp {
  private readonly agents: { http: http.Agent; https: https.Agent };

  constructor(
    private readonly opts: {
      maxSockets: number;
      /** for connecting, sending, and the answer's head and body together */
      timeoutMs: number;
      check?: AddressCheck;
    },
  ) {
    const agentOpts = { keepAlive: true, maxSockets: opts.maxSockets, scheduling: 'lifo' as const };
    this.agents = { http: new http.Agent(agentOpts), https: new https.Agent(agentOpts) };
  }

  send(req: HttpRequest): Promise<HttpAnswer> {
    const url = new URL(req.url);
    const secure = url.protocol === 'https:';
    const defaultPort = secure ? 443 : 80;
    const port = url.port ? Number(url.port) : defaultPort;
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const check = this.opts.check;
    if (check && net.isIP(host) && !check(host, host, port, defaultPort)) {
      return Promise.reject(new RefusedAddress(host));
    }
    const lookup: net.LookupFunction | undefined = check
      ? (name, options, callback) =>
          dns.lookup(name, { ...options, all: true }, (error, addresses) => {
            if (error) return callback(error, '', 0);
            const list = addresses as dns.LookupAddress[];
            const bad = list.find((a) => !check(a.address, host, port, defaultPort));
            if (bad) return callback(new RefusedAddress(bad.address), '', 0);
            if ((options as { all?: boolean }).all)
              return (callback as never as (e: null, a: dns.LookupAddress[]) => void)(null, list);
            callback(null, list[0].address, list[0].family);
          })
      : undefined;
    const lib = secure ? https : http;
    return new Promise((resolve, reject) => {
      // A socket timeout would be reset by every byte: a service that drips its answer must
      // still let go of the send at the deadline.
      const deadline = setTimeout(
        () => r.destroy(new PushTimedOut(this.opts.timeoutMs)),
        this.opts.timeoutMs,
      );
      const settle =
        <T>(f: (v: T) => void) =>
        (v: T) => {
          clearTimeout(deadline);
          f(v);
        };
      const ok = settle(resolve);
      const fail = settle(reject);
      const r = lib.request(
        req.url,
        {
          method: req.method,
          headers: req.headers,
          agent: secure ? this.agents.https : this.agents.http,
          lookup,
        },
        (res) => {
          const chunks: Buffer[] = [];
          let size = 0;
          const answer = () => ({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).subarray(0, MAX_ANSWER_BYTES).toString('utf8'),
          });
          res.on('data', (c: Buffer) => {
            chunks.push(c);
            size += c.length;
            // Enough: the rest is not waited for, and the connection is not kept.
            if (size >= MAX_ANSWER_BYTES) {
              ok(answer());
              res.destroy();
            }
          });
          res.on('end', () => ok(answer()));
          res.on('error', fail);
        },
      );
      r.on('error', fail);
      r.end(req.body);
    });
  }

  /**
   * Also cuts sockets in use, so requests still under way fail.
   */
  close(): void {
    this.agents.http.destroy();
    this.agents.https.destroy();
  }
}

/** Retry-After as milliseconds: seconds or an HTTP date; undefined when absent or unreadable. */
export function retryAfterMs(
  value: string | string[] | undefined,
  now = Date.now(),
): number | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  if (v === undefined || v.trim() === '') return undefined;
  // "120" gives 120000.
  if (/^\d+$/.test(v.trim())) return Number(v.trim()) * 1000;
  const at = Date.parse(v);
  // A date already past gives 0, not a negative wait.
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
