// Who may do what, and what bad input gets: through the app's workers where it sends the
// request, raw HTTP where the app never would.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { md5 } from 'js-md5';

import {
  WorkerComentarios,
  WorkerLogin,
  WorkerNoticias,
  WorkerAlertas,
  WorkerPlaylists,
  WorkerPodcasts,
  WorkerPropaganda,
  WorkerUsuario,
} from '../../src/services/workers';
import { seedFixture } from './fixture';
import {
  ADMIN_EMAIL,
  asUser,
  grantAdmin,
  call,
  ok,
  raw,
  sql,
  startTestService,
  type TestService,
  signUp,
} from './helpers';

/** The recovery request as raw HTTP, to compare whole answers. */
const askRecovery = (svc: TestService, email: string) =>
  raw(svc, 'PUT', `/v1/usuario/esqueceu/senha/${encodeURIComponent(email)}`, { body: '{}' });

describe('authorization', () => {
  let svc: TestService;
  // The accounts as their sign-up answered them, shared by the tests below, which depend on their
  // order: the first expects A to be still called "a", and the second renames it to "A2".
  let a: any;
  let b: any;
  let admin: any;

  beforeAll(async () => {
    svc = await startTestService({ seed: seedFixture });
    a = await signUp('a@teste.com.br');
    b = await signUp('b@teste.com.br');
    admin = await signUp(ADMIN_EMAIL);
    // The right is granted in a step of its own, after the sign-up has made the account.
    await grantAdmin(svc, ADMIN_EMAIL);
  });
  afterAll(() => svc.close());

  test('B cannot change A: 403, and A is unchanged', async () => {
    // The session set here stays in force for the workers' later calls, so each test that depends
    // on who is acting sets it first.
    asUser(b.token);
    const r = await call((cb) => WorkerUsuario.atualizar({ ...a, nome: 'Invadido' }, cb));
    expect(r.error?.msg).toBe('Você só pode alterar o seu próprio cadastro.');
    asUser(a.token);
    // Signing in as A reads the stored account again, which shows that the refused write also
    // changed nothing.
    const me = await ok((cb) =>
      WorkerLogin.email({ email: 'a@teste.com.br', senha: 'senha123' }, cb),
    );
    expect(me.nome).toBe('a');
  });

  test('the profile update cannot move the id, grant admin or take the token', async () => {
    asUser(a.token);
    // The body claims B's id, a token and the admin right. The update must take the id from the
    // path and the name from the body and pass over the rest, without refusing the request.
    const r = await raw(svc, 'PUT', `/v1/usuario/${a.id}`, {
      headers: { 'token-user': a.token },
      body: JSON.stringify({ id: b.id, token: 'x', admin: true, nome: 'A2', plataforma: 'app' }),
    });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ id: a.id, nome: 'A2', admin: false });
    // Had the id in the body won over the one in the path, B would now be called "A2".
    const asB = await ok((cb) =>
      WorkerLogin.email({ email: 'b@teste.com.br', senha: 'senha123' }, cb),
    );
    expect(asB.nome).toBe('b');
  });

  // The second value is a real digest of the right length, so only its case can be the reason for
  // the refusal.
  test.each([
    ['not a digest', 'senha123'],
    ['upper-case hex', md5('x').toUpperCase()],
  ])('a new senha that is %s is refused', async (_n, senha) => {
    asUser(a.token);
    const r = await call((cb) => WorkerUsuario.atualizar({ id: a.id, senha }, cb));
    expect(r.error?.msg).toBe('Senha inválida.');
  });

  test('without a session, writes get 401', async () => {
    // First a write without a session token, then one with a token that no sign-in gave out: both
    // have to end as an invalid session.
    asUser('');
    const put = await call((cb) => WorkerUsuario.atualizar({ ...a, nome: 'X' }, cb));
    expect(put.error?.msg).toMatch(/Sessão inválida/);
    asUser('f'.repeat(64));
    const post = await call((cb) =>
      WorkerComentarios.criar({ texto: 'oi', id_usuario: a.id, id_noticia: 1 }, cb),
    );
    expect(post.error?.msg).toMatch(/Sessão inválida/);
  });

  test('B cannot post as A, nor change or remove A’s comment', async () => {
    asUser(b.token);
    // The session is B's while the record names A as its author; the two have to agree.
    const forged = await call((cb) =>
      WorkerComentarios.criar({ texto: 'falso', id_usuario: a.id, id_noticia: 1 }, cb),
    );
    expect(forged.error?.msg).toBe('Você só pode comentar em seu próprio nome.');

    asUser(a.token);
    // The id goes as text on purpose: the comparison with the session's user has to accept "5" for
    // 5.
    const mine = await ok((cb) =>
      WorkerComentarios.criar({ texto: 'meu', id_usuario: String(a.id), id_noticia: 1 }, cb),
    );
    asUser(b.token);
    const del = await call((cb) => WorkerComentarios.remover(mine, cb));
    expect(del.error?.msg).toBe('Só o autor pode mudar ou remover este comentário.');
    const edit = await call((cb) => WorkerComentarios.atualizar({ ...mine, texto: 'editado' }, cb));
    expect(edit.error?.msg).toBe('Só o autor pode mudar ou remover este comentário.');

    // The full list is compared, so this also shows that neither the forged comment nor the one
    // sent without a session was stored.
    const list = await ok((cb) => WorkerComentarios.get({ id_noticia: 1 }, cb));
    expect(list.list).toEqual([expect.objectContaining({ id: mine.id, texto: 'meu' })]);
    asUser(a.token);
    await ok((cb) => WorkerComentarios.remover(mine, cb));
  });

  test('B cannot remove A’s account; a user can remove their own', async () => {
    asUser(b.token);
    const r = await call((cb) => WorkerUsuario.remover(a.id, cb));
    expect(r.error?.msg).toBe('Acesso negado.');
    // A separate account is used up here, because later tests still need A.
    const extra = await signUp('extra@teste.com.br');
    asUser(extra.token);
    await ok((cb) => WorkerUsuario.remover(extra.id, cb));
    // A removed account gets the answer of a wrong password, so nothing tells that it once
    // existed.
    const gone = await call((cb) =>
      WorkerLogin.email({ email: 'extra@teste.com.br', senha: 'senha123' }, cb),
    );
    expect(gone.error?.msg).toBe('E-mail ou senha incorretos.');
  });

  test('device tokens belong to their user', async () => {
    asUser(a.token);
    // The device is registered under A's session, so B's call is refused over its owner and not
    // because the token is unknown.
    await ok((cb) => WorkerLogin.salvarToken({ token: 'device-a', os: 'ios' }, cb));
    asUser(b.token);
    const r = await call((cb) => WorkerLogin.apagarToken({ token: 'device-a' }, cb));
    expect(r.error?.msg).toBe('Este dispositivo não pertence à sua conta.');
    asUser(a.token);
    await ok((cb) => WorkerLogin.apagarToken({ token: 'device-a' }, cb));
  });

  // Used for the refused creation by a plain user and for the accepted one by the admin, so the
  // role is all that differs between them.
  const newsItem = { titulo: 'Nova', texto: 'Texto', imagens: [], id_categoria: 1 };

  // The rows hold functions because the table is built while the tests are being collected, before
  // the service has started or a session is set.
  test.each([
    ['create news', () => (cb: any) => WorkerNoticias.criar(newsItem, cb)],
    ['update news', () => (cb: any) => WorkerNoticias.atualizar({ id: 1, titulo: 'X' }, cb)],
    ['remove news', () => (cb: any) => WorkerNoticias.remover({ id: 1 }, cb)],
    ['create an alert', () => (cb: any) => WorkerAlertas.criar({ id_tipo: 1 }, cb)],
    ['update an alert', () => (cb: any) => WorkerAlertas.atualizar({ id: 2, saida: 1.2 }, cb)],
    ['remove an alert', () => (cb: any) => WorkerAlertas.remover({ id: 2 }, cb)],
    ['update an ad', () => (cb: any) => WorkerPropaganda.atualizar({ id: 1, html: 'x' }, cb)],
    ['create an ad', () => (cb: any) => WorkerPropaganda.salvar({ html: '<p>x</p>' }, cb)],
    ['remove an ad', () => (cb: any) => WorkerPropaganda.remover({ id: 1 }, cb)],
    ['list users', () => (cb: any) => WorkerUsuario.listar(cb)],
  ])('a plain user cannot %s', async (_n, op) => {
    asUser(a.token);
    const r = await call(op());
    expect(r.error?.msg).toBe('Apenas administradores podem fazer isso.');
  });

  test('an admin writes content and lists users without their hashes', async () => {
    asUser(admin.token);
    const n = await ok((cb) => WorkerNoticias.criar(newsItem, cb));
    // The category name and the comment count were not sent: the answer to a creation is the full
    // record as a reader would get it.
    expect(n).toMatchObject({
      titulo: 'Nova',
      noticia_categoria_nome: 'Análise Técnica',
      comentarios: 0,
    });
    await ok((cb) => WorkerNoticias.atualizar({ ...n, titulo: 'Nova (revista)' }, cb));
    const found = await ok((cb) => WorkerNoticias.get({ pesquisa: 'revista' }, cb));
    // Only the changed title has this word, so the search must already see the update.
    expect(found.list.map((x: any) => x.id)).toEqual([n.id]);
    await ok((cb) => WorkerNoticias.remover(n, cb));

    const users = await ok((cb) => WorkerUsuario.listar(cb));
    // A, B and the admin. This counts on the removal test above having taken its extra account
    // away again.
    expect(users.total).toBe(3);
    // The answer is searched as text, so a hash or a token would be found at any depth and under
    // any field name that holds one of these words.
    expect(JSON.stringify(users)).not.toMatch(/senha|scrypt|token/);
  });

  // Each row gives the worker and the name of its date field. A null that is sent outright has to
  // count as "not given"; stored as it is, it would wipe the date.
  test.each([
    ['news', WorkerNoticias, 'data_publicacao'],
    ['a playlist', WorkerPlaylists, 'criado'],
    ['a podcast', WorkerPodcasts, 'criado'],
  ])('an admin update of %s with a null date keeps the date', async (_n, worker, field) => {
    asUser(admin.token);
    const before = await ok((cb) => worker.getById({ id: 1 }, cb));
    const after = await ok((cb) => worker.atualizar({ id: 1, [field]: null }, cb));
    expect(after[field]).toBe(before[field]);
  });

  test('an admin alert update writes its log and moves it between report slices', async () => {
    asUser(admin.token);
    // The report is read before and after, and only the differences are checked, so the fixture's
    // own totals may change without breaking this test.
    const before = await ok((cb) => WorkerAlertas.getRelatorio({}, cb));
    const alert = await ok((cb) => WorkerAlertas.getById({ id: 2 }, cb));
    // Alert 2 leaves the slice of open trades and enters that of losses: one total falls by one
    // and the other rises by one.
    await ok((cb) => WorkerAlertas.atualizar({ ...alert, saida: '1.0800', status: 2 }, cb));
    const after = await ok((cb) => WorkerAlertas.getRelatorio({}, cb));
    expect(after.total_negociacao).toBe(before.total_negociacao - 1);
    expect(after.total_loss).toBe(before.total_loss + 1);
    const logs = await ok((cb) => WorkerAlertas.getLogs({ id_alerta: 2 }, cb));
    // In the desk's words: the exit is neither level, so the alert was closed by hand.
    expect(logs.list[0].texto).toBe('Alerta encerrado em 1.0800.');
  });
});

