// The short way for kept pages: a GET whose address has a kept page is answered from its bytes
// before the framework sees it (no routing, hooks or serializing), with the same headers, the
// same compression and the same log line as the long way. Anything the short way does not
// handle exactly as the long way would (a bad key, a body, a browser's cross-origin call, an
// odd Accept-Encoding) goes the long way.
import type { IncomingMessage, ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';

import { maskedUrl } from '../infra/logMask';
import type { Metrics } from '../infra/metrics';
import type { KeptPage, PageCache } from '../infra/pageCache';

/** Below this many bytes no answer is compressed (the compression plugin's threshold). */
export const COMPRESS_THRESHOLD = 1024;
/** The encodings answers are compressed with, preferred first. */
export const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

/** The headers every answer carries, whichever way it went. */
export const ANSWER_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

const JSON_TYPE = 'application/json; charset=utf-8';

export interface KeptAnswerDeps {
  cache: PageCache<KeptPage>;
  isAppKey: (key: string) => boolean;
  /** while stopping, each answer closes its connection */
  stopping: () => boolean;
  /** cross-origin calls are answered the long way, which knows the origins */
  cors: boolean;
  trustProxy: boolean;
  metrics: Metrics;
  /** the request's id, from the same counter as the long way's */
  nextId: () => string;
  /** writes the request's log line, when the log is on */
  logLine?: (line: RequestLine) => void;
}

export interface RequestLine {
  reqId: string;
  method: string;
  url: string;
  /** the address as the line shows it (masked, as JSON), when known already */
  urlJson?: string;
  remoteAddress: string | undefined;
  statusCode: number;
  responseTime: number;
}

export interface KeptAnswers {
  (req: IncomingMessage, res: ServerResponse): boolean;
  /** answers given the short way so far (for tests and the benchmark) */
  count: number;
}

interface Packed {
  body: Buffer;
  /** flat name, value list for writeHead */
  headers: string[];
}

function compressed(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
    : zlib.gzipSync(body);
}

/** The page's bytes and headers for one encoding, made once per page. */
function packed(page: KeptPage, encoding: Encoding | undefined, cors: boolean): Packed {
  const key = encoding ?? 'identity';
  let p = page.extra.get(key) as Packed | undefined;
  if (!p) {
    const body = encoding ? compressed(page.body, encoding) : page.body;
    // Named as the framework names them, in its order.
    const headers = ['content-type', JSON_TYPE];
    for (const [name, value] of Object.entries(ANSWER_HEADERS)) {
      headers.push(name.toLowerCase(), value);
    }
    // With named origins every answer varies by Origin (the CORS plugin says so even when
    // none is sent); compressed ones by Accept-Encoding too.
    const vary = [cors && 'Origin', encoding && 'accept-encoding'].filter(Boolean).join(', ');
    if (vary) headers.push('vary', vary);
    if (encoding) headers.push('content-encoding', encoding);
    headers.push('content-length', String(body.length));
    p = { body, headers };
    page.extra.set(key, p);
  }
  return p;
}

/** The address the long way would log: the client's, or the first a trusted proxy names. */
function remoteAddress(req: IncomingMessage, trustProxy: boolean): string | undefined {
  if (trustProxy) {
    const fwd = req.headers['x-forwarded-for'];
    if (typeof fwd === 'string' && fwd) return fwd.split(',')[0].trim();
  }
  return req.socket.remoteAddress;
}

/**
 * Answers the request from a kept page and says so, or leaves it untouched (false) for the
 * long way.
 */
export function keptAnswers(deps: KeptAnswerDeps): KeptAnswers {
  // The negotiation's answer for each Accept-Encoding seen: clients send a handful of forms.
  const negotiated = new Map<string, Encoding | null>();
  const negotiator = new Negotiator({ supportedValues: [...ENCODINGS] });
  const recorders = new Map<string, ReturnType<Metrics['route']>>();

  function encodingOf(header: string | undefined): Encoding | null {
    if (header === undefined) return null;
    let e = negotiated.get(header);
    if (e === undefined) {
      // As the compression plugin reads it: "*" and "x-gzip" stand for gzip.
      const got = negotiator.negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'));
      e = got === 'br' || got === 'gzip' ? got : null;
      if (negotiated.size < 256) negotiated.set(header, e);
    }
    return e;
  }

  const answer = ((req, res) => {
    if (req.method !== 'GET') return false;
    const url = req.url ?? '';
    const page = deps.cache.get(url);
    if (page === undefined) return false;
    const h = req.headers;
    const key = h['x-request-id'];
    if (typeof key !== 'string' || !deps.isAppKey(key)) return false;
    if (h['content-length'] !== undefined || h['transfer-encoding'] !== undefined) return false;
    if (deps.cors && h.origin !== undefined) return false;
    if (h['x-no-compression'] !== undefined) return false;
    const encoding =
      page.body.length < COMPRESS_THRESHOLD ? null : encodingOf(h['accept-encoding']);
    const started = process.hrtime.bigint();
    const reqId = deps.nextId();
    const p = packed(page, encoding ?? undefined, deps.cors);
    res.writeHead(200, deps.stopping() ? [...p.headers, 'connection', 'close'] : p.headers);
    res.end(p.body);
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    if (deps.logLine) {
      let urlJson = page.extra.get('url') as string | undefined;
      if (urlJson === undefined) {
        urlJson = JSON.stringify(maskedUrl(url));
        page.extra.set('url', urlJson);
      }
      deps.logLine({
        reqId,
        method: 'GET',
        url,
        urlJson,
        remoteAddress: remoteAddress(req, deps.trustProxy),
        statusCode: 200,
        responseTime: ms,
      });
    }
    if (deps.metrics.on && page.route) {
      let record = recorders.get(page.route);
      if (!record) {
        record = deps.metrics.route(page.route);
        recorders.set(page.route, record);
      }
      record('GET', 200, ms / 1000);
    }
    answer.count++;
    return true;
  }) as KeptAnswers;
  answer.count = 0;
  return answer;
}
