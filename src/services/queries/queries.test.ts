/*
 * Runs the promise form of the workers, and the query client built on it, against a fake fetch in
 * place of the service. The first tests follow one request to its end, either a parsed body or an
 * ApiError with its kind; the next ones turn errors into the text to show. The last group builds a
 * client around mock handlers and checks which of them hears of a failure. The user token is state
 * that the tests share through Cloud.
 */
import { Cloud, configureCloud } from '../Cloud';
import { WorkerNoticias } from '../workers';
import { BASE, installFakeFetch, reply } from '../../test/fakeFetch';
import {
  ApiError,
  call,
  CONNECTION_MSG,
  createQueryClient,
  endedTheSession,
  errorDescription,
  isSessionEnded,
  toApiError,
} from '.';

beforeAll(() => configureCloud({ apiBaseUrl: BASE, appKey: '0'.repeat(32) }));
// One test below sets the token 'tok'; replacing it here keeps it out of the tests that follow.
afterEach(() => Cloud.setTokenUser(''));

/**
 * A function, so that each call sends a new request with the token of that moment.
 */
const news = () => call((cb) => WorkerNoticias.get({ limit: 5 }, cb));

describe('call: the promise form of a worker operation', () => {
  test('resolves with the parsed body of a 200', async () => {
    installFakeFetch(() => reply(200, { list: [{ id: 1 }], total: 1 }));
    await expect(news()).resolves.toEqual({ list: [{ id: 1 }], total: 1 });
  });

  test.each([
    [
      'a status other than 200',
      () => reply(401, { msg: 'Sessão inválida' }),
      'http',
      401,
      'Sessão inválida',
    ],
    ['201 is a failure too', () => reply(201, { msg: 'Criado' }), 'http', 201, 'Criado'],
    ['a failure without msg', () => reply(500, { erro: 1 }), 'http', 500, undefined],
    ['an HTML page', () => reply(200, '<html></html>'), 'not-json', 200, 'not JSON'],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'network',
      undefined,
      undefined,
    ],
  ])('%s rejects with a typed error', async (_name, answer, kind, status, msg) => {
    installFakeFetch(answer as () => Promise<Response>);
    // The catch turns the rejection into a value. If the call resolved instead, the body would
    // land here and fail the ApiError check.
    const error = await news().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // The undefined entries count too: a failed connection must carry neither status nor msg.
    expect(error).toMatchObject({ kind, status, msg });
  });

  test('a refused path is its own kind, and the request is never sent', async () => {
    const { sent } = installFakeFetch();
    // As a path segment ".." means one level up, so this id has to be stopped before fetch is
    // reached.
    const error = await call((cb) => WorkerNoticias.getById({ id: '..' }, cb)).catch((e) => e);
    expect(error).toMatchObject({ kind: 'refused' });
    expect(sent).toHaveLength(0);
  });

  test('keeps the failed body whole and notes whether a user token went with it', async () => {
    installFakeFetch(() => reply(401, { msg: 'Sessão inválida', codigo: 9 }));
    // Must run before the token is set: both calls get the same 401, and only the token tells them
    // apart.
    const anonymous = await news().catch((e) => e);
    Cloud.setTokenUser('tok');
    const signed = (await news().catch((e: unknown) => e)) as ApiError;
    expect(signed.body).toEqual({ msg: 'Sessão inválida', codigo: 9 });
    expect([isSessionEnded(anonymous), isSessionEnded(signed)]).toEqual([false, true]);
  });
});

describe('error texts', () => {
  test.each([
    [new ApiError('http', { msg: 'Não encontrado', status: 404 }), 'Não encontrado'],
    [new ApiError('network'), CONNECTION_MSG],
    [new ApiError('http', { msg: '   ', status: 500 }), CONNECTION_MSG],
    [{ msg: 'do serviço' }, 'do serviço'],
    [undefined, CONNECTION_MSG],
  ])('%p reads %p', (error, text) => {
    expect(errorDescription(error)).toBe(text);
  });

  test('a value made elsewhere becomes an error of its kind', () => {
    expect(toApiError(new Error('x'))).toMatchObject({ kind: 'network' });
    expect(toApiError({ msg: 'y' })).toMatchObject({ kind: 'http', msg: 'y' });
  });
});

describe('the query client', () => {
  // The sessionEnded mock returns true, which stands for a sign-out that takes the failure over.
  const handlers = () => ({ showFailure: jest.fn(), sessionEnded: jest.fn(() => true) });
  const fail = (error: unknown) => () => Promise.reject(error);

  test('a failure is shown once and never retried; a silent query shows nothing', async () => {
    const h = handlers();
    // With an infinite gcTime the cache schedules no removal timer that could outlive the test;
    // clear() empties it at the end.
    const client = createQueryClient(h, { gcTime: Infinity });
    const queryFn = jest.fn(fail(new ApiError('http', { status: 500, msg: 'Falhou' })));
    await client.fetchQuery({ queryKey: ['a'], queryFn }).catch(() => {});
    await client.fetchQuery({ queryKey: ['b'], queryFn, meta: { silent: true } }).catch(() => {});
    // Two keys, two calls: a retry of either would raise the count.
    expect(queryFn).toHaveBeenCalledTimes(2);
    expect(h.showFailure).toHaveBeenCalledTimes(1);
    expect(h.showFailure.mock.calls[0][0]).toMatchObject({ msg: 'Falhou' });
    client.clear();
  });

  test('a refresh that fails keeps the answer already shown', async () => {
    const client = createQueryClient(handlers(), { gcTime: Infinity });
    await client.fetchQuery({ queryKey: ['c'], queryFn: async () => 'first' });
    // staleTime 0 makes the second fetch run; were 'first' still fresh, it would be returned and
    // nothing would fail.
    await client
      .fetchQuery({ queryKey: ['c'], queryFn: fail(new ApiError('network')), staleTime: 0 })
      .catch(() => {});
    expect(client.getQueryData(['c'])).toBe('first');
    expect(client.getQueryState(['c'])?.status).toBe('error');
    client.clear();
  });

  test.each([
    ['taken over by the sign-out', true, 0],
    ['not taken over (nobody signed in)', false, 1],
  ])('a 401 with a user token: %s', async (_name, takenOver, shown) => {
    const h = { showFailure: jest.fn(), sessionEnded: jest.fn(() => takenOver) };
    const client = createQueryClient(h, { gcTime: Infinity });
    const error = new ApiError('http', { status: 401, msg: 'Sessão', withToken: true });
    // No component is mounted here, so the mutation is built straight from the cache and executed
    // by hand.
    await client
      .getMutationCache()
      .build(client, { mutationFn: fail(error), meta: { silent: false } })
      .execute(undefined)
      .catch(() => {});
    expect(h.sessionEnded).toHaveBeenCalledTimes(1);
    expect(h.showFailure).toHaveBeenCalledTimes(shown);
    // Asked after the handlers ran, about the same error object: the answer has to match what
    // sessionEnded returned.
    expect(endedTheSession(error)).toBe(takenOver);
    client.clear();
  });

  test('a 401 without a user token (a wrong password) is an ordinary failure', async () => {
    const h = handlers();
    const client = createQueryClient(h, { gcTime: Infinity });
    // Same status as in the test above; withToken alone keeps sessionEnded from being called.
    const error = new ApiError('http', { status: 401, msg: 'Senha incorreta', withToken: false });
    await client.fetchQuery({ queryKey: ['d'], queryFn: fail(error) }).catch(() => {});
    expect(h.sessionEnded).not.toHaveBeenCalled();
    expect(h.showFailure).toHaveBeenCalledTimes(1);
    client.clear();
  });
});