describe('app key, sign-in and bad input', () => {
  let svc: TestService;
  beforeAll(async () => {
    // A limit of 2048 bytes keeps the pictures for the size tests small.
    svc = await startTestService({ seed: seedFixture, config: { maxUploadBytes: 2048 } });
    await signUp('c@teste.com.br');
  });
  afterAll(() => svc.close());

  // The prefix row would pass if the keys were compared only over the length of the shorter one.
  test.each([
    ['missing', undefined],
    ['wrong', '00000000000000000000000000000000'],
    ['a prefix of the right one', '7c2e9a41'],
  ])('an app key that is %s gets 401', async (_n, key) => {
    // For the first row the header is left out altogether, which is not the same as sending it
    // empty.
    const headers: Record<string, string> = key === undefined ? {} : { 'x-request-id': key };
    const res = await fetch(`${svc.url}/v1/noticias?plataforma=app`, { headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ msg: 'Aplicativo não autorizado.' });
    // The upload path is held to the key as well. The data starts like a JPEG, so the refusal
    // cannot be put down to the picture.
    const up = await fetch(`${svc.url}/v1/imageMake`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ data: Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64') }),
    });
    expect(up.status).toBe(401);
  });

  test('a wrong password and an unknown address get the same 401', async () => {
    const wrong = await call((cb) =>
      WorkerLogin.email({ email: 'c@teste.com.br', senha: 'errada' }, cb),
    );
    const unknown = await call((cb) =>
      WorkerLogin.email({ email: 'ninguem@teste.com.br', senha: 'senha123' }, cb),
    );
    expect(wrong.error).toEqual({ msg: 'E-mail ou senha incorretos.' });
    // The whole errors are compared: any difference would tell a caller which addresses have an
    // account.
    expect(unknown.error).toEqual(wrong.error);
  });

  // The first three would change a statement if the text were pasted into the SQL. The last, read
  // as a LIKE pattern, matches any text of two or more characters, so an empty list shows that its
  // signs were taken literally.
  test.each([
    ['a quote', "' OR '1'='1"],
    ['a comment', "x'; DROP TABLE noticias; --"],
    ['a union', "%' UNION SELECT senha_hash, 1 FROM usuarios --"],
    ['LIKE wildcards', '_%_'],
  ])('pesquisa with %s is just text', async (_n, pesquisa) => {
    const news = await ok((cb) => WorkerNoticias.get({ limit: 20, pesquisa }, cb));
    expect(news).toEqual({ list: [], total: 0 });
    const alerts = await ok((cb) => WorkerAlertas.get({ limit: 20, pesquisa }, cb));
    expect(alerts).toEqual({ list: [], total: 0 });
    // The two news items of the fixture are still there, so the DROP in the search text was never
    // run.
    const still = await ok((cb) => WorkerNoticias.get({}, cb));
    expect(still.total).toBe(2);
  });

  // Values are checked whole and not read up to the first odd character: "1 OR 1=1" must not pass
  // as 1. A repeated key is refused although each of its values is valid, and 2026-02-30 has the
  // right form but is no day of the calendar. The last path ends in an incomplete escape, which
  // makes decodeURIComponent throw, and that must come out as a 400 too.
  test.each([
    ['an id filter', '/v1/alerta?id_tipo=1%20OR%201%3D1', 'Valor inválido para o campo "id_tipo".'],
    [
      'a category',
      '/v1/noticias?id_categoria=1;DROP',
      'Valor inválido para o campo "id_categoria".',
    ],
    ['a path id', '/v1/noticias/1%20OR%201=1', 'Valor inválido para o campo "id".'],
    ['a negative id', '/v1/alerta/-1', 'Valor inválido para o campo "id".'],
    ['a limit', '/v1/noticias?limit=abc', 'Valor inválido para o campo "limit".'],
    ['a repeated key', '/v1/noticias?limit=1&limit=2', 'Valor inválido para o campo "limit".'],
    ['a period bound', '/v1/alerta?inicio=ontem', 'Data inválida no campo "inicio".'],
    [
      'an impossible date',
      '/v1/alerta/gerar/relatorio?inicio=2026-02-30',
      'Data inválida no campo "inicio".',
    ],
    [
      'comments without their record',
      '/v1/comentario?limit=3',
      expect.stringMatching(/id_noticia/),
    ],
    ['a broken percent-encoding', '/v1/noticias/%E0%A4%A', 'Endereço da requisição inválido.'],
  ])('%s that is not what it should be gets 400', async (_n, url, msg) => {
    const r = await raw(svc, 'GET', url);
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ msg });
  });

  test('a very large limit is cut, not refused', async () => {
    // A well-formed number, unlike "abc" above, so it is brought down to the service's own
    // maximum, and the total still counts all the records.
    const r = await raw(svc, 'GET', '/v1/noticias?limit=999999999999&page=0');
    expect(r.status).toBe(200);
    expect(r.json.total).toBe(2);
  });

  // The three bodies fail at different depths: the first does not parse, the second parses but is
  // no record, and the third is a record whose texto has the wrong type.
  test.each([
    ['malformed JSON', '{"texto": ', 400, 'O corpo da requisição não é um JSON válido.'],
    ['a list for a record', '[1,2]', 400, 'Requisição inválida.'],
    [
      'a number for a text',
      '{"texto": 5, "id_usuario": 1, "id_noticia": 1}',
      400,
      'Escreva um comentário.',
    ],
  ])('a body with %s is refused', async (_n, body, status, msg) => {
    // A valid session is sent along, so the refusal can only be due to the body.
    const c = await ok((cb) =>
      WorkerLogin.email({ email: 'c@teste.com.br', senha: 'senha123' }, cb),
    );
    const r = await raw(svc, 'POST', '/v1/comentario', {
      body,
      headers: { 'token-user': c.token },
    });
    expect(r.status).toBe(status);
    expect(r.json).toEqual({ msg });
  });

  test('an oversized body gets 413 and an unknown path 404, both with only a msg', async () => {
    // A little over nine megabytes, sent to the sign-up path: the limit holds for request bodies
    // in general, not just for pictures.
    const big = await raw(svc, 'POST', '/v1/usuario', {
      body: JSON.stringify({ nome: 'x'.repeat(9 * 1024 * 1024) }),
    });
    expect(big.status).toBe(413);
    expect(big.json).toEqual({ msg: 'O conteúdo enviado é grande demais.' });
    const nf = await raw(svc, 'GET', '/v1/nada/aqui');
    expect(nf.status).toBe(404);
    expect(nf.json).toEqual({ msg: 'Recurso não encontrado.' });
  });

  describe('picture upload', () => {
    // The start of a JPEG and 500 filler bytes, 504 in all and so within the limit. It would not
    // decode as a picture, so the upload must be judged by its first bytes.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500, 7)]);
    const upload = (data: string) =>
      raw(svc, 'POST', '/v1/imageMake', { body: JSON.stringify({ data, nome: 'up.jpg' }) });

    test('a JPEG is stored under a random name and served as an inert image', async () => {
      const r = await upload(jpeg.toString('base64'));
      expect(r.status).toBe(200);
      // The name is 32 hex digits made by the service; nothing of the "up.jpg" that was sent may
      // appear in it.
      expect(r.json.url_img).toMatch(new RegExp(`^${svc.url}/uploads/[0-9a-f]{32}\\.jpg$`));
      // The same bytes once more: a different name shows that it is not derived from the content.
      const again = await upload(jpeg.toString('base64'));
      expect(again.json.url_img).not.toBe(r.json.url_img);
      const img = await fetch(r.json.url_img);
      expect(img.status).toBe(200);
      expect(img.headers.get('content-type')).toBe('image/jpeg');
      // nosniff keeps a browser from reading the file as another type than the one declared, such
      // as HTML.
      expect(img.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await img.arrayBuffer()).equals(jpeg)).toBe(true);
    });

    // The wrong kind of content gets 400, too much of it 413. The last row is 504 + 4096 = 4600
    // bytes and begins like a JPEG, so its size is the only reason to refuse it.
    test.each([
      [
        'a PNG',
        Buffer.from('89504e470d0a1a0a0000', 'hex').toString('base64'),
        400,
        'Envie uma imagem no formato JPEG.',
      ],
      [
        'HTML',
        Buffer.from('<script>alert(1)</script>').toString('base64'),
        400,
        'Envie uma imagem no formato JPEG.',
      ],
      ['not base64', '@@@not-base64@@@', 400, 'A imagem deve vir em base64.'],
      [
        'too large',
        Buffer.concat([jpeg, Buffer.alloc(4096)]).toString('base64'),
        413,
        'A imagem passa do limite de 2 KB.',
      ],
    ])('%s is refused', async (_n, data, status, msg) => {
      const r = await upload(data);
      expect(r.status).toBe(status);
      expect(r.json).toEqual({ msg });
    });

    // fetch resolves "../" itself, so the first row asks for a path outside uploads, while the
    // escaped slash of the second reaches the service as written. The third is a plain file name
    // that no upload gave out.
    test.each(['../alvofx.db', '..%2Falvofx.db', 'x.jpg'])('%s is not served', async (name) => {
      const r = await fetch(`${svc.url}/uploads/${name}`);
      expect(r.status).toBe(404);
    });
  });
});

