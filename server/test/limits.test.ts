// The service under abuse, over real HTTP: body limits, timeouts, session expiry, sign-in and
// profile throttles, and a {msg} for every failure, malformed HTTP included.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { md5 } from 'js-md5';

import { WorkerComentarios, WorkerLogin, WorkerUsuario } from '../../src/services/workers';
import { tokenHash } from '../domain/accounts';
import { seedFixture } from './fixture';
import {
  ADMIN_EMAIL,
  asUser,
  call,
  grantAdmin,
  ok,
  raw,
  sql,
  startTestService,
  type TestService,
  signUp,
} from './helpers';

const SESSION_GONE = 'Sessão inválida ou expirada. Entre novamente.';

/**
 * Goes through call and not ok, because the tests read the refusal from the error field instead of
 * having it thrown.
 */
const signIn = (email: string, senha = 'senha123') =>
  call((cb) => WorkerLogin.email({ email, senha }, cb));

/** A request written by hand on a socket: what came back, and whether the server closed it. */
function rawSocket(
  svc: TestService,
  chunks: string[],
  opts: { waitMs?: number; until?: (text: string) => boolean } = {},
): Promise<{ text: string; closed: boolean; ms: number }> {
  const { port } = new URL(svc.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1');
    const got: Buffer[] = [];
    let text = '';
    let settled = false;
    // Timer, data and close can each end the wait, and destroying the socket brings a close of its
    // own; the flag lets the first one decide what closed says. It reads timer, declared below,
    // which is fine because it runs from callbacks, after that line.
    const finish = (closed: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      text = Buffer.concat(got).toString('utf8');
      resolve({ text, closed, ms: Date.now() - started });
    };
    // Running out of time resolves with closed false instead of rejecting, so a test that expects
    // the server to hang up fails on its own assertion, with the text received so far at hand.
    const timer = setTimeout(() => finish(false), opts.waitMs ?? 5000);
    socket.on('data', (d) => {
      got.push(d);
      // The whole text is rebuilt for each chunk, since an answer may be split anywhere and the
      // condition may look at both its start and its end.
      if (opts.until?.(Buffer.concat(got).toString('utf8'))) finish(false);
    });
    socket.on('close', () => finish(true));
    // An error before the end rejects; the close that follows then calls finish, whose resolve no
    // longer has any effect but which still clears the timer.
    socket.on('error', (e) => (settled ? undefined : reject(e)));
    socket.on('connect', () => {
      // In latin1 each character is one byte, so hand-written lengths and control characters reach
      // the server exactly as typed.
      for (const c of chunks) socket.write(c, 'latin1');
    });
  });
}

/** The JSON body of a raw answer. */
const bodyOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));
/**
 * Without a status line the match is undefined and this gives NaN, which equals no expected
 * status, so an empty answer fails the test.
 */
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);

