// The one error type of the query layer: what went wrong, the status, the service's `msg`.
import { failureOf, type ApiError as CloudError } from '../Cloud';

export type ApiErrorKind = 'network' | 'http' | 'not-json' | 'refused';

/** Shown when a failure carries no message of its own (no connection, as a rule). */
export const CONNECTION_MSG = 'Não foi possível conectar ao servidor. Verifique sua conexão.';

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status?: number;
  /** The service's message, when it gave one. */
  readonly msg?: string;
  /** The body of a failed answer, whole. */
  readonly body?: unknown;
  /** Whether the request carried a user token. */
  readonly withToken: boolean;

  constructor(
    kind: ApiErrorKind,
    options: { status?: number; msg?: string; body?: unknown; withToken?: boolean } = {},
  ) {
    super(options.msg ?? kind);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = options.status;
    this.msg = options.msg;
    this.body = options.body;
    this.withToken = options.withToken ?? false;
  }
}

function messageOf(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const msg = (value as { msg?: unknown }).msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined;
}

/** The typed form of whatever a worker's callback reported. */
export function toApiError(error: CloudError | unknown, withToken = false): ApiError {
  if (error instanceof ApiError) return error;
  const info = failureOf(error);
  if (info) {
    return new ApiError(info.kind, {
      status: info.status,
      msg: info.kind === 'http' || info.kind === 'not-json' ? messageOf(error) : undefined,
      body: info.kind === 'http' ? error : undefined,
      withToken,
    });
  }
  if (error instanceof Error) return new ApiError('network', { withToken });
  return new ApiError('http', { msg: messageOf(error), body: error, withToken });
}

/** The description a failure shows under its title. */
export function errorDescription(error: unknown): string {
  return messageOf(error) ?? CONNECTION_MSG;
}

/**
 * The flash message of a failure: titled "Erro" (or the caller's title), described by the
 * service's text or, without one, the connection text. Every failure shown goes through here.
 */
export function failureMessage(
  error: unknown,
  message = 'Erro',
): { message: string; description: string; type: 'error' } {
  return { message, description: errorDescription(error), type: 'error' };
}

/** A session that the service no longer accepts: 401 on a call made with a user token. */
export function isSessionEnded(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401 && error.withToken;
}

const ended = new WeakSet<object>();

export function markSessionEnded(error: unknown): void {
  if (error !== null && typeof error === 'object') ended.add(error);
}

/**
 * Whether this failure signed the user out: a screen that shows its own failures stays
 * silent then, since the sign-out has said what happened.
 */
export function endedTheSession(error: unknown): boolean {
  return error !== null && typeof error === 'object' && ended.has(error);
}
