/*
 * Fixes what the `Cloud` client puts on the wire and how it reports every kind of outcome to its
 * caller. A fake `fetch` records the requests and supplies the answers, while `called` runs one
 * request and gathers the result, the error and the number of callback calls. The client's
 * settings and user token are module state shared by all tests here. The settings are renewed
 * before each test but the token is not, so the check of the empty token has to run before the
 * first `setTokenUser`.
 */
import { Cloud, configureCloud, buildQuery, numberText } from './Cloud';
import { DEFAULT_APP_KEY, resolveApiBaseUrl } from './config';
import { isLogEnabled } from '../platform/log';
import { BASE, called, installFakeFetch, reply } from '../test/fakeFetch';

// `configureCloud` keeps whatever is not overridden, so both settings are given to wipe out what
// an earlier test configured.
beforeEach(() => configureCloud({ apiBaseUrl: BASE, appKey: DEFAULT_APP_KEY }));

describe('query of a GET', () => {
  // Lists are left out by their text but written as JSON. `[null, undefined]` has the text ",",
  // which is not an omitted one, so it goes out as `[null,null]`; `[null]` has the empty text and
  // is dropped. The marker overwrites a caller's `plataforma` without moving it, because assigning
  // to an existing key keeps its position.
  test.each([
    ['no parameters', undefined, 'plataforma=app'],
    ['fields keep their order', { limit: 5, skip: 0 }, 'limit=5&skip=0&plataforma=app'],
    ['a null first field leaves no "&"', { id_noticia: null, limit: 3 }, 'limit=3&plataforma=app'],
    ['own plataforma keeps its place', { a: 1, plataforma: 'ios', b: 2 }, 'a=1&plataforma=app&b=2'],
    ['large whole number', { limit: 1000000 }, 'limit=1000000&plataforma=app'],
    ['fraction', { x: 2.5 }, 'x=2.5&plataforma=app'],
    ['zero and true are written', { page: 0, ativo: true }, 'page=0&ativo=true&plataforma=app'],
    [
      'left-out values',
      { a: undefined, b: null, c: false, d: '', e: 'false', f: 'null', g: 'undefined', h: 1 },
      'h=1&plataforma=app',
    ],
    [
      'empty list and lists whose text is empty',
      { a: [], b: [null], c: [undefined] },
      'plataforma=app',
    ],
    [
      'a list of blanks has the text "," and is written',
      { a: [null, undefined] },
      'a=%5Bnull%2Cnull%5D&plataforma=app',
    ],
    ['lists whose text is "false" or "null"', { a: [false], b: ['null'] }, 'plataforma=app'],
    ['a list is written as JSON', { ids: [1, 2] }, 'ids=%5B1%2C2%5D&plataforma=app'],
    ['a record is written as JSON', { f: { a: 'b' } }, 'f=%7B%22a%22%3A%22b%22%7D&plataforma=app'],
    [
      'a date-time is its quoted UTC JSON text',
      { inicio: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)) },
      'inicio=%222024-01-02T03%3A04%3A05.006Z%22&plataforma=app',
    ],
    [
      '"&" and "=" stay inside the value',
      { pesquisa: 'a&b=c' },
      'pesquisa=a%26b%3Dc&plataforma=app',
    ],
    ['"+", "#", "/" and blanks are encoded', { q: '1+1 #/x' }, 'q=1%2B1%20%23%2Fx&plataforma=app'],
    ['unreserved marks stay', { q: "-_.!~*'()" }, "q=-_.!~*'()&plataforma=app"],
    [
      'UTF-8 bytes in uppercase hex',
      { q: 'ação €' },
      'q=a%C3%A7%C3%A3o%20%E2%82%AC&plataforma=app',
    ],
    ['a lone surrogate does not throw', { q: 'a\uD800' }, 'q=a%EF%BF%BD&plataforma=app'],
  ])('%s', (_name, params, query) => {
    expect(buildQuery(params as Record<string, unknown>)).toBe(query);
  });

  // JavaScript switches to an exponent from 1e21 up and below 1e-6. For 1.5e-7 the digits are "15"
  // and the decimal point falls at 1 - 7 = -6, so six zeros go between the point and the digits.
  // 123.456 has no exponent and passes through unchanged.
  test.each([
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e22, '-25000000000000000000000'],
    [123.456, '123.456'],
  ])('number %p is written without exponent', (n, text) => {
    expect(numberText(n)).toBe(text);
  });

  test('the address is the base, "/", the path and "?"', async () => {
    const f = installFakeFetch();
    await Cloud.get('noticias', { limit: 5 });
    expect(f.last().url).toBe(`${BASE}/noticias?limit=5&plataforma=app`);
    expect(f.last().method).toBe('GET');
    // The parameters of a GET travel in the query alone.
    expect(f.last().body).toBeUndefined();
  });
});

