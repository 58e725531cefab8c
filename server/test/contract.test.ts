// The app's own client and workers against the running service: the answers every screen reads.
import { md5 } from 'js-md5';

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
} from '../../src/services/workers';
import { seedFixture } from './fixture';
import { asUser, call, ok, startTestService, type TestService } from './helpers';

/**
 * One service and one database serve the whole file, so rows written by an earlier test are still
 * there for later ones. The order of the describe blocks matters for that reason: the news test
 * expects zero comments on news 1, and the comments block adds some further down.
 */
let svc: TestService;
let user: any;

// The service has to be up before the first worker call, and the sign-up goes through the app's
// own client rather than the store, so its answer can be examined by the first test. The
// mixed-case address is deliberate input for the case tests on sign-in and duplicate sign-up.
beforeAll(async () => {
  svc = await startTestService({ seed: seedFixture });
  user = await ok((cb) =>
    WorkerUsuario.salvar(
      {
        email: 'Maria@Teste.com.br',
        nome: 'Maria',
        senha: 'segredo1',
        confirmar_senha: 'segredo1',
      },
      cb,
    ),
  );
  // Later worker calls run under Maria's first token. A test that switches to another account has
  // to switch back before it ends.
  asUser(user.token);
});

afterAll(() => svc.close());

/**
 * The limit is far above the number of seeded rows, so page 0 holds the complete list and a test
 * can compare it whole.
 */
const all = { limit: 100000, page: 0, skip: 0 };
/**
 * Keeps the order of the list, so comparing with toEqual checks the sorting as well as which rows
 * came back.
 */
const ids = (list: { id: number }[]) => list.map((r) => r.id);

describe('accounts', () => {
  test('sign-up answers the user record with a token and the digest it was sent', () => {
    expect(user).toMatchObject({
      id: expect.any(Number),
      email: 'Maria@Teste.com.br',
      nome: 'Maria',
    });
    expect(user.token).toMatch(/^[0-9a-f]{64}$/);
    // The sign-up was given the plain password, yet the record carries its MD5 digest. The profile
    // update below relies on the same form when it sends a digest of its own.
    expect(user.senha).toBe(md5('segredo1'));
  });

  test('sign-in with the address in another case gives a fresh token and echoes the digest', async () => {
    const r = await ok((cb) =>
      WorkerLogin.email({ email: 'maria@teste.com.br', senha: 'segredo1' }, cb),
    );
    // The same id shows that the lower-case address found the existing account instead of making
    // or matching another.
    expect(r).toMatchObject({ id: user.id, nome: 'Maria', senha: user.senha });
    expect(r.token).not.toBe(user.token);
    // Searches the whole answer as text, so a stored hash marked scrypt would be caught in any
    // field at any depth, not just in senha.
    expect(JSON.stringify(r)).not.toMatch(/scrypt/);
  });

  test('a second sign-up with the same address in another case is refused', async () => {
    const r = await call((cb) =>
      WorkerUsuario.salvar({ email: 'MARIA@teste.com.br', nome: 'Outra', senha: 'x' }, cb),
    );
    expect(r.error?.msg).toBe('Este e-mail já está cadastrado.');
  });

  test('the profile update keeps id and token and the new password signs in', async () => {
    // A separate account is used because the comment tests still expect the name Maria, and the
    // password change must not touch her sign-in.
    const s = await ok((cb) =>
      WorkerUsuario.salvar({ email: 'perfil@teste.com.br', nome: 'Perfil', senha: 'velha' }, cb),
    );
    asUser(s.token);
    const digestNova = md5('nova');
    // The spread brings in the old name and digest, and the keys after it replace them. The new
    // password goes in already digested, unlike at sign-up: were it digested a second time on the
    // way, the sign-in with plain 'nova' below would fail.
    const r = await ok((cb) =>
      WorkerUsuario.atualizar({ ...s, nome: 'Perfil Novo', senha: digestNova, id: s.id }, cb),
    );
    expect(r).toMatchObject({ id: s.id, nome: 'Perfil Novo', senha: digestNova });
    // The update answers without a token, so a caller has to keep the one it already holds.
    expect(r.token).toBeUndefined();
    const again = await call((cb) =>
      WorkerLogin.email({ email: 'perfil@teste.com.br', senha: 'nova' }, cb),
    );
    expect(again.result?.id).toBe(s.id);
    // Success with the new password alone would not show that the old one stopped working, so both
    // are tried.
    const old = await call((cb) =>
      WorkerLogin.email({ email: 'perfil@teste.com.br', senha: 'velha' }, cb),
    );
    expect(old.error?.msg).toBe('E-mail ou senha incorretos.');
    // Restores the shared identity for the tests that follow.
    asUser(user.token);
  });

  test('password recovery answers a message', async () => {
    const r = await ok((cb) => WorkerUsuario.recuperarSenha('maria@teste.com.br', cb));
    expect(r.msg).toEqual(expect.any(String));
  });

  test('device token registration and withdrawal', async () => {
    await ok((cb) => WorkerLogin.salvarToken({ token: 'fcm-token-1', os: 'android' }, cb));
    await ok((cb) => WorkerLogin.apagarToken({ token: 'fcm-token-1' }, cb));
  });
});