describe('rate limits', () => {
  let svc: TestService;
  beforeAll(async () => {
    // The caps are low enough to reach in a few calls. The counters live as long as this service
    // and all the tests share one client, so what one test uses up is still counted in the next;
    // their order matters.
    svc = await startTestService({
      config: {
        loginPerAddress: { max: 3, windowMs: 60_000 },
        loginPerClient: { max: 6, windowMs: 60_000 },
        recoveryPerAddress: { max: 2, windowMs: 60_000 },
        recoveryPerClient: { max: 4, windowMs: 60_000 },
        signupPerClient: { max: 3, windowMs: 60_000 },
        uploadPerClient: { max: 2, windowMs: 60_000 },
      },
    });
    // This already counts as the first of the three sign-ups allowed to the client.
    await signUp('d@teste.com.br');
  });
  afterAll(() => svc.close());

  const login = (email: string, senha: string) =>
    call((cb) => WorkerLogin.email({ email, senha }, cb));

  test('per address: after 3 tries even the right password waits', async () => {
    // The failures use a capital D and the next try a small one: both must fall on the same
    // counter, or a change of case would give new tries.
    for (let i = 0; i < 3; i++) await login('D@teste.com.br', 'errada');
    const r = await login('d@teste.com.br', 'senha123');
    expect(r.error?.msg).toMatch(/Muitas tentativas/);
    // The workers pass on only the message, so the status and the Retry-After header are checked
    // over raw HTTP.
    const res = await raw(svc, 'GET', `/v1/login?email=d%40teste.com.br&senha=${md5('senha123')}`);
    expect(res.status).toBe(429);
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  test('per client: over its cap, a client is stopped on the addresses it failed on, not on others', async () => {
    const results = [];
    // The three failures of the test above and these four make seven, so this test needs that one
    // to have run before it.
    for (let i = 0; i < 4; i++) results.push(await login(`x${i}@teste.com.br`, 'x'));
    // The last of these is past the cap of 6, but its first try on that address.
    expect(results.map((r) => r.error?.msg)).toEqual(Array(4).fill('E-mail ou senha incorretos.'));
    // x0 has failed once, well under its own cap of 3, and is stopped only because the client is
    // over its cap. x9 has no failure yet and still gets a real answer, so people behind one
    // shared address do not lock each other out.
    expect((await login('x0@teste.com.br', 'x')).error?.msg).toMatch(/Muitas tentativas/);
    expect((await login('x9@teste.com.br', 'x')).error?.msg).toBe('E-mail ou senha incorretos.');
  });

  test('sign-ups per client', async () => {
    const results = [];
    // With the sign-up from the setup these make four against a cap of 3: s0 and s1 pass and s2 is
    // refused.
    for (let i = 0; i < 3; i++) {
      const nome = `s${i}`;
      results.push(
        await call((cb) =>
          WorkerUsuario.salvar({ email: `${nome}@teste.com.br`, nome, senha: 'x' }, cb),
        ),
      );
    }
    expect(results[0].result?.token).toEqual(expect.any(String));
    expect(results.at(-1)?.error?.msg).toMatch(/Muitas tentativas/);
  });

  test('picture uploads per client', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');
    const upload = () =>
      raw(svc, 'POST', '/v1/imageMake', { body: JSON.stringify({ data: jpeg }) });
    expect((await upload()).status).toBe(200);
    expect((await upload()).status).toBe(200);
    const r = await upload();
    expect(r.status).toBe(429);
    expect(r.json.msg).toMatch(/Muitas tentativas/);
  });

  test('recovery per address', async () => {
    // No account has this address in this service, and its requests are counted all the same; the
    // capital E below must meet the same counter.
    for (let i = 0; i < 2; i++)
      await ok((cb) => WorkerUsuario.recuperarSenha('e@teste.com.br', cb));
    const r = await call((cb) => WorkerUsuario.recuperarSenha('E@teste.com.br', cb));
    expect(r.error?.msg).toMatch(/Muitas tentativas/);
  });

  test('recovery per client: many addresses from one client are stopped too', async () => {
    const results = [];
    // Five different addresses pass the cap of 4 by themselves. The test above has used up part of
    // it already, so only the first and the last result are checked.
    for (let i = 0; i < 5; i++) {
      results.push(await call((cb) => WorkerUsuario.recuperarSenha(`r${i}@teste.com.br`, cb)));
    }
    expect(results[0].result?.msg).toEqual(expect.any(String));
    expect(results.at(-1)?.error?.msg).toMatch(/Muitas tentativas/);
  });
});

describe('password recovery', () => {
  let svc: TestService;
  // No mailUrl is set for this service, and its mails are read as files from this folder. The
  // folder may not exist before the first mail, and mails() then answers an empty list.
  const outbox = () => path.join(svc.dir, 'outbox');
  const mails = () => (fs.existsSync(outbox()) ? fs.readdirSync(outbox()) : []);

  beforeAll(async () => {
    svc = await startTestService();
    await signUp('f@teste.com.br', 'antiga');
  });
  afterAll(() => svc.close());

  // The mail may come after the answer, so this looks again every 20 ms, about two seconds at
  // most. It does not fail when the time is up but returns what is there, and leaves the verdict
  // to the caller.
  async function waitForMail(n: number) {
    for (let i = 0; i < 100 && mails().length < n; i++) await new Promise((r) => setTimeout(r, 20));
    return mails();
  }

  test('known and unknown addresses get the same answer; only the known one gets mail', async () => {
    // The capital F has to find the account stored with a small one, and the mail has to go to the
    // stored form.
    const known = await askRecovery(svc, 'F@teste.com.br');
    const unknown = await askRecovery(svc, 'nao@existe.com');
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(known.status);
    expect(unknown.text).toBe(known.text);
    const files = await waitForMail(1);
    // A second mail sent by mistake would need a moment to appear, so the count is taken only
    // after this pause.
    await new Promise((r) => setTimeout(r, 100));
    expect(mails()).toHaveLength(1);
    const mail = fs.readFileSync(path.join(outbox(), files[0]), 'utf8');
    expect(mail).toMatch(/^To: f@teste\.com\.br/m);
    expect(mail).not.toMatch(/nao@existe/);
  });

  test('the mailed password works beside the old one until it is used, then replaces it', async () => {
    // Reads the mail left by the test above, so the two must run in this order.
    const mail = fs.readFileSync(path.join(outbox(), mails()[0]), 'utf8');
    const nova = /nova senha do Alvo FX é: (\S+)/.exec(mail)![1];
    const login = (senha: string) =>
      call((cb) => WorkerLogin.email({ email: 'f@teste.com.br', senha }, cb));
    // The old password is tried first because the first sign-in with the new one ends it. The
    // closing call shows that the new one goes on working after its first use.
    expect((await login('antiga')).result?.id).toBeDefined();
    expect((await login(nova)).result?.senha).toBe(md5(nova));
    expect((await login('antiga')).error?.msg).toBe('E-mail ou senha incorretos.');
    expect((await login(nova)).result?.id).toBeDefined();
  });

  test('an expired recovery password does not sign in', async () => {
    await ok((cb) => WorkerUsuario.recuperarSenha('f@teste.com.br', cb));
    await waitForMail(2);
    // The expiry is moved into the past directly in the database, so the test need not wait for
    // it.
    await sql(svc, "UPDATE senhas_recuperacao SET expira = '2000-01-01T00:00:00.000Z'");
    // Takes the last name in sorted order, which is right only as long as the names of the mail
    // files sort by time.
    const latest = mails().sort().at(-1)!;
    const nova = /nova senha do Alvo FX é: (\S+)/.exec(
      fs.readFileSync(path.join(outbox(), latest), 'utf8'),
    )![1];
    const r = await call((cb) => WorkerLogin.email({ email: 'f@teste.com.br', senha: nova }, cb));
    expect(r.error?.msg).toBe('E-mail ou senha incorretos.');
  });

  test.each([
    ['empty', ''],
    ['not an address', 'fulano'],
  ])('an %s address is refused with a message', async (_n, email) => {
    const r = await call((cb) => WorkerUsuario.recuperarSenha(email, cb));
    expect(r.error?.msg).toBe('Informe um e-mail válido.');
  });

  // An unescaped "/" would split the address into two path segments and miss the route. Neither
  // address has an account, so the usual neutral message is proof enough that it arrived whole.
  test.each([
    ['with a "/"', 'a/b@teste.com.br'],
    ['of 200 characters', `${'x'.repeat(180)}@teste-longo.com.br`],
  ])('an address %s reaches the service as one segment', async (_n, email) => {
    const r = await call((cb) => WorkerUsuario.recuperarSenha(email, cb));
    expect(r.result?.msg).toEqual(expect.any(String));
  });
});

/**
 * A small SMTP server on 127.0.0.1 that takes each message but holds its final answer until
 * released, as a slow mail server would.
 */
function heldSmtp() {
  const messages: { to: string[]; data: string }[] = [];
  // A promise runs its executor at once, so release and arrived are set before anything can call
  // them; the "!" tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let arrived!: () => void;
  const firstArrived = new Promise<void>((r) => (arrived = r));
  // Kept so that close can end connections that are still held open.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((sock) => {
    sockets.add(sock);
    sock.on('close', () => sockets.delete(sock));
    // Each connection has its own buffer and state. TCP may cut the stream anywhere, so text is
    // gathered here until a whole line or message has come.
    let buf = '';
    let inData = false;
    let msg = { to: [] as string[], data: '' };
    // In SMTP the server speaks first; without this greeting the client would wait and send
    // nothing.
    sock.write('220 teste ESMTP\r\n');
    sock.on('data', (chunk) => {
      buf += chunk.toString('utf8');
      // One chunk may hold several commands, or the end of a message and the next command, so the
      // loop runs until what is left is incomplete.
      for (;;) {
        if (inData) {
          // A message ends with a line that holds a single dot. That mark is five characters long,
          // hence the end + 5 below; whatever follows it is read as the next command.
          const end = buf.indexOf('\r\n.\r\n');
          if (end < 0) return;
          msg.data = buf.slice(0, end);
          buf = buf.slice(end + 5);
          inData = false;
          // Stored before arrived is called, so whoever waits for firstArrived finds the message
          // in the list. A new object follows, because the stored one must not take the next
          // message's recipients.
          messages.push(msg);
          msg = { to: [], data: '' };
          arrived();
          // Until this reply the client cannot take the message as accepted. Once released, the
          // promise stays resolved, so later messages are answered at once.
          void released.then(() => sock.write('250 ok\r\n'));
          continue;
        }
        const nl = buf.indexOf('\r\n');
        if (nl < 0) return;
        const line = buf.slice(0, nl);
        buf = buf.slice(nl + 2);
        // SMTP verbs may come in either case, and four letters are enough to tell apart those
        // handled here.
        const verb = line.slice(0, 4).toUpperCase();
        // The reply offers no extensions, so the client is given neither encryption nor a login to
        // use.
        if (verb === 'EHLO' || verb === 'HELO') sock.write('250 teste\r\n');
        else if (verb === 'RCPT') {
          // Takes the address from between the angle brackets and leaves out any parameters after
          // them.
          msg.to.push(/<([^>]*)>/.exec(line)?.[1] ?? '');
          sock.write('250 ok\r\n');
        } else if (verb === 'DATA') {
          // From here on the input is message text, not commands, until the line with the dot.
          inData = true;
          sock.write('354 go\r\n');
        } else if (verb === 'QUIT') sock.end('221 bye\r\n');
        else sock.write('250 ok\r\n');
      }
    });
    // A connection that is cut off emits an error, and without a listener Node would throw it and
    // end the test run.
    sock.on('error', () => undefined);
  });
  return {
    messages,
    release,
    firstArrived,
    // The port is known only once the server listens, so it is handed back for the service's mail
    // address.
    listen: () =>
      new Promise<number>((r) =>
        server.listen(0, '127.0.0.1', () => r((server.address() as net.AddressInfo).port)),
      ),
    close: () =>
      new Promise<void>((r) => {
        // The server's close waits for open connections, and a held one might not end by itself,
        // so they are destroyed first.
        for (const sock of sockets) sock.destroy();
        server.close(() => r());
      }),
  };
}