describe('body of POST, PUT and DELETE', () => {
  // Undefined fields vanish in JSON but null ones stay, unlike in a query, where both are left
  // out. The caller's "web" is replaced by "app" in the same position.
  test.each(['post', 'put', 'delete'] as const)('%s sends the merged record as JSON', async (m) => {
    const f = installFakeFetch();
    await Cloud[m]('x/1', { a: 1, gone: undefined, nada: null, plataforma: 'web', d: new Date(0) });
    expect(f.last().method).toBe(m.toUpperCase());
    expect(f.last().url).toBe(`${BASE}/x/1`);
    expect(f.last().body).toBe(
      '{"a":1,"nada":null,"plataforma":"app","d":"1970-01-01T00:00:00.000Z"}',
    );
  });

  // `JSON.stringify` throws on a cycle before anything is sent. The client turns that into an
  // ordinary callback error, so callers need no try/catch of their own.
  test('a record that cannot become JSON is reported, not thrown', async () => {
    installFakeFetch();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const { error, calls } = await called((cb) => Cloud.post('x', cyclic, cb));
    expect(error).toBeInstanceOf(Error);
    expect(calls).toBe(1);
  });
});

describe('headers', () => {
  // Compares the whole header record, so an extra or missing header fails too. The token header
  // must exist with empty text and not be absent.
  test('before sign-in the user token is present and empty; later it follows setTokenUser', async () => {
    const f = installFakeFetch();
    await Cloud.get('a', {});
    expect(f.last().headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'x-request-id': DEFAULT_APP_KEY,
      'token-user': '',
    });
    // The token is read when a request is built, so the very next one carries the new value.
    Cloud.setTokenUser('tok-1');
    await Cloud.delete('a', {});
    expect(f.last().headers['token-user']).toBe('tok-1');
  });

  test('sign-out leaves the last token in place until the next sign-in', async () => {
    const f = installFakeFetch();
    Cloud.setTokenUser('tok-old');
    // Signing out does not touch the client: the push withdrawal still goes out with it.
    await Cloud.delete('notificacao/token', { token: 'push' });
    expect(f.last().headers['token-user']).toBe('tok-old');
    Cloud.setTokenUser('tok-new');
    await Cloud.get('x');
    expect(f.last().headers['token-user']).toBe('tok-new');
  });

  // The older token is handed down as an argument and never stored in the client, so a request
  // made meanwhile cannot pick it up.
  test('deleteAs sends the token it is given; the next requests keep the current one', async () => {
    const f = installFakeFetch();
    Cloud.setTokenUser('tok-new');
    await Cloud.deleteAs('tok-old', 'sessao', {});
    expect(f.last().headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'x-request-id': DEFAULT_APP_KEY,
      'token-user': 'tok-old',
    });
    expect(Cloud.getTokenUser()).toBe('tok-new');
    await Cloud.delete('a', {});
    expect(f.last().headers['token-user']).toBe('tok-new');
  });
});

