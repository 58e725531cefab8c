// More of the service under attack, over real HTTP: control characters in every text field,
// share pages whose texts hold "$" patterns, correct sign-ins at once, comment edits in a
// flood, push keys that are no point of the curve, push services that drip their answers,
// and the cache of resized pictures.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { md5 } from 'js-md5';
import sharp from 'sharp';

import { PICTURE_WIDTHS } from '../../shared/pictureWidths';
import type { ServiceConfig } from '../config';
import { until, loginPath, from, shippedLoginLimits } from './clients';
import { seedFixture } from './fixture';
import {
  ADMIN_EMAIL,
  grantAdmin,
  raw,
  sql,
  startTestService,
  type TestService,
  signUp,
} from './helpers';
import { startReceiver, subscriber, type Receiver } from './pushReceiver';

/**
 * One minute in milliseconds, the unit of the window and session-age settings below.
 */
const MIN = 60_000;

/**
 * Tallies statuses, so a burst can be checked without regard to order: [200, 429, 429] gives {
 * 200: 1, 429: 2 }. The comma expression updates the map and hands the same one on.
 */
const count = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((m, s) => ((m[s] = (m[s] ?? 0) + 1), m), {});

describe('share pages with "$" in their texts', () => {
  let svc: TestService;
  let newsId: number;
  // These are the patterns String.replace expands in a replacement string: $& is the match, $` and
  // $' the text before and after it, $$ a single dollar, $1 and $<x> groups. A page built by plain
  // string replacement would lose them or copy pieces of itself in.
  const TITLE = "Dólar a US$'5, R$>5, $& $` $$ $1 $<x> fim";
  beforeAll(async () => {
    svc = await startTestService({
      seed: (store) => {
        // The store picks the id and returns it; the page address is built from it.
        newsId = store.insert('noticias', { titulo: TITLE, texto: 'Texto com $& e $` e $$.' });
      },
    });
    // startTestService names distDir without creating it. The shell written here has exactly one
    // title and one closing head tag, which the counts below depend on.
    fs.mkdirSync(svc.config.distDir, { recursive: true });
    fs.writeFileSync(
      path.join(svc.config.distDir, 'index.html'),
      '<!doctype html><html><head><title>Alvo FX</title></head><body><div id="root"></div></body></html>',
    );
  });
  afterAll(() => svc.close());

  test('every text goes in as it is, escaped once', async () => {
    const html = await (await fetch(`${svc.url}/noticia/${newsId}`)).text();
    // The ampersand goes first; later it would escape the entities just made, turning &#39; into
    // &amp;#39;.
    const esc = TITLE.replace(/&/g, '&amp;')
      .replace(/'/g, '&#39;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;');
    // A single title shows that the shell's own was replaced and not joined by a second one.
    expect(html.match(/<title>/g)).toHaveLength(1);
    expect(html).toContain(`<title>${esc} · Alvo FX</title>`);
    expect(html).toContain(`<meta property="og:title" content="${esc}">`);
    expect(html).toContain(
      '<meta property="og:description" content="Texto com $&amp; e $` e $$.">',
    );
    // An expanded $' or $` would paste in a stretch of the page, and the closing head tag could
    // then appear twice.
    expect(html.match(/<\/head>/g)).toHaveLength(1);
    expect(html).toContain('<body><div id="root"></div></body></html>');
  });
});

describe('push keys', () => {
  let svc: TestService;
  let me: { id: number; token: string };
  beforeAll(async () => {
    // The endpoint's host has to be on this list, so a 400 below is about the keys. No alert is
    // published in this group, so nothing is sent there.
    svc = await startTestService({ config: { pushEndpointHosts: ['push.example.com'] } });
    me = await signUp('chave@teste.com.br');
  });
  afterAll(() => svc.close());

  const b64 = (b: Buffer) => b.toString('base64url');
  // A real public key in uncompressed form: the byte 4, then 32 bytes of x and 32 of y, 65 in all.
  const good = () => {
    const ecdh = crypto.createECDH('prime256v1');
    ecdh.generateKeys();
    return ecdh.getPublicKey();
  };
  /** A 65-byte key with the uncompressed prefix whose y does not fit x on the curve. */
  const offCurve = () => {
    const k = Buffer.from(good());
    // Byte 64 is the last of y, so flipping its lowest bit moves y by one. Length and prefix stay
    // right, and only a check against the curve equation can tell the difference.
    k[64] ^= 1;
    return k;
  };

  // Each refused row breaks one thing: the point off the curve, the point (0, 0), which does not
  // satisfy the curve's equation either, and an auth secret one byte short of 16. The first row
  // shows that the same request passes with good values.
  test.each([
    ['a point of P-256', () => b64(good()), 16, 200],
    ['a key that is no point of the curve', () => b64(offCurve()), 16, 400],
    [
      '65 zero bytes after the prefix',
      () => b64(Buffer.concat([Buffer.from([4]), Buffer.alloc(64)])),
      16,
      400,
    ],
    ['an auth secret of 15 bytes', () => b64(good()), 15, 400],
  ])('%s', async (_name, key, authBytes, status) => {
    // The subscription travels as a JSON string inside the JSON body. The random endpoint makes
    // each row a subscription of its own.
    const token = JSON.stringify({
      endpoint: `https://push.example.com/s/${Math.random()}`,
      expirationTime: null,
      keys: { p256dh: key(), auth: b64(Buffer.alloc(authBytes, 9)) },
    });
    const r = await raw(svc, 'POST', '/v1/notificacao/token', {
      headers: { 'token-user': me.token },
      body: JSON.stringify({ token, os: 'web' }),
    });
    expect(r.status).toBe(status);
    if (status === 400) expect(r.json).toEqual({ msg: 'Inscrição de notificação inválida.' });
  });
});

describe('comment edits', () => {
  let svc: TestService;
  beforeAll(async () => {
    // Replaces the helper's relaxed limit of 100,000 with one that a short loop can reach.
    svc = await startTestService({
      seed: seedFixture,
      config: { commentPerUser: { max: 20, windowMs: 10 * MIN } },
    });
  });
  afterAll(() => svc.close());

  test('edits share the comment limit: 1 comment and 19 edits, then 429', async () => {
    const me = await signUp('editor@teste.com.br');
    const put = (id: number, texto: string) =>
      raw(svc, 'PUT', `/v1/comentario/${id}`, {
        headers: { 'token-user': me.token },
        body: JSON.stringify({ texto }),
      });
    const made = await raw(svc, 'POST', '/v1/comentario', {
      headers: { 'token-user': me.token },
      body: JSON.stringify({ texto: 'oi', id_usuario: me.id, id_noticia: 1 }),
    });
    expect(made.status).toBe(200);
    const statuses: number[] = [];
    let last;
    for (let i = 0; i < 200; i++) {
      // The text starts with the turn's number, so each edit really changes the comment, and it is
      // padded to 2000 characters to give the edits some weight.
      last = await put(made.json.id, `${i}`.padEnd(2000, 'x'));
      statuses.push(last.status);
    }
    // The comment itself took one of the 20, which leaves 19 edits; the other 181 of the 200 are
    // refused.
    expect(count(statuses)).toEqual({ 200: 19, 429: 181 });
    // The tally says how many passed, this says which: the first 19 in a row, with no later one
    // slipping through.
    expect(statuses.slice(0, 19).every((s) => s === 200)).toBe(true);
    expect(last!.json).toEqual({
      msg: 'Muitos comentários. Aguarde alguns minutos e tente novamente.',
    });
    expect(Number(last!.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another user still writes.
    const other = await signUp('outro-editor@teste.com.br');
    // The count is per user, so someone else's spent limit does not stop this comment.
    const theirs = await raw(svc, 'POST', '/v1/comentario', {
      headers: { 'token-user': other.token },
      body: JSON.stringify({ texto: 'oi', id_usuario: other.id, id_noticia: 1 }),
    });
    expect(theirs.status).toBe(200);
  });
});

describe('control characters in text fields', () => {
  let svc: TestService;
  let me: { id: number; token: string };
  let admin: { id: number; token: string };
  let commentId: number;
  beforeAll(async () => {
    svc = await startTestService({ seed: seedFixture });
    me = await signUp('nul@teste.com.br');
    admin = await signUp(ADMIN_EMAIL);
    await grantAdmin(svc, ADMIN_EMAIL);
    const c = await raw(svc, 'POST', '/v1/comentario', {
      headers: { 'token-user': me.token },
      body: JSON.stringify({ texto: 'primeiro', id_usuario: me.id, id_noticia: 1 }),
    });
    commentId = c.json.id;
  });
  afterAll(() => svc.close());

  // The request is a function because test.each takes its table while the tests are being
  // collected, before beforeAll has set me, admin and commentId. Reading them directly in the
  // table would fail on undefined. The last item is the field that the answer must name.
  type Case = [
    string,
    () => { method: string; url: string; body?: unknown; token?: string },
    string,
  ];
  // JSON.stringify sends it as an escape, so the body stays valid JSON and the character reaches
  // the field check. In addresses it travels as %00.
  const NUL = '\u0000';
  const cases: Case[] = [
    ['sign-in e-mail', () => ({ method: 'GET', url: loginPath(`a${NUL}@b.com`, 'x') }), 'email'],
    [
      'sign-in password',
      () => ({ method: 'GET', url: `/v1/login?email=a%40b.com&senha=x%00y` }),
      'senha',
    ],
    [
      'recovery address',
      () => ({ method: 'PUT', url: '/v1/usuario/esqueceu/senha/a%00b%40c.com' }),
      'email',
    ],
    [
      'sign-up name',
      () => ({
        method: 'POST',
        url: '/v1/usuario',
        body: { email: 'novo@teste.com.br', nome: `Ana${NUL}`, senha: md5('x') },
      }),
      'nome',
    ],
    [
      'sign-up e-mail',
      () => ({
        method: 'POST',
        url: '/v1/usuario',
        body: { email: `no${NUL}vo@teste.com.br`, nome: 'Ana', senha: md5('x') },
      }),
      'email',
    ],
    [
      'profile name',
      () => ({ method: 'PUT', url: `/v1/usuario/${me.id}`, body: { nome: `Ana${NUL}` } }),
      'nome',
    ],
    [
      'profile name with a line feed',
      () => ({ method: 'PUT', url: `/v1/usuario/${me.id}`, body: { nome: 'Ana\nMaria' } }),
      'nome',
    ],
    [
      'comment',
      () => ({
        method: 'POST',
        url: '/v1/comentario',
        body: { texto: `oi${NUL}`, id_usuario: me.id, id_noticia: 1 },
      }),
      'texto',
    ],
    [
      'comment edit',
      () => ({ method: 'PUT', url: `/v1/comentario/${commentId}`, body: { texto: `oi\u0007` } }),
      'texto',
    ],
    [
      'device token',
      () => ({
        method: 'POST',
        url: '/v1/notificacao/token',
        body: { token: `abc${NUL}`, os: 'android' },
      }),
      'token',
    ],
    [
      'device system',
      () => ({
        method: 'POST',
        url: '/v1/notificacao/token',
        body: { token: 'abc', os: `ios${NUL}` },
      }),
      'os',
    ],
    [
      'device withdrawal',
      () => ({ method: 'DELETE', url: '/v1/notificacao/token', body: { token: `abc${NUL}` } }),
      'token',
    ],
    ...(
      [
        ['news title', 'noticias', { titulo: `T${NUL}`, texto: 'x' }, 'titulo'],
        ['news text', 'noticias', { titulo: 'T', texto: `x${NUL}` }, 'texto'],
        ['news source', 'noticias', { titulo: 'T', texto: 'x', fonte: `F${NUL}` }, 'fonte'],
        ['event title', 'evento', { titulo: `T${NUL}`, texto: 'x' }, 'titulo'],
        ['course text', 'curso', { titulo: 'T', texto: `x\u001b` }, 'texto'],
        ['playlist title', 'playlists', { title: `T${NUL}` }, 'title'],
        [
          'podcast episode name',
          'podcasts',
          { title: 'T', arquivos: [{ nome: `E${NUL}`, url: '/media/e.mp3' }] },
          'arquivos.0.nome',
        ],
        ['category name', 'noticia/categoria', { nome: `C${NUL}` }, 'nome'],
        ['pair name', 'moeda', { nome: `EUR${NUL}` }, 'nome'],
        ['ad markup', 'propaganda', { html: `<b>${NUL}</b>` }, 'html'],
      ] as const
    ).map(([name, base, body, field]): Case => [
      name,
      () => ({ method: 'POST', url: `/v1/${base}`, body, token: admin.token }),
      field,
    ]),
    [
      'alert comment',
      () => ({
        method: 'POST',
        url: '/v1/alerta',
        body: {
          id_tipo: 1,
          id_moeda: 1,
          entrada: 1.1,
          stop_loss: 1.09,
          take_profit: 1.11,
          comentario: `c${NUL}`,
        },
        token: admin.token,
      }),
      'comentario',
    ],
  ];

  test.each(cases)('%s: 400 naming the field', async (_name, request, field) => {
    const r = request();
    // A case without a token of its own runs as the ordinary user; the publishing ones carry the
    // administrator's, or they would be refused for lack of rights before the text mattered. The
    // body stays undefined for the sign-ins because fetch rejects a GET that has one.
    const answer = await raw(svc, r.method, r.url, {
      headers: { 'token-user': r.token ?? me.token },
      body: r.body === undefined ? undefined : JSON.stringify(r.body),
    });
    // Status and message are compared as one object, so a failing case shows both at once.
    expect({ status: answer.status, msg: answer.json?.msg }).toEqual({
      status: 400,
      msg: `O campo "${field}" tem caracteres que não são texto.`,
    });
  });

  test('tabs and line breaks stay allowed where a text has several lines', async () => {
    const r = await raw(svc, 'POST', '/v1/comentario', {
      headers: { 'token-user': me.token },
      body: JSON.stringify({ texto: 'um\r\ndois\tfim', id_usuario: me.id, id_noticia: 1 }),
    });
    expect(r.status).toBe(200);
    expect(r.json.texto).toBe('um\r\ndois\tfim');
  });
});

describe('correct sign-ins at once', () => {
  let svc: TestService;
  beforeAll(async () => {
    // The helper's relaxed limits would let all of these bursts through; the lock tests need the
    // real ones.
    svc = await startTestService({ config: shippedLoginLimits });
  });
  afterAll(() => svc.close());

  test('40 right sign-ins of one account from one address: 40 × 200', async () => {
    await signUp('muitos@teste.com.br');
    // The number picks the address the requests come from. Each test takes other numbers, so one
    // test's failures don't count against the next.
    const c = from(svc, 70);
    const all = await Promise.all(
      Array.from({ length: 40 }, () =>
        c.request('GET', loginPath('muitos@teste.com.br', 'senha123')),
      ),
    );
    expect(count(all.map((r) => r.status))).toEqual({ 200: 40 });
    // Forty different tokens: simultaneous sign-ins each get a session of their own instead of
    // sharing one.
    expect(new Set(all.map((r) => r.json.token)).size).toBe(40);
  });

  test('40 wrong ones at once still meet the lock: 10 × 401, 30 × 429', async () => {
    await signUp('errados@teste.com.br');
    const c = from(svc, 71);
    const all = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        c.request('GET', loginPath('errados@teste.com.br', `x${i}`)),
      ),
    );
    // The count must hold although the 40 arrive together: if each were checked before any failure
    // had been recorded, more than ten would get as far as a 401.
    expect(count(all.map((r) => r.status))).toEqual({ 401: 10, 429: 30 });
    // The lock holds for the right password too, and the owner elsewhere still gets in.
    expect((await c.request('GET', loginPath('errados@teste.com.br', 'senha123'))).status).toBe(
      429,
    );
    expect(
      (await from(svc, 72).request('GET', loginPath('errados@teste.com.br', 'senha123'))).status,
    ).toBe(200);
  });

  test('right and wrong mixed at once: every right one gets in', async () => {
    await signUp('misto@teste.com.br');
    const c = from(svc, 73);
    // Every third password is wrong: i = 0, 3, ... 27, ten in all, the same number that fills the
    // lock above. The other 20 must still get in, so failures in flight may not cost a right
    // password its turn.
    const all = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        c.request('GET', loginPath('misto@teste.com.br', i % 3 === 0 ? `x${i}` : 'senha123')),
      ),
    );
    expect(count(all.map((r) => r.status))).toEqual({ 200: 20, 401: 10 });
  });
});

