// Server state: the promise form of the workers, the typed error, the keys and the client.
export { call } from './call';
export {
  ApiError,
  CONNECTION_MSG,
  endedTheSession,
  errorDescription,
  failureMessage,
  isSessionEnded,
  toApiError,
  type ApiErrorKind,
} from './apiError';
export { createQueryClient, type FailureHandlers, type QueryMeta } from './client';
export { keys } from './keys';
