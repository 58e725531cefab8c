// The one client of the remote REST service. Every request carries the app key, the user
// token and the platform marker; answers reach the caller's callback exactly once.
import { buildSettings, resolveApiBaseUrl, type CloudSettings } from './config';
import { log, setLogEnabled } from '../platform/log';

// Nothing the app writes to the diagnostic log reaches any output once this module loads.
setLogEnabled(false);

/** What a failed request reports: the service's body (with `msg` as a rule) or the transport's failure. */
export type ApiError = { msg?: string; [field: string]: unknown } | Error;

/** Called once, with exactly one of the two present. */
export type ApiCallback<T = unknown> = (result?: T, error?: ApiError) => void;

export type Params = Record<string, unknown>;

/** The answer of the list operations. */
export type ListResult<T = unknown> = { list: T[]; total: number };

export type CloudRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers: Record<string, string>;
  body?: string;
};

/** The part of a fetch answer the resolver reads. */
export type CloudResponse = { status: number; text(): Promise<string> };

const NOT_JSON = 'not JSON';

/** How a reported error came about; kept beside the error so the error stays as received. */
export type FailureInfo = { kind: 'network' | 'http' | 'not-json' | 'refused'; status?: number };

const failures = new WeakMap<object, FailureInfo>();

function noted<E extends ApiError>(error: E, info: FailureInfo): E {
  failures.set(error, info);
  return error;
}

/** What is known of a failure that `Cloud` reported (absent for values it did not make). */
export function failureOf(error: unknown): FailureInfo | undefined {
  return error !== null && typeof error === 'object' ? failures.get(error) : undefined;
}

let settings: CloudSettings = buildSettings();
let userToken = '';

/** Replaces the build settings at run time (tests and tools). */
export function configureCloud(overrides: Partial<CloudSettings>): void {
  settings = {
    apiBaseUrl: overrides.apiBaseUrl ?? settings.apiBaseUrl,
    appKey: overrides.appKey ?? settings.appKey,
  };
}

function isObject(value: unknown): value is object {
  return value !== null && typeof value === 'object';
}

function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

// Lone surrogates would make encodeURIComponent throw; a request must never throw.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}

/** One URI component: UTF-8 bytes, all but letters, digits and -_.!~*'() as %XX. */
export function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** The shortest decimal writing of a number, never with an exponent. */
export function numberText(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exp] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const OMITTED_TEXTS = new Set(['', 'false', 'null', 'undefined']);

/** The query text of one value, or null when the field is left out of the query. */
export function queryValue(value: unknown): string | null {
  if (value === undefined || value === null || value === false) return null;
  if (typeof value === 'string') return OMITTED_TEXTS.has(value) ? null : value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (isArray(value)) return OMITTED_TEXTS.has(String(value)) ? null : JSON.stringify(value);
  if (isObject(value)) return JSON.stringify(value) ?? null;
  return null;
}

/** The caller's record with `plataforma` "app" in its own place, or added last. */
export function withMarker(params?: Params | null): Params {
  const merged: Params = { ...(params ?? {}) };
  merged.plataforma = 'app';
  return merged;
}

export function buildQuery(params?: Params | null): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(withMarker(params))) {
    const text = queryValue(value);
    if (text !== null) parts.push(`${key}=${encodeComponent(text)}`);
  }
  return parts.join('&');
}

function headers(token = userToken): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'x-request-id': settings.appKey,
    'token-user': token,
  };
}

function address(path: string): string {
  return `${getHost()}/${path}`;
}