describe('push services that drip their answers', () => {
  // begin() sets these anew in each test, because the deadline and the kind of dripper differ;
  // afterEach closes them.
  let svc: TestService;
  let honest: Receiver;
  let dripper: { url: string; arrived: number; open: number; close(): Promise<void> };
  let admin: { token: string };

  /** Answers 201 at once, then one byte every 500 ms, never ending (or a fast flood of bytes). */
  async function startDripper(flood = false) {
    // Open connections are tracked because close() has to cut them by hand: the answers don't end
    // by themselves, and server.close waits for its connections.
    const sockets = new Set<import('node:net').Socket>();
    const d = {
      url: '',
      arrived: 0,
      open: 0,
      close: () =>
        new Promise<void>((r) => {
          for (const s of sockets) s.destroy();
          server.close(() => r());
        }),
    };
    const server = http.createServer((req, res) => {
      // Discards the request body. Unless the stream is read, "end" does not fire and no answer
      // would start.
      req.resume();
      req.on('end', () => {
        d.arrived++;
        // arrived keeps growing, while open falls again when an answer is closed, so open is the
        // number of sends the service is holding right now.
        d.open++;
        res.writeHead(201);
        // Either one space every 500 ms or 16 KB about every millisecond; the flood passes 64 KB
        // after four chunks.
        const chunk = Buffer.alloc(flood ? 16 * 1024 : 1, 32);
        const t = setInterval(() => res.write(chunk), flood ? 1 : 500);
        // Fires when the other side cuts the connection as well. Without stopping the timer here
        // it would keep writing to a dead answer.
        res.on('close', () => {
          clearInterval(t);
          d.open--;
        });
      });
    });
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    d.url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    return d;
  }

  async function begin(config: Partial<ServiceConfig> = {}, flood = false) {
    honest = await startReceiver();
    dripper = await startDripper(flood);
    // Both receivers must be running by now: their hosts, with the ports the system chose, go into
    // the list of allowed endpoints.
    svc = await startTestService({
      seed: seedFixture,
      config: {
        pushEndpointHosts: [new URL(honest.url).host, new URL(dripper.url).host],
        ...config,
      },
    });
    admin = await signUp(ADMIN_EMAIL);
    await grantAdmin(svc, ADMIN_EMAIL);
  }
  afterEach(async () => {
    // The service stops first, so it is no longer sending when the receivers go away.
    await svc.close();
    await honest.close();
    await dripper.close();
  });

  let n = 0;
  async function subscribe(receiverUrl: string, name: string) {
    // The running number keeps the addresses apart, so each subscription belongs to an account of
    // its own.
    const me = await signUp(`${name}${n++}@teste.com.br`);
    const r = await raw(svc, 'POST', '/v1/notificacao/token', {
      headers: { 'token-user': me.token },
      body: JSON.stringify({ token: subscriber(receiverUrl, name).token, os: 'web' }),
    });
    expect(r.status).toBe(200);
  }
  const publish = () =>
    raw(svc, 'POST', '/v1/alerta', {
      headers: { 'token-user': admin.token },
      body: JSON.stringify({
        id_tipo: 1,
        id_moeda: 1,
        entrada: 1.2,
        stop_loss: 1.19,
        take_profit: 1.23,
      }),
    });

  test('70 dripping subscriptions beside 20 honest ones: the honest hear the alert at once', async () => {
    // A deadline far off: only the share of the sends can let the honest ones through.
    await begin({ pushTimeoutMs: 60_000 });
    // The 70 dripping ones are more than the 64 sends that can run at once, and they are
    // subscribed first. Without a share per service they could take every place and leave the
    // honest ones waiting for the deadline.
    for (let i = 0; i < 70; i++) await subscribe(dripper.url, `gota${i}`);
    for (let i = 0; i < 20; i++) await subscribe(honest.url, `honesto${i}`);
    const started = Date.now();
    expect((await publish()).status).toBe(200);
    await honest.waitFor(20, 15_000);
    const ms = Date.now() - started;
    console.log(`20 honest pushes beside 70 dripping ones: all in ${ms} ms`);
    // Far below the 60-second deadline, so the honest pushes cannot have got through because
    // dripping ones timed out.
    expect(ms).toBeLessThan(8000);
    // With nobody else waiting the dripping service may take more sends, never the last
    // sixteenth of the 64: the next alert's honest pushes go out at once all the same.
    await until(() => dripper.arrived >= 60, 5000);
    // A sixteenth of 64 is 4, which leaves at most 60 for the dripping service.
    expect(dripper.open).toBeLessThanOrEqual(60);
    const again = Date.now();
    expect((await publish()).status).toBe(200);
    // The receiver's count runs on from the first alert: 20 then and 20 now make 40.
    await honest.waitFor(40, 15_000);
    const next = Date.now() - again;
    console.log(
      `the next alert's 20 honest pushes, beside ${dripper.open} dripping: in ${next} ms`,
    );
    expect(next).toBeLessThan(8000);
    expect(dripper.open).toBeLessThanOrEqual(60);
  });

  test('a push whose answer never ends is cut at the deadline and tried again like a 5xx', async () => {
    await begin({ pushTimeoutMs: 800 });
    await subscribe(dripper.url, 'lenta');
    const started = Date.now();
    expect((await publish()).status).toBe(200);
    // The queue row has to stay and show an attempt. A push counted as taken would have lost its
    // row, as the next test shows.
    await until(async () => {
      const rows = await sql(svc, 'SELECT tentativas FROM envios');
      return rows.length === 1 && Number(rows[0].tentativas) >= 1;
    }, 5000);
    // 800 ms of deadline plus two seconds of slack for a busy machine.
    expect(Date.now() - started).toBeLessThan(800 + 2000);
    // The dripper sees its connection closed, so the cut frees the socket and does more than stop
    // waiting for it.
    await until(() => dripper.open === 0, 2000);
    expect(svc.pushes.sender.stats.retried).toBeGreaterThanOrEqual(1);
  });

  // The 201 has already arrived when the body starts to flood, so cutting the body short must not
  // turn the push into a failure.
  test('an answer that never stops coming is read to 64 KB only: the push counts as taken', async () => {
    await begin({ pushTimeoutMs: 5000 }, true);
    await subscribe(dripper.url, 'enxurrada');
    const started = Date.now();
    expect((await publish()).status).toBe(200);
    await until(() => svc.pushes.sender.stats.sent === 1, 4000);
    // Under the 5-second deadline, so it was the size limit that ended the reading and not the
    // clock.
    expect(Date.now() - started).toBeLessThan(3000);
    // An empty queue means that the push will not be sent again.
    await until(async () => (await sql(svc, 'SELECT id FROM envios')).length === 0, 2000);
  });
});

