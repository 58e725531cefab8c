// Where pushes may go. A browser's subscription names an address of its push service; the
// service contacts only hosts on PUSH_ENDPOINT_HOSTS, over HTTPS (plain HTTP only for a
// loopback host on the list), and never a private or loopback address that is not on it,
// however a listed name resolves.
import net from 'node:net';

export const ENDPOINT_REFUSED = 'Endereço de notificação não permitido.';

type Entry = { host: string; port?: number; anySub: boolean };

function parseEntry(raw: string): Entry | undefined {
  const m = /^(\*\.)?(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(raw.trim());
  if (!m) return undefined;
  return {
    anySub: Boolean(m[1]),
    host: m[2].toLowerCase().replace(/^\[|\]$/g, ''),
    port: m[3] ? Number(m[3]) : undefined,
  };
}

/** Loopback: 127.0.0.0/8, ::1, and the name localhost. */
export function isLoopback(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1') return true;
  if (net.isIPv4(h)) return h.startsWith('127.');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(h);
  return mapped ? mapped[1].startsWith('127.') : false;
}

/** Addresses that are not on the public internet: loopback, private, link-local, unspecified. */
export function isPrivateAddress(address: string): boolean {
  const a = address.toLowerCase().replace(/^\[|\]$/g, '');
  if (isLoopback(a)) return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(a);
  const v4 = mapped ? mapped[1] : net.isIPv4(a) ? a : undefined;
  if (v4) {
    const [x, y] = v4.split('.').map(Number);
    return (
      x === 0 ||
      x === 10 ||
      (x === 100 && y >= 64 && y <= 127) ||
      (x === 169 && y === 254) ||
      (x === 172 && y >= 16 && y <= 31) ||
      (x === 192 && y === 168) ||
      (x === 198 && (y === 18 || y === 19)) ||
      x >= 224
    );
  }
  if (net.isIPv6(a)) {
    return a === '::' || /^f[cd]/.test(a) || /^fe[89ab]/.test(a) || /^ff/.test(a);
  }
  return false;
}

export class EndpointRules {
  private readonly entries: Entry[];

  constructor(hosts: readonly string[]) {
    this.entries = hosts.map(parseEntry).filter((e): e is Entry => e !== undefined);
  }

  private listed(host: string, port: number, defaultPort: number): Entry | undefined {
    return this.entries.find((e) => {
      const hostMatches = e.anySub ? host.endsWith(`.${e.host}`) : host === e.host;
      return hostMatches && (e.port ?? defaultPort) === port;
    });
  }

  /** Whether pushes may go to this address at all (registration and every send). */
  allows(endpoint: string): boolean {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return false;
    }
    if (url.username || url.password) return false;
    const https = url.protocol === 'https:';
    if (!https && url.protocol !== 'http:') return false;
    const host = url.hostname.toLowerCase().replace(/^\[|\]$/g, '');
    const defaultPort = https ? 443 : 80;
    const port = url.port ? Number(url.port) : defaultPort;
    const entry = this.listed(host, port, defaultPort);
    if (!entry) return false;
    if (!https && !(isLoopback(host) && !entry.anySub)) return false;
    // An address literal that is private must itself be on the list (not by a wildcard).
    if (net.isIP(host) && isPrivateAddress(host) && entry.anySub) return false;
    return true;
  }

  /**
   * Whether an address that a listed host resolved to may be contacted: a public one always;
   * a private or loopback one only when the list names it (or names localhost) itself.
   */
  allowsAddress(address: string, host: string, port: number, defaultPort: number): boolean {
    if (!isPrivateAddress(address)) return true;
    const h = host.toLowerCase().replace(/^\[|\]$/g, '');
    const entry = this.listed(h, port, defaultPort);
    if (!entry || entry.anySub) return false;
    return net.isIP(h) !== 0
      ? h === address.replace(/^::ffff:/, '') || h === address
      : h === 'localhost' && isLoopback(address);
  }
}