describe('news, events, courses, playlists, podcasts', () => {
  test('home feed asks five of each kind: {list,total}, newest first', async () => {
    const p = { limit: 5, skip: 0 };
    const news = await ok((cb) => WorkerNoticias.get(p, cb));
    expect(ids(news.list)).toEqual([2, 1]);
    expect(news.total).toBe(2);
    const kinds = [WorkerEventos, WorkerCursos, WorkerPlaylists, WorkerPodcasts];
    const counts = [];
    for (const w of kinds) {
      const r = await ok((cb) => w.get(p, cb));
      // Equal only because each of these kinds has fewer rows than the limit of 5. The total
      // counts all matching rows, not the page: the featured-news request below gets one row and a
      // total of 2.
      expect(r.total).toBe(r.list.length);
      counts.push(r.total);
    }
    expect(counts).toEqual([1, 1, 1, 2]);
  });

  test('a news record carries what its row, header and detail read', async () => {
    const { list } = await ok((cb) => WorkerNoticias.get(all, cb));
    // Looked up by id because news 1 is second in the newest-first list.
    const n1 = list.find((n: any) => n.id === 1);
    expect(n1).toMatchObject({
      titulo: 'Euro avança após decisão do BCE',
      noticia_categoria_nome: 'Análise Técnica',
      fonte: 'Mesa Alvo',
      data_publicacao: '2026-03-01T10:00:00.000Z',
      comentarios: 0,
      nome: 'Ana Lima',
      funcao: 'Analista',
      image_autor: `${svc.url}/media/autor-1.png`,
      imagens: [{ url_img: `${svc.url}/media/noticia-1.png` }],
    });
    // The app's own address of the item, which it opens.
    expect(n1.link_compartilhamento).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/noticia\/1$/);
  });

  test('news tab: recent news as a bare list, and the featured record with limit 1', async () => {
    // This call answers the array itself, while get wraps its rows in {list, total}; the two
    // shapes are not interchangeable for a screen.
    const recent = await ok((cb) => WorkerNoticias.getRecentes(all, cb));
    expect(Array.isArray(recent)).toBe(true);
    expect(ids(recent)).toEqual([2, 1]);
    const featured = await ok((cb) => WorkerNoticias.get({ limit: 1, page: 0, skip: 0 }, cb));
    expect(ids(featured.list)).toEqual([2]);
    expect(featured.total).toBe(2);
  });

  test('paging: skip and page move through the newest-first order', async () => {
    // Pages count from 0, so page 1 with a limit of 1 steps over one row, the same distance as
    // skip 1 on page 0. Both therefore land on news 1, the older of the two.
    const second = await ok((cb) => WorkerNoticias.get({ limit: 1, page: 1, skip: 0 }, cb));
    expect(ids(second.list)).toEqual([1]);
    const skipped = await ok((cb) => WorkerNoticias.get({ limit: 1, page: 0, skip: 1 }, cb));
    expect(ids(skipped.list)).toEqual([1]);
  });

  test.each([
    ['without accents', 'inflacao', [1]],
    ['in capitals with accents', 'INFLAÇÃO', [1]],
    ['in the title', 'dólar', [2]],
    ['a % taken literally', '50%', [2]],
    ['a % alone matches only texts that hold one', '%', [2]],
    ['nothing', 'bitcoin', []],
  ])('search %s', async (_name, pesquisa, expected) => {
    // Case and accents are both ignored, so 'inflacao' and 'INFLAÇÃO' find the same record. The %
    // has to be matched as a character: as an SQL LIKE wildcard, a lone % would return both news
    // records instead of just 2.
    const r = await ok((cb) => WorkerNoticias.get({ page: 0, skip: 0, limit: 20, pesquisa }, cb));
    expect(ids(r.list)).toEqual(expected);
  });

  test('search by category, and categories for the selector', async () => {
    const cats = await ok((cb) => WorkerCategorias.get({}, cb));
    expect(cats.list).toEqual([
      { id: 1, nome: 'Análise Técnica' },
      { id: 2, nome: 'Economia' },
    ]);
    const r = await ok((cb) =>
      WorkerNoticias.get({ limit: 20, pesquisa: '', id_categoria: 2 }, cb),
    );
    expect(ids(r.list)).toEqual([2]);
  });

  test('events and courses carry their enrol links and dates', async () => {
    const ev = await ok((cb) => WorkerEventos.get(all, cb));
    expect(ev.list[0]).toMatchObject({
      titulo: 'Encontro de Traders',
      data: '2026-04-05T22:00:00.000Z',
      link: 'https://eventos.example.com/traders',
      comentarios: 0,
      imagens: [{ url_img: `${svc.url}/media/evento-1.png` }],
    });
    expect(ev.list[0].link_compartilhamento).toMatch(/\/evento\/1$/);
    const cu = await ok((cb) => WorkerCursos.get(all, cb));
    expect(cu.list[0]).toMatchObject({
      titulo: 'Price Action do zero',
      link: 'https://cursos.example.com/pa',
    });
  });

  test('playlists and podcasts carry what their rows and the player read', async () => {
    const pl = await ok((cb) => WorkerPlaylists.get(all, cb));
    expect(pl.list[0]).toMatchObject({
      title: 'Análises semanais',
      image: `${svc.url}/media/playlist-1.png`,
      videos: 12,
      link: 'https://videos.example.com/semanais',
    });
    const pc = await ok((cb) => WorkerPodcasts.get(all, cb));
    expect(ids(pc.list)).toEqual([1, 2]);
    expect(pc.list[0]).toMatchObject({ title: 'Café com Forex', titulo: 'Café com Forex' });
    // The array must hold exactly these two episodes in this order, though each may carry further
    // fields.
    expect(pc.list[0].arquivos).toEqual([
      expect.objectContaining({
        nome: 'Episódio 1',
        url: `${svc.url}/media/episodio-1-1.wav`,
        tempo: 1,
      }),
      expect.objectContaining({ nome: 'Episódio 2', tempo: 2 }),
    ]);
    // A podcast without episodes still has an array, so a reader can loop over it without a null
    // check.
    expect(pc.list[1].arquivos).toEqual([]);
  });

  test('getById answers one record; an unknown id is a 404 with msg', async () => {
    const r = await ok((cb) => WorkerNoticias.getById({ id: 1, limit: 1 }, cb));
    expect(r.id).toBe(1);
    const missing = await call((cb) => WorkerNoticias.getById({ id: 999 }, cb));
    expect(missing.error?.msg).toBe('Registro não encontrado.');
  });

  test('a random ad has its html and link', async () => {
    const ad = await ok((cb) => WorkerPropaganda.getRandom(cb));
    // The expected values are fixed although the pick is random, so seeding a second, different ad
    // could make this test fail now and then.
    expect(ad).toMatchObject({
      html: '<b>Conta demo grátis</b>',
      link: 'https://alvofx.example.com',
    });
  });
});