describe('body limits', () => {
  let svc: TestService;
  let admin: any;
  let user: any;

  beforeAll(async () => {
    svc = await startTestService({ seed: seedFixture });
    admin = await signUp(ADMIN_EMAIL);
    await grantAdmin(svc, ADMIN_EMAIL);
    user = await signUp('corpo@teste.com.br');
  });
  afterAll(() => svc.close());

  const big = (bytes: number) => 'x'.repeat(bytes);

  test.each([
    ['a sign-up', 'POST', '/v1/usuario', {}],
    ['a comment', 'POST', '/v1/comentario', { user: true }],
    ['a profile update', 'PUT', '/v1/usuario/ID', { user: true }],
    ['a device token', 'POST', '/v1/notificacao/token', { user: true }],
  ])('%s over 16 KB gets 413 with a msg', async (_n, method, url, o: { user?: boolean }) => {
    // The text alone is 17 × 1024 = 17,408 bytes, past the limit of 16,384. ID is filled in here
    // because the table is built before beforeAll has signed the user up.
    const r = await raw(svc, method, url.replace('ID', String(user.id)), {
      headers: o.user ? { 'token-user': user.token } : {},
      body: JSON.stringify({ texto: big(17 * 1024), email: 'a@b.co', nome: 'n' }),
    });
    expect(r.status).toBe(413);
    expect(r.json).toEqual({ msg: 'O conteúdo enviado é grande demais.' });
  });

  test('an administrator writes a long news text; the same body without a session gets 401', async () => {
    // 'ção ' is 4 characters but 6 bytes in UTF-8, so the text takes 144,000 bytes: above the 100
    // KB checked below, and far above what a sign-up may send.
    const news = { titulo: 'Longa', texto: 'ção '.repeat(24_000), id_categoria: 1 };
    const body = JSON.stringify(news);
    expect(Buffer.byteLength(body)).toBeGreaterThan(100 * 1024);
    const r = await raw(svc, 'POST', '/v1/noticias', {
      headers: { 'token-user': admin.token },
      body,
    });
    expect(r.status).toBe(200);
    expect(r.json.texto).toBe(news.texto);
    const anon = await raw(svc, 'POST', '/v1/noticias', { body });
    expect(anon.status).toBe(401);
    const plain = await raw(svc, 'POST', '/v1/noticias', {
      headers: { 'token-user': user.token },
      body,
    });
    // A valid session without administrator rights is told apart from no session at all: 403 here,
    // 401 above.
    expect(plain.status).toBe(403);
  });

  test.each([
    ['an administrator’s write without a session', '/v1/noticias', 401, SESSION_GONE],
    ['a sign-up', '/v1/usuario', 413, 'O conteúdo enviado é grande demais.'],
  ])('%s announcing 8 MB is refused before any of it is sent', async (_n, url, status, msg) => {
    // Only the headers go: the answer must come without the body ever arriving.
    const r = await rawSocket(
      svc,
      [
        `POST ${url} HTTP/1.1\r\nHost: x\r\nx-request-id: ${svc.config.appKey}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${8 * 1024 * 1024}\r\n\r\n[1,`,
      ],
      { waitMs: 2000, until: (text) => text.includes('\r\n\r\n{') && text.endsWith('}') },
    );
    expect(statusOf(r.text)).toBe(status);
    expect(bodyOf(r.text)).toEqual({ msg });
    // rawSocket would give up after 2000 ms, so a time under 1500 shows that the answer itself
    // ended the wait and not the timer.
    expect(r.ms).toBeLessThan(1500);
    // Meanwhile the service still answers others.
    expect((await raw(svc, 'GET', '/v1/alerta?limit=1')).status).toBe(200);
  });

  test('an 8 MB body sent whole to an administrator’s route without a session gets 401', async () => {
    // Valid JSON of 8,388,609 bytes: the bracket, 4,194,303 pairs of '1,' and the closing '1]'.
    // Here the client does send everything, and must still be able to read the 401.
    const r = await raw(svc, 'POST', '/v1/noticias', {
      body: `[${'1,'.repeat(4 * 1024 * 1024 - 1)}1]`,
    });
    expect(r.status).toBe(401);
    expect(r.json).toEqual({ msg: SESSION_GONE });
  });

  test('a picture larger than 16 KB is still taken by imageMake', async () => {
    // Only the first four bytes mark it as a JPEG; the rest is filler. In base64 the 100,004 bytes
    // become 133,340 characters, well over the limit that holds for the other bodies.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100_000, 7)]);
    const r = await raw(svc, 'POST', '/v1/imageMake', {
      body: JSON.stringify({ data: jpeg.toString('base64') }),
    });
    expect(r.status).toBe(200);
    expect(r.json.url_img).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
  });

  test('prototype keys in a body are dropped, the rest is read', async () => {
    // Written as text on purpose: in an object literal __proto__ would set the prototype, and
    // JSON.stringify would leave it out of the body.
    const r = await raw(svc, 'POST', '/v1/usuario', {
      body:
        '{"email":"proto@teste.com.br","nome":"Proto","senha":"' +
        md5('senha123') +
        '","__proto__":{"admin":true},"constructor":{"prototype":{"admin":true}}}',
    });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ nome: 'Proto', admin: false });
    // A fresh object has no admin of its own, so a value here would mean the body had reached
    // Object.prototype, shared by the whole process.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });

  test.each([
    ['not JSON', '{"email":'],
    ['an empty body where fields are needed', ''],
  ])('a body that is %s gets 400 with a msg', async (_n, body) => {
    const r = await raw(svc, 'POST', '/v1/usuario', { body });
    expect(r.status).toBe(400);
    expect(typeof r.json.msg).toBe('string');
  });
});