describe('password recovery by SMTP', () => {
  let svc: TestService;
  const smtp = heldSmtp();

  beforeAll(async () => {
    const port = await smtp.listen();
    svc = await startTestService({ config: { mailUrl: `smtp://127.0.0.1:${port}` } });
    await signUp('g@teste.com.br', 'antiga');
  });
  afterAll(async () => {
    // Released again in case the test failed before doing so, since the service could otherwise be
    // kept waiting for its mail as it closes; a second release does nothing. The mail server goes
    // last, because the service may still be talking to it.
    smtp.release();
    await svc.close();
    await smtp.close();
  });

  test('the answer goes out before the mail, the same for an unknown address', async () => {
    // An answer that waited for the mail to be accepted could not arrive here, because release is
    // called only further down.
    const known = await askRecovery(svc, 'g@teste.com.br');
    const unknown = await askRecovery(svc, 'h@teste.com.br');
    expect(known.status).toBe(200);
    expect(unknown.text).toBe(known.text);

    // The server still holds the message: both answers came without waiting for it.
    await smtp.firstArrived;
    smtp.release();
    // One message for two requests: the address without an account got the same answer but no
    // mail.
    expect(smtp.messages).toHaveLength(1);
    expect(smtp.messages[0].to).toEqual(['g@teste.com.br']);
    // Quoted-printable text: "é" travels as =C3=A9.
    const senha = /nova senha do Alvo FX =C3=A9: (\S+)/.exec(smtp.messages[0].data)![1];
    const r = await call((cb) => WorkerLogin.email({ email: 'g@teste.com.br', senha }, cb));
    expect(r.result?.email).toBe('g@teste.com.br');
  });
});

test('a stop does not wait long for a mail server that holds the message', async () => {
  const smtp = heldSmtp();
  const port = await smtp.listen();
  // The grace of 200 ms is what should limit the wait for a mail under way when the service stops.
  const svc = await startTestService({
    config: { mailUrl: `smtp://127.0.0.1:${port}`, shutdownGraceMs: 200 },
  });
  try {
    await signUp('i@teste.com.br');
    await askRecovery(svc, 'i@teste.com.br');
    // The stop must begin while the message is being held; closing earlier might find no mail
    // under way and prove nothing.
    await smtp.firstArrived;
    // Without the bound this close would wait for nodemailer's own timeouts (minutes).
    await svc.close();
  } finally {
    // Runs even when a step above fails. This test never calls release, so the held connection
    // ends only by being destroyed here.
    await smtp.close();
  }
});