describe('resolver', () => {
  // Each row gives an answer, then the expected result and error, of which exactly one is defined.
  // Status 200 alone means success, so even 201 and 204 are errors carrying their body. JSON is
  // parsed before the status is looked at. Falsy bodies (null, false, 0, "") become `{}`, since
  // handing them over as they are would look like no error to a caller testing for truth.
  test.each([
    [
      '200 with JSON is the result',
      reply(200, { list: [1], total: 1 }),
      { list: [1], total: 1 },
      undefined,
    ],
    [
      '201 with JSON is an error with that body',
      reply(201, { msg: 'criado' }),
      undefined,
      { msg: 'criado' },
    ],
    ['204 with JSON is an error', reply(204, { ok: 1 }), undefined, { ok: 1 }],
    ['500 with JSON carries msg', reply(500, { msg: 'falhou' }), undefined, { msg: 'falhou' }],
    [
      '200 with HTML is "not JSON"',
      reply(200, '<html>oops</html>'),
      undefined,
      { msg: 'not JSON' },
    ],
    ['an empty body is "not JSON"', reply(200, ''), undefined, { msg: 'not JSON' }],
    ['a non-200 with a null body is still an error', reply(400, 'null'), undefined, {}],
    ['a non-200 with a false body is still an error', reply(400, 'false'), undefined, {}],
    ['a non-200 with a 0 body is still an error', reply(500, '0'), undefined, {}],
    ['a non-200 with an empty text body is still an error', reply(400, '""'), undefined, {}],
    [
      'an unreadable body is "not JSON"',
      { status: 200, text: () => Promise.reject(new Error('aborted')) } as unknown as Response,
      undefined,
      { msg: 'not JSON' },
    ],
  ])('%s', async (_name, response, result, error) => {
    installFakeFetch(() => response);
    const out = await called((cb) => Cloud.get('x', {}, cb));
    expect(out.result).toEqual(result);
    expect(out.error).toEqual(error);
    // Guards the once-only promise for every row, failures included.
    expect(out.calls).toBe(1);
  });

  test('a transport failure is handed over as it is and has no msg', async () => {
    const failure = new TypeError('fetch failed');
    installFakeFetch(() => Promise.reject(failure));
    const out = await called((cb) => Cloud.put('x', {}, cb));
    // The same object, not a copy: details of the failure are kept beside it in a `WeakMap`. The
    // missing `msg` lets a caller tell a transport failure from an answer of the service.
    expect(out.error).toBe(failure);
    expect(out.error.msg).toBeUndefined();
    expect(out.result).toBeUndefined();
  });

  // The client passes success and failure handlers to one `then`. With a chained `catch`, the
  // callback's own exception would come back to it as a second call.
  test('a callback that throws is not called a second time', async () => {
    installFakeFetch(() => reply(200, {}));
    const cb = jest.fn(() => {
      throw new Error('screen bug');
    });
    // The exception rejects the returned promise, so it is swallowed here to let the count be
    // checked.
    await Cloud.get('x', {}, cb).catch(() => {});
    expect(cb).toHaveBeenCalledTimes(1);
  });

  // URL parsers resolve "." and ".." segments, also when written as `%2E` in either case, so
  // `noticias/..` would reach another path. The check comes before the send for all methods.
  test.each([
    ['get', 'noticias/..'],
    ['get', 'noticias/.'],
    ['put', 'usuario/esqueceu/senha/..'],
    ['delete', 'usuario/%2E%2e'],
    ['post', '../admin'],
  ] as const)('%s on %p is refused without sending', async (method, path) => {
    const f = installFakeFetch();
    const out = await called((cb) => Cloud[method](path, {}, cb));
    expect(f.sent).toHaveLength(0);
    expect(out.error).toBeInstanceOf(Error);
    // Like a transport failure, a refusal is a plain `Error` without `msg`, because no service
    // answer exists.
    expect(out.error.msg).toBeUndefined();
    expect(out.calls).toBe(1);
  });

  // A segment is refused only when it consists entirely of one or two dots. Three dots, or dots
  // between other characters, go out unchanged.
  test('dots inside a segment are an ordinary path', async () => {
    const f = installFakeFetch();
    await Cloud.put('usuario/esqueceu/senha/a..b%40x.com.br', {});
    await Cloud.get('x/...');
    expect(f.sent.map((s) => s.url)).toEqual([
      `${BASE}/usuario/esqueceu/senha/a..b%40x.com.br`,
      `${BASE}/x/...?plataforma=app`,
    ]);
  });

  test('a request without a callback drops the outcome', async () => {
    installFakeFetch(() => reply(500, { msg: 'x' }));
    // Even with a 500 the promise resolves: errors are told through the callback alone, so an
    // unwatched request causes no unhandled rejection.
    await expect(Cloud.get('x')).resolves.toBeUndefined();
  });
});

describe('settings and helpers', () => {
  test('getHost and getToken give the settings; loading the client switched the log off', () => {
    // The trailing slash is removed from the base, because paths are joined to it with a slash of
    // their own.
    configureCloud({ apiBaseUrl: 'https://h.example/v1/', appKey: 'k' });
    expect(Cloud.getHost()).toBe('https://h.example/v1');
    expect(Cloud.getToken()).toBe('k');
    expect(isLogEnabled()).toBe(false);
  });

  test('an empty base address falls back to the native default outside a browser', () => {
    expect(resolveApiBaseUrl('')).toBe('http://localhost:8080/v1');
  });

  describe('in a browser page', () => {
    const page = globalThis as { document?: unknown; location?: unknown };
    // Read while the tests are being registered, before the hook below replaces the two globals.
    const saved = { document: page.document, location: page.location };
    beforeEach(() => {
      page.document = {};
      page.location = { origin: 'https://app.example:8443' };
    });
    // Puts both globals back after each test, so later tests do not resolve addresses as if inside
    // a page.
    afterEach(() => Object.assign(page, saved));

    // A blank or missing setting means the page's own origin with `/v1` added; a given address
    // wins over the page and loses its trailing slash.
    test.each([
      ['', 'https://app.example:8443/v1'],
      ['  ', 'https://app.example:8443/v1'],
      [undefined, 'https://app.example:8443/v1'],
      ['https://api.example/v1/', 'https://api.example/v1'],
    ])('the setting %p means %p', (setting, host) => {
      expect(resolveApiBaseUrl(setting)).toBe(host);
    });

    test('requests and getHost follow the page origin when the setting is empty', async () => {
      // An empty text is a real override here: `configureCloud` falls back to the old value only
      // for null or undefined. The host is worked out at each call, so the page's origin applies
      // to requests and `getHost` alike.
      configureCloud({ apiBaseUrl: '' });
      const f = installFakeFetch();
      await Cloud.get('login', { email: 'a' });
      expect(f.last().url).toBe('https://app.example:8443/v1/login?email=a&plataforma=app');
      expect(Cloud.getHost()).toBe('https://app.example:8443/v1');
    });
  });

  // `isObject` accepts everything of type object except null, so arrays and dates pass; a caller
  // that needs to tell lists apart has to ask `isArray` as well.
  test.each([
    [{}, true, false],
    [[], true, true],
    [new Date(), true, false],
    [null, false, false],
    ['text', false, false],
    [3, false, false],
  ])('isObject / isArray of %p', (value, object, array) => {
    expect(Cloud.isObject(value)).toBe(object);
    expect(Cloud.isArray(value)).toBe(array);
  });
});
