/*
 * Pins down what each worker operation puts on the wire: method, path, query and body. Most tests
 * go through request(), which runs one operation against a fake fetch and returns its single
 * request in a form that is easy to compare. The operations shared by the content workers are
 * checked once per worker from a table, the remaining ones in tables of their own. Operations that
 * must send nothing, or whose answer matters, install the fake fetch themselves and look at the
 * callback.
 */
import { md5 } from 'js-md5';

import { configureCloud } from '../Cloud';
import { BASE, called, installFakeFetch, reply } from '../../test/fakeFetch';
import {
  WorkerAlertas,
  WorkerCategorias,
  WorkerComentarios,
  WorkerCursos,
  WorkerEventos,
  WorkerLogin,
  WorkerMoedas,
  WorkerNoticias,
  WorkerPlaylists,
  WorkerPodcasts,
  WorkerPropaganda,
  WorkerUsuario,
} from './index';

beforeEach(() => configureCloud({ apiBaseUrl: BASE }));

/** Method, address after the base, and body of the one request the operation sent. */
async function request(run: () => Promise<void> | void) {
  // A new fake for each run, so the count below covers this operation alone.
  const f = installFakeFetch();
  await run();
  expect(f.sent).toHaveLength(1);
  const { method, url, body } = f.last();
  // The extra 1 drops the slash after the base. A GET has no body, so undefined is passed on
  // rather than parsed.
  return { method, path: url.slice(BASE.length + 1), body: body && JSON.parse(body) };
}

/**
 * The third column is the base path expected of each worker. It does not follow from the worker's
 * name: 'evento' and 'curso' are singular, 'noticias' and 'podcasts' plural.
 */
const family = [
  ['WorkerNoticias', WorkerNoticias, 'noticias'],
  ['WorkerEventos', WorkerEventos, 'evento'],
  ['WorkerCursos', WorkerCursos, 'curso'],
  ['WorkerPlaylists', WorkerPlaylists, 'playlists'],
  ['WorkerAlertas', WorkerAlertas, 'alerta'],
  ['WorkerPodcasts', WorkerPodcasts, 'podcasts'],
  ['WorkerComentarios', WorkerComentarios, 'comentario'],
  ['WorkerCategorias', WorkerCategorias, 'noticia/categoria'],
  ['WorkerMoedas', WorkerMoedas, 'moeda'],
] as const;

describe.each(family)('%s', (_name, worker, base) => {
  test('criar posts the record', async () => {
    // The workers hand the record on as it is; the plataforma marker is added further down, in
    // Cloud.
    expect(await request(() => worker.criar({ a: 1 }))).toEqual({
      method: 'POST',
      path: base,
      body: { a: 1, plataforma: 'app' },
    });
  });
  test('atualizar puts the record on base/id', async () => {
    expect(await request(() => worker.atualizar({ id: 7, a: 1 }))).toEqual({
      method: 'PUT',
      path: `${base}/7`,
      body: { id: 7, a: 1, plataforma: 'app' },
    });
  });
  test('remover deletes base/id with the marker alone', async () => {
    // The field a is given but must not arrive: remover takes the id for the path and sends an
    // empty record.
    expect(await request(() => worker.remover({ id: 7, a: 1 }))).toEqual({
      method: 'DELETE',
      path: `${base}/7`,
      body: { plataforma: 'app' },
    });
  });
  test('get sends the parameters as query', async () => {
    // page 0 has to survive into the query, not be dropped as if it were absent.
    expect(await request(() => worker.get({ limit: 5, page: 0 }))).toEqual({
      method: 'GET',
      path: `${base}?limit=5&page=0&plataforma=app`,
      body: undefined,
    });
  });
  test('getById sends the whole record, id included, as query', async () => {
    // The 7 appears twice because withId puts it in the path and the whole record then becomes the
    // query.
    expect((await request(() => worker.getById({ id: 7, limit: 1 }))).path).toBe(
      `${base}/7?id=7&limit=1&plataforma=app`,
    );
  });
  // Left as typed, the second id would ask for record 1 with a query x=2, and the third would
  // point at another resource.
  test.each([
    ['a/b', 'a%2Fb'],
    ['1?x=2', '1%3Fx%3D2'],
    ['../usuario', '..%2Fusuario'],
  ])('an id %p stays one path segment', async (id, encoded) => {
    expect((await request(() => worker.atualizar({ id }))).path).toBe(`${base}/${encoded}`);
  });
  test.each(['..', '.'])('an id %p, which would leave the path, is not sent', async (id) => {
    const f = installFakeFetch();
    // The refusal reaches the caller through the callback, as any failure does, so the operation
    // itself does not throw.
    const out = await called((cb) => worker.remover({ id }, cb));
    expect(f.sent).toHaveLength(0);
    expect(out.error).toBeInstanceOf(Error);
  });
});