describe('timeouts', () => {
  let svc: TestService;
  beforeAll(async () => {
    // The limits are shortened so each test takes well under the 5 seconds rawSocket waits. The
    // idle limit stays longest, at 3000 ms, so that an end before 2500 ms comes from one of the
    // others.
    svc = await startTestService({
      config: {
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        idleTimeoutMs: 3000,
        keepAliveTimeoutMs: 300,
      },
    });
  });
  afterAll(() => svc.close());

  const key = () => `x-request-id: ${svc.config.appKey}\r\n`;

  test('headers that stop coming get 408 with a msg, and the socket is closed', async () => {
    // The blank line that ends the headers is missing, so the server keeps waiting for more of
    // them. closed can be true only if the server hung up, since the timer reports false.
    const r = await rawSocket(svc, ['GET /v1/alerta HTTP/1.1\r\nHost: x\r\n']);
    expect(r.closed).toBe(true);
    expect(statusOf(r.text)).toBe(408);
    expect(bodyOf(r.text)).toEqual({
      msg: 'A requisição demorou demais para chegar. Tente novamente.',
    });
    expect(r.ms).toBeLessThan(2500);
  });

  test('a body that stops coming gets 408 with a msg, and the socket is closed', async () => {
    // The headers are complete and carry the app key, but of the 100 bytes announced only 9 are
    // sent, so what runs out is the time for the whole request.
    const r = await rawSocket(svc, [
      `POST /v1/usuario HTTP/1.1\r\nHost: x\r\n${key()}Content-Type: application/json\r\n` +
        'Content-Length: 100\r\n\r\n{"email":',
    ]);
    expect(r.closed).toBe(true);
    expect(statusOf(r.text)).toBe(408);
    expect(bodyOf(r.text).msg).toMatch(/demorou demais/);
    expect(r.ms).toBeLessThan(2500);
  });

  test('an idle kept-alive connection is closed', async () => {
    // The request is complete and gets its 200; nothing more is sent, so the close that follows
    // comes from the keep-alive limit of 300 ms.
    const r = await rawSocket(svc, [
      `GET /v1/tipo/alerta HTTP/1.1\r\nHost: x\r\n${key()}Connection: keep-alive\r\n\r\n`,
    ]);
    expect(statusOf(r.text)).toBe(200);
    expect(r.closed).toBe(true);
    expect(r.ms).toBeLessThan(2500);
  });
});

