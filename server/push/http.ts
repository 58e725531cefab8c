// The pushes' own HTTP client: kept-alive connections, a time limit, and for browsers'
// push services a check of every address a name resolves to before connecting.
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

export class PushHttp {
  private readonly agents: { http: http.Agent; https: https.Agent };

  constructor(
    private readonly opts: { maxSockets: number; timeoutMs: number; check?: AddressCheck },
  ) {
    const agentOpts = { keepAlive: true, maxSockets: opts.maxSockets, scheduling: 'lifo' as const };
    this.agents = { http: new http.Agent(agentOpts), https: new https.Agent(agentOpts) };
  }

  send(req: HttpRequest): Promise<HttpAnswer> {
    const url = new URL(req.url);
    const secure = url.protocol === 'https:';
    const defaultPort = secure ? 443 : 80;
    const port = url.port ? Number(url.port) : defaultPort;
    // The URL keeps the brackets of an IPv6 host; without them "[::1]" becomes "::1", which
    // net.isIP recognises.
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const check = this.opts.check;
    // Node does no lookup for a literal address, so the check in `lookup` would not run for it.
    if (check && net.isIP(host) && !check(host, host, port, defaultPort)) {
      return Promise.reject(new RefusedAddress(host));
    }
    // The socket connects to the same answer that was checked, so a name cannot resolve
    // differently in between. All addresses are requested, and one refused address fails the whole
    // lookup.
    const lookup: net.LookupFunction | undefined = check
      ? (name, options, callback) =>
          dns.lookup(name, { ...options, all: true }, (error, addresses) => {
            if (error) return callback(error, '', 0);
            const list = addresses as dns.LookupAddress[];
            const bad = list.find((a) => !check(a.address, host, port, defaultPort));
            if (bad) return callback(new RefusedAddress(bad.address), '', 0);
            // The callback's shape follows what the caller asked for: the whole list, or one
            // address with its family.
            if ((options as { all?: boolean }).all)
              return (callback as never as (e: null, a: dns.LookupAddress[]) => void)(null, list);
            callback(null, list[0].address, list[0].family);
          })
      : undefined;
    const lib = secure ? https : http;
    return new Promise((resolve, reject) => {
      const r = lib.request(
        req.url,
        {
          method: req.method,
          headers: req.headers,
          agent: secure ? this.agents.https : this.agents.http,
          lookup,
          timeout: this.opts.timeoutMs,
        },
        (res) => {
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (c: Buffer) => {
            // Push services answer briefly; more is not read.
            if (size < 64 * 1024) chunks.push(c);
            // Counts dropped chunks too, and they must still be consumed for 'end' to fire. The
            // limit is tested before adding: after 60 KB, a 16 KB chunk is kept whole and the next
            // is dropped.
            size += c.length;
          });
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          );
          res.on('error', reject);
        },
      );
      // Node only signals an idle socket; destroying the request is what raises 'error' and
      // rejects the promise.
      r.on('timeout', () => r.destroy(new Error('push request timed out')));
      r.on('error', reject);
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