describe('further operations', () => {
  test.each([
    [
      'WorkerNoticias.getRecentes',
      () => WorkerNoticias.getRecentes({ limit: 3 }),
      'noticias/recentes/categorias?limit=3&plataforma=app',
    ],
    [
      'WorkerAlertas.getTipos',
      () => WorkerAlertas.getTipos({ limit: 1000000 }),
      'tipo/alerta?limit=1000000&plataforma=app',
    ],
    ['WorkerAlertas.getStatus', () => WorkerAlertas.getStatus({}), 'status/alerta?plataforma=app'],
    [
      'WorkerAlertas.getLogs',
      () => WorkerAlertas.getLogs({ id_alerta: 3 }),
      'log/alerta?id_alerta=3&plataforma=app',
    ],
    [
      'WorkerAlertas.getRelatorio',
      () => WorkerAlertas.getRelatorio({ id_tipo: 1 }),
      'alerta/gerar/relatorio?id_tipo=1&plataforma=app',
    ],
    [
      'WorkerAlertas.getDesempenho',
      () => WorkerAlertas.getDesempenho({ id_moeda: 3, pesquisa: 'euro' }),
      'alerta/desempenho?id_moeda=3&pesquisa=euro&plataforma=app',
    ],
    ['WorkerUsuario.listar', () => WorkerUsuario.listar(), 'usuario?plataforma=app'],
    [
      'WorkerPropaganda.listar',
      () => WorkerPropaganda.listar({ limit: 2 }),
      'propaganda?limit=2&plataforma=app',
    ],
    [
      'WorkerPropaganda.getRandom sends only the marker',
      () => WorkerPropaganda.getRandom(),
      'propaganda/order/random?plataforma=app',
    ],
  ])('%s', async (_name, run, path) => {
    // Parameters of a GET travel in the path's query, hence the undefined body in every row.
    expect(await request(run)).toEqual({ method: 'GET', path, body: undefined });
  });

  // These rows also fix which fields are left out: salvarToken drops extra and apagarToken drops
  // os, since both build their own record. WorkerUsuario.remover takes a bare id instead of a
  // record, and the token given to sair must not show up in the body.
  test.each([
    [
      'WorkerUsuario.atualizar',
      () => WorkerUsuario.atualizar({ id: 5, nome: 'Ana', x: [1] }),
      'PUT',
      'usuario/5',
      { id: 5, nome: 'Ana', x: [1], plataforma: 'app' },
    ],
    [
      'WorkerUsuario.remover',
      () => WorkerUsuario.remover('5/x'),
      'DELETE',
      'usuario/5%2Fx',
      { plataforma: 'app' },
    ],
    [
      'WorkerPropaganda.salvar',
      () => WorkerPropaganda.salvar({ a: 1 }),
      'POST',
      'propaganda',
      { a: 1, plataforma: 'app' },
    ],
    [
      'WorkerPropaganda.atualizar',
      () => WorkerPropaganda.atualizar({ id: 2, a: 1 }),
      'PUT',
      'propaganda/2',
      { id: 2, a: 1, plataforma: 'app' },
    ],
    [
      'WorkerPropaganda.remover',
      () => WorkerPropaganda.remover({ id: 2, a: 1 }),
      'DELETE',
      'propaganda/2',
      { plataforma: 'app' },
    ],
    [
      'WorkerLogin.salvarToken',
      () => WorkerLogin.salvarToken({ token: 't', os: 'android', extra: 1 }),
      'POST',
      'notificacao/token',
      { os: 'android', token: 't', plataforma: 'app' },
    ],
    [
      'WorkerLogin.apagarToken',
      () => WorkerLogin.apagarToken({ token: 't', os: 'ios' }),
      'DELETE',
      'notificacao/token',
      { token: 't', plataforma: 'app' },
    ],
    ['WorkerLogin.sair', () => WorkerLogin.sair('tok'), 'DELETE', 'sessao', { plataforma: 'app' }],
  ])('%s', async (_name, run, method, path, body) => {
    expect(await request(run)).toEqual({ method, path, body });
  });

  test.each([
    ['WorkerNoticias.getUltima', WorkerNoticias.getUltima],
    ['WorkerEventos.getUltimo', WorkerEventos.getUltimo],
    ['WorkerCursos.getUltimo', WorkerCursos.getUltimo],
  ])('%s sends nothing and never answers', async (_name, op) => {
    const f = installFakeFetch();
    const cb = jest.fn();
    // The operation returns nothing to await, so the short pause after it gives a late request or
    // callback time to appear.
    op({ limit: 1 }, cb);
    await new Promise((r) => setTimeout(r, 5));
    expect(f.sent).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('sign-in, sign-up and recovery', () => {
  test('sign-in sends only the e-mail as typed, the digest and the marker', async () => {
    // nome and lembrar are there to be left out: email() picks its two fields and ignores the
    // rest.
    const { method, path } = await request(() =>
      WorkerLogin.email({ email: 'Ana@x.com', senha: 'segredo', nome: 'Ana', lembrar: true }),
    );
    expect(method).toBe('GET');
    // The capital A is kept, and only the @ is changed, to %40.
    expect(path).toBe(`login?email=Ana%40x.com&senha=${md5('segredo')}&plataforma=app`);
    expect(path).not.toContain('segredo');
  });

  // Literal digests, because computing them with the same md5 call would prove nothing about the
  // algorithm. The second password has two accented letters of two bytes each in UTF-8, so it is
  // hashed as 5 bytes; a single-byte encoding would give 3 and another digest.
  test.each([
    ['alvo1234', '8a97176f3bedf8f5d4cc0ca93ccd428d'],
    ['ção', '28452896dc8896b5ec91899a8f0c4143'],
  ])('the digest of %p is MD5 of its UTF-8 bytes in lowercase hex', async (senha, digest) => {
    const { body } = await request(() => WorkerUsuario.salvar({ nome: 'A', senha, email: 'e' }));
    expect(body).toEqual({ nome: 'A', senha: digest, email: 'e', plataforma: 'app' });
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
  });

  test('the sign-up confirmation goes as the same digest, never as typed', async () => {
    const { body } = await request(() =>
      WorkerUsuario.salvar({ email: 'e', senha: 'alvo1234', confirmar_senha: 'alvo1234' }),
    );
    // Comparing the whole body also shows that the typed password is not left in some other field.
    expect(body).toEqual({
      email: 'e',
      senha: '8a97176f3bedf8f5d4cc0ca93ccd428d',
      confirmar_senha: '8a97176f3bedf8f5d4cc0ca93ccd428d',
      plataforma: 'app',
    });
  });

  test('recovery puts the address in the path as one encoded segment', async () => {
    // The slash becomes %2F, the plus %2B and the @ %40; a bare slash would split the address into
    // two segments.
    expect(await request(() => WorkerUsuario.recuperarSenha('a/b+c@x.com'))).toEqual({
      method: 'PUT',
      path: 'usuario/esqueceu/senha/a%2Fb%2Bc%40x.com',
      body: { plataforma: 'app' },
    });
  });

  test('a recovery for ".." does not reach the parent path', async () => {
    const f = installFakeFetch();
    const out = await called((cb) => WorkerUsuario.recuperarSenha('..', cb));
    expect(f.sent).toHaveLength(0);
    expect(out.error).toBeInstanceOf(Error);
    // This Error is made on the device, so it carries no msg, unlike a service failure such as the
    // 'Sem acesso' one below.
    expect(out.error.msg).toBeUndefined();
  });

  // Fields are tested in the order nome, email, senha and the first gap wins, so an empty record
  // reports nome alone. A null email and an absent senha both count as missing.
  test.each([
    [{ nome: '', email: 'e', senha: 's' }, 'Adicione nome'],
    [{ nome: 'n', email: null, senha: 's' }, 'Adicione email'],
    [{ nome: 'n', email: 'e' }, 'Adicione senha'],
    [{}, 'Adicione nome'],
    [{ nome: 'n', email: 'e', senha: 's' }, ''],
  ])('validarUser(%p) is %p', (record, message) => {
    expect(WorkerUsuario.validarUser(record)).toBe(message);
  });
});

test('workers hand result and error to the callback unchanged', async () => {
  installFakeFetch(() => reply(200, { list: [{ id: 1 }], total: 1 }));
  expect((await called((cb) => WorkerAlertas.get({}, cb))).result).toEqual({
    list: [{ id: 1 }],
    total: 1,
  });
  installFakeFetch(() => reply(401, { msg: 'Sem acesso' }));
  const out = await called((cb) => WorkerComentarios.get({ id_noticia: 1 }, cb));
  // calls: 1 makes sure the callback runs once, and the error is the parsed body of the 401 with
  // nothing added.
  expect(out).toEqual({ result: undefined, error: { msg: 'Sem acesso' }, calls: 1 });
});