describe('sessions', () => {
  let svc: TestService;
  // A function, because svc and its directory exist only once beforeAll has run.
  const outbox = () => path.join(svc.dir, 'outbox');

  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.close());

  /** Moves a session's times back, as if days had passed. */
  async function age(token: string, days: { used?: number; created?: number }) {
    // The table holds the hash of a token and not the token, so the row has to be looked up the
    // same way.
    const hash = tokenHash(token);
    const back = (d: number) => new Date(Date.now() - d * 86_400_000).toISOString();
    // Each time is moved only when given, so a test can age the last use and leave the creation as
    // it was.
    if (days.used !== undefined) {
      await sql(svc, 'UPDATE sessoes SET usado = ? WHERE token_hash = ?', [back(days.used), hash]);
    }
    if (days.created !== undefined) {
      await sql(svc, 'UPDATE sessoes SET criado = ? WHERE token_hash = ?', [
        back(days.created),
        hash,
      ]);
    }
  }

  // Saving a device token is simply a call that needs a session. Note that asUser stays in force:
  // later calls go out with this token until another is set.
  const useSession = (token: string) => {
    asUser(token);
    return call((cb) => WorkerLogin.salvarToken({ token: `device-${token}`, os: 'ios' }, cb));
  };

  // Two separate limits: days since the last use, and days since the sign-in. The second row was
  // used a day ago and is still refused for its age; the third, at 29 and 100 days, is within
  // both.
  test.each([
    ['31 days without use', { used: 31, created: 31 }, SESSION_GONE],
    ['181 days old, used yesterday', { used: 1, created: 181 }, SESSION_GONE],
    ['29 days without use', { used: 29, created: 100 }, undefined],
  ])('a session %s', async (_n, days, msg) => {
    // Built from the days, as in s31-31 or s29-100, so each row signs up an account of its own.
    const email = `s${Object.values(days).join('-')}@teste.com.br`;
    const me = await signUp(email);
    await age(me.token, days);
    const r = await useSession(me.token);
    expect(r.error?.msg).toBe(msg);
  });

  test('a used session counts its days again from the use', async () => {
    const me = await signUp('uso@teste.com.br');
    await age(me.token, { used: 29 });
    expect((await useSession(me.token)).error).toBeUndefined();
    // The times are ISO texts, which sort as dates do, so MAX gives the latest use in the table.
    // It must lie within the last minute, not 29 days back.
    const [{ usado }] = (await sql(svc, 'SELECT MAX(usado) AS usado FROM sessoes')) as {
      usado: string;
    }[];
    expect(Date.now() - Date.parse(usado)).toBeLessThan(60_000);
  });

  test('signing in with a mailed password ends the other sessions', async () => {
    const first = await signUp('rec@teste.com.br', 'antiga12');
    const second = await ok((cb) =>
      WorkerLogin.email({ email: 'rec@teste.com.br', senha: 'antiga12' }, cb),
    );
    await ok((cb) => WorkerUsuario.recuperarSenha('rec@teste.com.br', cb));
    // The outbox may not exist yet, and may hold mails without a password; the first gives an
    // empty list, the second an undefined that find passes over.
    const mailed = () =>
      (fs.existsSync(outbox()) ? fs.readdirSync(outbox()) : [])
        .map((f) => fs.readFileSync(path.join(outbox(), f), 'utf8'))
        .map((m) => /nova senha do Alvo FX é: (\S+)/.exec(m)?.[1])
        .find(Boolean);
    // The mail can be written after the recovery call has been answered, so its arrival is polled
    // for instead of assumed.
    await waitFor(() => !!mailed());
    const password = mailed()!;
    const third = await ok((cb) =>
      WorkerLogin.email({ email: 'rec@teste.com.br', senha: password }, cb),
    );
    // Checked after the third sign-in, because it is the use of the mailed password that ends the
    // others, the second session as much as the first.
    expect((await useSession(first.token)).error?.msg).toBe(SESSION_GONE);
    expect((await useSession(second.token)).error?.msg).toBe(SESSION_GONE);
    expect((await useSession(third.token)).error).toBeUndefined();
  });
});

/**
 * The condition is tried before the deadline is looked at, then every 10 ms; running out of time
 * throws, so the test stops here and not at a later, less telling assertion.
 */