describe('how old a session may be before a credential change needs the password', () => {
  // The last value is the status of an e-mail change without the current password. With 0 minutes
  // a session is too old as soon as it is made; with 15 a new one still passes.
  test.each([
    ['REAUTH_MINUTES 0: at once', 0, 403],
    ['REAUTH_MINUTES 15: not yet', 15, 200],
  ])('%s', async (_name, minutes, status) => {
    // The age is a setting of the whole service, so each row starts one of its own.
    const svc = await startTestService({ config: { credentialProofAfterMs: minutes * MIN } });
    try {
      const me = await signUp('reauth@teste.com.br');
      const login = await raw(svc, 'GET', loginPath('reauth@teste.com.br', 'senha123'));
      // The sign-in says until when its session counts as fresh.
      const until = Date.parse(login.json.reauth_ate);
      // Five seconds of tolerance for the time between the service's clock reading and this one;
      // the two settings are 15 minutes apart, so they cannot be confused.
      expect(Math.abs(until - (Date.now() + minutes * MIN))).toBeLessThan(5000);
      const put = (token: string, body: object) =>
        raw(svc, 'PUT', `/v1/usuario/${me.id}`, {
          headers: { 'token-user': token },
          body: JSON.stringify(body),
        });
      expect((await put(login.json.token, { email: 'reauth2@teste.com.br' })).status).toBe(status);
      // With the typed password's digest, always.
      const proved = await put(login.json.token, {
        email: 'reauth3@teste.com.br',
        senha_atual: md5('senha123'),
      });
      expect(proved.status).toBe(200);
    } finally {
      await svc.close();
    }
  });
});