// "." and ".." segments (also written %2E) are resolved away by every URL parser, so an
// identifier such as ".." would send the request to another path: such a path is refused.
function hasDotSegment(path: string): boolean {
  return path.split(/[/?#]/).some((part) => /^(?:\.|%2e){1,2}$/i.test(part));
}

function refuse(path: string, callback?: ApiCallback): Promise<void> {
  const error = noted(new Error(`not a path: ${path}`), { kind: 'refused' });
  log('Cloud refused', error);
  callback?.(undefined, error);
  return Promise.resolve();
}

function getHost(): string {
  return resolveApiBaseUrl(settings.apiBaseUrl);
}

function getToken(): string {
  return settings.appKey;
}

function setTokenUser(token: string | null | undefined): void {
  userToken = token == null ? '' : String(token);
}

/** Whether the next request carries a user token. */
function hasTokenUser(): boolean {
  return userToken !== '';
}

/** The user token the next request carries (the empty text when none). */
function getTokenUser(): string {
  return userToken;
}

function fail(callback: ApiCallback | undefined, error: ApiError): void {
  log('Cloud error', error);
  callback?.(undefined, error);
}

async function onResolverResponse(
  response: CloudResponse | null | undefined,
  callback?: ApiCallback,
): Promise<void> {
  let text: string;
  try {
    if (!response) throw new Error('no answer');
    text = await response.text();
  } catch {
    fail(callback, noted({ msg: NOT_JSON }, { kind: 'not-json', status: response?.status }));
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    fail(callback, noted({ msg: NOT_JSON }, { kind: 'not-json', status: response.status }));
    return;
  }
  if (response.status === 200) {
    callback?.(body, undefined);
    return;
  }
  // A body of JSON null, false, 0 or "" still has to be an error the caller can see.
  const error = (body ? body : {}) as ApiError;
  if (typeof error === 'object') noted(error, { kind: 'http', status: response.status });
  fail(callback, error);
}

function onFetch(url: string, request: CloudRequest, callback?: ApiCallback): Promise<void> {
  let sent: Promise<CloudResponse>;
  try {
    sent = fetch(url, request);
  } catch (error) {
    sent = Promise.reject(error);
  }
  // Two handlers, not then/catch: a throwing callback must not be called a second time.
  return sent.then(
    (response) => onResolverResponse(response, callback),
    (error: unknown) => {
      log('Cloud transport failure', error);
      const failure = error instanceof Error ? error : new Error(String(error));
      callback?.(undefined, noted(failure, { kind: 'network' }));
    },
  );
}

function send(
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  params: Params | null | undefined,
  callback?: ApiCallback,
  token = userToken,
): Promise<void> {
  if (hasDotSegment(path)) return refuse(path, callback);
  let body: string;
  try {
    body = JSON.stringify(withMarker(params));
  } catch (error) {
    // A record that cannot be written as JSON (a cycle): report it like a failed send.
    const failure = error instanceof Error ? error : new Error(String(error));
    callback?.(undefined, noted(failure, { kind: 'refused' }));
    return Promise.resolve();
  }
  return onFetch(address(path), { method, headers: headers(token), body }, callback);
}

export const Cloud = {
  get(path: string, params?: Params | null, callback?: ApiCallback): Promise<void> {
    if (hasDotSegment(path)) return refuse(path, callback);
    let query: string;
    try {
      query = buildQuery(params);
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      callback?.(undefined, noted(failure, { kind: 'refused' }));
      return Promise.resolve();
    }
    return onFetch(`${address(path)}?${query}`, { method: 'GET', headers: headers() }, callback);
  },
  post(path: string, params: Params | null | undefined, callback?: ApiCallback): Promise<void> {
    return send('POST', path, params, callback);
  },
  put(path: string, params: Params | null | undefined, callback?: ApiCallback): Promise<void> {
    return send('PUT', path, params, callback);
  },
  delete(path: string, params: Params | null | undefined, callback?: ApiCallback): Promise<void> {
    return send('DELETE', path, params, callback);
  },
  /**
   * A DELETE sent with a token taken earlier rather than the current one: the session ended
   * at sign-out is the one that was signed out, even when a new sign-in came meanwhile.
   */
  deleteAs(
    token: string,
    path: string,
    params: Params | null | undefined,
    callback?: ApiCallback,
  ): Promise<void> {
    return send('DELETE', path, params, callback, token);
  },
  getHost,
  getToken,
  setTokenUser,
  hasTokenUser,
  getTokenUser,
  onFetch,
  onResolverResponse,
  isObject,
  isArray,
};

export default Cloud;