describe('alerts', () => {
  test('the alert list: newest first, with pair, type and picture', async () => {
    const r = await ok((cb) => WorkerAlertas.get(all, cb));
    expect(r.total).toBe(10);
    expect(ids(r.list)).toEqual([9, 10, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(r.list.find((a: any) => a.id === 2)).toMatchObject({
      tipo: 'Buy Limit',
      nome_moeda: 'EUR/USD',
      image_moeda: `${svc.url}/media/moeda-eurusd.png`,
      status: 1,
      // Levels travel as the decimal texts they were given.
      entrada: '1.1',
      stop_loss: '1.09',
      take_profit: '1.11',
      saida: null,
      criado: '2026-03-08T13:00:00.000Z',
      atualizado: '2026-03-08T13:00:00.000Z',
    });
    expect(r.list.find((a: any) => a.id === 6).image_moeda).toBe(
      'https://cdn.example.com/gbpjpy.png',
    );
  });

  test('home feed asks five alerts', async () => {
    const r = await ok((cb) => WorkerAlertas.get({ limit: 5, skip: 0 }, cb));
    expect(ids(r.list)).toEqual([9, 10, 8, 7, 6]);
  });

  test('the report counts outcomes; waiting alerts and types without a side are in no slice', async () => {
    const r = await ok((cb) => WorkerAlertas.getRelatorio(all, cb));
    // The three slices add up to 8 of the 10 alerts; the two left over are the kinds the test's
    // name excludes.
    expect(r).toMatchObject({ total_take: 3, total_loss: 3, total_negociacao: 2 });
  });

  // 9 is at 00:30 of 10 March in São Paulo (03:30 UTC), 10 at 23:30 of 9 March (02:30 UTC).
  test.each([
    [
      '"Dia" on 10 March (JSON-quoted instants)',
      '"2026-03-10T15:00:00.000Z"',
      '"2026-03-10T15:00:00.000Z"',
      [9],
    ],
    ['a picked date (plain ISO text)', '2026-03-10T03:00:00.000Z', '2026-03-10T03:00:00.000Z', [9]],
    ['a plain local date', '2026-03-09', '2026-03-09', [10]],
    [
      'a week',
      '"2026-03-03T15:00:00.000Z"',
      '"2026-03-10T15:00:00.000Z"',
      [9, 10, 8, 7, 6, 5, 4, 3, 2, 1],
    ],
    ['a day without alerts', '"2026-03-20T15:00:00.000Z"', '"2026-03-20T15:00:00.000Z"', []],
  ])('period: %s', async (_name, inicio, fim, expected) => {
    // Both bounds stand for whole São Paulo days, which is why the same instant as start and end
    // still selects something. 10 March there runs from 03:00 UTC to 03:00 UTC the next day, so it
    // holds alert 9 (03:30) but not 10 (02:30). A plain '2026-03-09' must be taken as that local
    // day: read as midnight UTC, it would fall on 8 March in São Paulo.
    const p = { ...all, inicio, fim };
    const list = await ok((cb) => WorkerAlertas.get(p, cb));
    expect(ids(list.list)).toEqual(expected);
  });

  test('a day period through the app client (a Date goes out JSON-quoted)', async () => {
    const day = new Date('2026-03-10T15:00:00.000Z');
    const rep = await ok((cb) => WorkerAlertas.getRelatorio({ ...all, inicio: day, fim: day }, cb));
    // Alert 9 is the only one on that day, so the single count under total_negociacao is its own.
    expect(rep).toMatchObject({ total_take: 0, total_loss: 0, total_negociacao: 1 });
  });

  test.each([
    ['type', { id_tipo: 2 }, [9, 10, 6]],
    ['pair', { id_moeda: 1 }, [4, 3, 2, 1]],
    ['type and pair', { id_tipo: 1, id_moeda: 1 }, [4, 3, 1]],
    ['search by pair name, any case', { pesquisa: 'eur/usd' }, [4, 3, 2, 1]],
    ['search by type name', { pesquisa: 'sell stop' }, [7]],
  ])('filter by %s', async (_name, f, expected) => {
    // Filters combine with "and": pair 1 alone gives 4, 3, 2, 1, and adding type 1 drops alert 2,
    // which is a Buy Limit (type 3).
    const r = await ok((cb) => WorkerAlertas.get({ ...all, ...f }, cb));
    expect(ids(r.list)).toEqual(expected);
  });

  test('the report follows the same filters', async () => {
    const r = await ok((cb) => WorkerAlertas.getRelatorio({ ...all, id_tipo: 2 }, cb));
    // Type 2 covers alerts 9, 10 and 6, and the counts add up to those three: 9 is the one in
    // negotiation, as the day report shows, which leaves 10 and 6 as the losses.
    expect(r).toMatchObject({ total_take: 0, total_loss: 2, total_negociacao: 1 });
  });

  test('types and statuses are bare lists of {id, nome}; pairs come in {list}', async () => {
    const tipos = await ok((cb) => WorkerAlertas.getTipos({ limit: 1000000, page: 0 }, cb));
    // Checks for one entry only, so more types can be seeded without breaking this test.
    expect(tipos).toContainEqual({ id: 3, nome: 'Buy Limit' });
    const status = await ok((cb) => WorkerAlertas.getStatus({}, cb));
    expect(status).toContainEqual({ id: 4, nome: 'Aguardando' });
    const moedas = await ok((cb) => WorkerMoedas.get({ limit: 1000000, page: 0 }, cb));
    expect(moedas.list.map((m: any) => [m.id, m.nome])).toEqual([
      [1, 'EUR/USD'],
      [2, 'GBP/JPY'],
    ]);
  });

  test('the log of one alert, newest first', async () => {
    const r = await ok((cb) =>
      WorkerAlertas.getLogs({ id_alerta: 3, limit: 1000000, page: 0 }, cb),
    );
    expect(r.list).toEqual([
      expect.objectContaining({ texto: 'Stop loss atingido', comentario: 'Saída em 1.095' }),
      expect.objectContaining({
        criado: '2026-03-08T14:00:00.000Z',
        texto: 'Alerta criado',
        comentario: null,
      }),
    ]);
    const none = await ok((cb) =>
      WorkerAlertas.getLogs({ id_alerta: 1, limit: 1000000, page: 0 }, cb),
    );
    // An alert with no log entries answers an empty list, not an error.
    expect(none.list).toEqual([]);
  });
});

describe('comments', () => {
  // The unused parents are sent as explicit nulls, which must count as "not given"; taken as
  // conditions, they could hide the comments on news 1.
  const preview = { limit: 3, page: 0, skip: 0, id_noticia: 1, id_evento: null, id_curso: null };

  test('write, list with author name and count, then remove', async () => {
    // Each write is awaited before the next starts, which fixes the order that the newest-first
    // check depends on.
    for (const texto of ['Primeiro', 'Segundo', 'Terceiro', 'Quarto']) {
      await ok((cb) =>
        WorkerComentarios.criar(
          {
            texto,
            id_usuario: user.id,
            limit: 100000,
            page: 0,
            skip: 0,
            id_noticia: 1,
            id_evento: null,
            id_curso: null,
            id_podcast: null,
          },
          cb,
        ),
      );
    }
    const r = await ok((cb) => WorkerComentarios.get(preview, cb));
    // The total counts all four comments although the limit cuts the list to three, leaving out
    // 'Primeiro', the oldest.
    expect(r.total).toBe(4);
    expect(r.list.map((c: any) => c.texto)).toEqual(['Quarto', 'Terceiro', 'Segundo']);
    expect(r.list[0]).toMatchObject({
      id_usuario: user.id,
      nome: 'Maria',
      criado: expect.any(String),
    });

    const news = await ok((cb) => WorkerNoticias.getById({ id: 1 }, cb));
    // The news record's own counter has to follow the comments written; it was 0 when the news
    // test read it.
    expect(news.comentarios).toBe(4);
    const others = await ok((cb) => WorkerComentarios.get({ ...preview, id_noticia: 2 }, cb));
    expect(others).toEqual({ list: [], total: 0 });

    // Removes 'Quarto', passing the listed record as it came. The other three stay on news 1 for
    // the rest of the run.
    await ok((cb) => WorkerComentarios.remover(r.list[0], cb));
    const after = await ok((cb) => WorkerComentarios.get(preview, cb));
    expect(after.total).toBe(3);
  });

  test('comments on a podcast', async () => {
    // The same object goes along with the write and then serves as the list filter, so the paging
    // fields also travel with the new comment and must not disturb it.
    const p = { limit: 100000, page: 0, skip: 0, id_podcast: 1 };
    await ok((cb) =>
      WorkerComentarios.criar({ texto: 'Ótimo episódio', id_usuario: user.id, ...p }, cb),
    );
    const r = await ok((cb) => WorkerComentarios.get(p, cb));
    expect(r.list.map((c: any) => c.texto)).toEqual(['Ótimo episódio']);
  });

  test('a comment on a record that does not exist is a 404', async () => {
    const r = await call((cb) =>
      WorkerComentarios.criar({ texto: 'x', id_usuario: user.id, id_evento: 999 }, cb),
    );
    expect(r.error?.msg).toBe('Conteúdo não encontrado.');
  });

  test('a blank comment is refused with a message', async () => {
    // Spaces rather than an empty text, so the check has to look past whitespace. News 1 exists,
    // which leaves the text as the only reason to refuse.
    const r = await call((cb) =>
      WorkerComentarios.criar({ texto: '   ', id_usuario: user.id, id_noticia: 1 }, cb),
    );
    expect(r.error?.msg).toBe('Escreva um comentário.');
  });
});

describe('health', () => {
  test('GET /healthz needs no app key and says the database answers', async () => {
    // Uses plain fetch instead of a worker, so no app key header is added.
    const r = await fetch(`${svc.url}/healthz`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    // With no-store, a cache may not keep an old "ok" and give it out after the service has
    // stopped answering.
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(await r.json()).toEqual({ status: 'ok' });
  });
});