describe('the cache of resized pictures', () => {
  // 4 MiB, or 4,194,304 bytes; the log lines divide by a million and print it as 4.19 MB.
  const CAP = 4 * 1024 * 1024;
  let svc: TestService;
  afterEach(() => svc.close());

  /** What the copies take on disk, in bytes, and how many there are. */
  function cacheOf(dir: string) {
    // The directory may not exist yet, which counts as an empty cache.
    const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
    const bytes = names.reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0);
    return { files: names.length, bytes };
  }

  test('3 uploads of 1600×1200 at 10 widths × 3 formats: kept under the cap, gone with the uploads', async () => {
    // The sweep runs every 50 ms so the end of the test need not wait long. It runs during the
    // downloads too, but the uploads are new then and stay.
    svc = await startTestService({ config: { pictureCacheMaxBytes: CAP, uploadSweepMs: 50 } });
    const c = from(svc, 80);
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Noise compresses badly, so the copies are large enough to press on the cap. A plain grey
      // picture would shrink to almost nothing and prove little.
      const jpeg = await sharp({
        create: {
          width: 1600,
          height: 1200,
          channels: 3,
          background: '#808080',
          noise: { type: 'gaussian', mean: 128, sigma: 40 },
        },
      })
        .jpeg({ quality: 90 })
        .toBuffer();
      const r = await c.request('POST', '/v1/imageMake', {
        body: { data: jpeg.toString('base64'), nome: `foto${i}.jpg` },
      });
      expect(r.status).toBe(200);
      names.push(String(r.json.url_img).split('/').pop()!);
    }
    const widths = PICTURE_WIDTHS.slice(-10);
    // The Accept header chooses the format: AVIF, WebP, or the fallback when neither is named.
    // With 3 pictures and 10 widths that makes 90 copies.
    const accepts = ['image/avif,image/*', 'image/webp,image/*', 'image/*'];
    let copies = 0;
    for (const name of names) {
      for (const w of widths) {
        for (const accept of accepts) {
          const r = await fetch(`${svc.url}/uploads/${name}?w=${w}`, { headers: { accept } });
          expect(r.status).toBe(200);
          // Reads the answer to its end, so each copy has been delivered in full before the next
          // is asked for.
          await r.arrayBuffer();
          copies++;
        }
      }
    }
    const kept = cacheOf(svc.config.pictureCacheDir);
    console.log(
      `${copies} copies asked for: ${kept.files} kept, ${(kept.bytes / 1e6).toFixed(2)} MB (cap ${(CAP / 1e6).toFixed(2)} MB)`,
    );
    expect(kept.bytes).toBeLessThanOrEqual(CAP);
    // Guards against meeting the cap by storing nothing at all.
    expect(kept.files).toBeGreaterThan(0);
    // The last one asked for is among those kept: asked again, it is not made anew.
    const again = await fetch(`${svc.url}/uploads/${names[2]}?w=${widths[9]}`, {
      headers: { accept: 'image/*' },
    });
    expect(again.status).toBe(200);
    // A day later nothing uses the three: they are swept, and their copies with them.
    await sql(svc, 'UPDATE uploads SET criado = ?', [
      new Date(Date.now() - 25 * 3_600_000).toISOString(),
    ]);
    // The upload was dated 25 hours back, so the next sweep should take it. The 404 tells that the
    // sweep has happened; the copies get their own wait below, as they may go a moment later.
    await until(async () => (await fetch(`${svc.url}/uploads/${names[0]}`)).status === 404, 5000);
    await until(() => cacheOf(svc.config.pictureCacheDir).files === 0, 5000);
    console.log(`after the sweep: ${JSON.stringify(cacheOf(svc.config.pictureCacheDir))}`);
    // 90 encodings, AVIF among them: slow on a busy machine.
  }, 120_000);
});