async function waitFor(cond: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('throttles', () => {
  let svc: TestService;
  const log: string[] = [];
  const logStream = new PassThrough();
  // A chunk may carry several log lines, and ends with a line break that would leave an empty
  // entry; the filter drops it so each entry can be parsed as JSON.
  logStream.on('data', (d) => log.push(...String(d).split('\n').filter(Boolean)));

  beforeAll(async () => {
    // Small limits, to be reached in a few calls. The one per client stays at 100 because every
    // test here calls from the same machine and would otherwise use it up for the others.
    svc = await startTestService({
      logStream,
      config: {
        loginPerAddress: { max: 3, windowMs: 60_000 },
        loginPerClient: { max: 100, windowMs: 60_000 },
        profilePerUser: { max: 2, windowMs: 60_000 },
      },
    });
  });
  afterAll(() => svc.close());

  test('successful sign-ins never lock the address', async () => {
    await signUp('muitas@teste.com.br');
    // Six is twice the limit of 3, so successes counted as attempts would show.
    for (let i = 0; i < 6; i++) {
      expect((await signIn('muitas@teste.com.br')).error).toBeUndefined();
    }
  });

  test('a success clears the failures; three failures in a row lock', async () => {
    await signUp('falhas@teste.com.br');
    // Two rounds of two failures make four, past the limit of 3. The second round's right password
    // is accepted only because the first round's success set the count back to zero.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 2; i++) {
        expect((await signIn('falhas@teste.com.br', 'errada')).error?.msg).toBe(
          'E-mail ou senha incorretos.',
        );
      }
      expect((await signIn('falhas@teste.com.br')).error).toBeUndefined();
    }
    for (let i = 0; i < 3; i++) await signIn('falhas@teste.com.br', 'errada');
    // The password is right this time: once locked, the address is refused whatever is typed.
    expect((await signIn('falhas@teste.com.br')).error?.msg).toMatch(/Muitas tentativas/);
  });

  test('profile updates are limited per user, not for the others', async () => {
    const a = await signUp('perfil-a@teste.com.br');
    const b = await signUp('perfil-b@teste.com.br');
    asUser(a.token);
    for (let i = 0; i < 2; i++) {
      await ok((cb) => WorkerUsuario.atualizar({ id: a.id, nome: `A${i}` }, cb));
    }
    // Sent raw because the status and the Retry-After header matter here. It is the third update
    // against a limit of 2, and changing another field, the password, does not avoid the count.
    const third = await raw(svc, 'PUT', `/v1/usuario/${a.id}`, {
      headers: { 'token-user': a.token },
      body: JSON.stringify({ senha: md5('outra123') }),
    });
    expect(third.status).toBe(429);
    expect(third.json.msg).toMatch(/Muitas tentativas/);
    expect(Number(third.headers.get('retry-after'))).toBeGreaterThan(0);
    asUser(b.token);
    await ok((cb) => WorkerUsuario.atualizar({ id: b.id, nome: 'B' }, cb));
  });

  test('the recovery writes the same log line whether or not the address has an account', async () => {
    await signUp('tem@teste.com.br');
    const linesOf = async (email: string) => {
      // Marks where the log stands, so that only lines written from this call on are compared.
      const from = log.length;
      await ok((cb) => WorkerUsuario.recuperarSenha(email, cb));
      await waitFor(() => log.slice(from).some((l) => l.includes('password recovery')));
      // Let the known address's mail be written before reading what was logged.
      await new Promise((r) => setTimeout(r, 100));
      // Times and request numbers differ from line to line, so only the message and its level are
      // kept for the comparison.
      return log.slice(from).map((l) => {
        const { msg, level } = JSON.parse(l);
        return { msg, level };
      });
    };
    const known = await linesOf('tem@teste.com.br');
    const unknown = await linesOf('nao-tem@teste.com.br');
    expect(known).toEqual([{ msg: 'password recovery handled', level: 30 }]);
    expect(unknown).toEqual(known);
  });

  test('an account with a password shorter than 8 characters still signs in', async () => {
    await signUp('curta@teste.com.br', 'abc');
    expect((await signIn('curta@teste.com.br', 'abc')).error).toBeUndefined();
  });
});

describe('every failure answers a msg', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.close());

  test.each([
    ['a space in the path', 'GET /v1/a lerta x HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['a NUL in the request line', 'GET /v1/\0alerta HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['an unknown method', 'FOO /v1/alerta HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['a broken header', 'GET /v1/alerta HTTP/1.1\r\nHo st: x\r\n\r\n', 400],
    [
      'both lengths',
      'POST /v1/usuario HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n{}',
      400,
    ],
    [
      'headers too large',
      `GET /v1/alerta HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('%s', async (_n, request, status) => {
    // None of these requests carries the app key, yet the answer is 400 or 431 and not a refusal
    // of the key.
    const r = await rawSocket(svc, [request]);
    expect(statusOf(r.text)).toBe(status);
    const body = bodyOf(r.text);
    // The body has msg and nothing else, so no detail of the error goes out with it.
    expect(Object.keys(body)).toEqual(['msg']);
    expect(body.msg).toMatch(/requisição/i);
  });

  test.each([
    ['a bad percent-encoding', 'GET', '/v1/noticias/%E0%A4%A', 400],
    ['an unknown path', 'GET', '/v1/nada', 404],
    ['an unknown method on a path', 'PATCH', '/v1/alerta', 404],
    ['a body of another type', 'POST', '/v1/usuario', 415],
  ])('%s', async (_n, method, url, status) => {
    // Only the row expecting 415 sends a body and a content type; the others are refused for their
    // path or method alone.
    const r = await raw(svc, method, url, {
      headers: status === 415 ? { 'content-type': 'application/xml' } : {},
      body: status === 415 ? '<a/>' : undefined,
    });
    expect(r.status).toBe(status);
    expect(Object.keys(r.json)).toEqual(['msg']);
  });

  test('a comment without a session is refused before its body', async () => {
    // Clears the token an earlier test may have left set, so the call really goes out without a
    // session.
    asUser('');
    const r = await call((cb) => WorkerComentarios.criar({ texto: 'oi', id_noticia: 1 }, cb));
    expect(r.error?.msg).toBe(SESSION_GONE);
  });
});
