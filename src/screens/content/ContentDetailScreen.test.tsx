/*
 * Renders the detail screens through their real routes against a fake service and checks both what
 * is drawn and which requests went out. Each test declares the replies it needs, opens a route
 * with or without a ready record, and waits for a text that proves the replies have arrived before
 * it asserts that something is absent. The last group goes on to the comments screen and back,
 * with an array in the test standing for the service's stored comments. Fake timers are installed
 * before each test and taken down after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Util } from '../../services/Util';
import { fakeService, held, USER, type Reply } from '../../test/fakeService';
import { makeStore, renderRoute } from '../../test/render';

// Jest lifts these mock calls above the imports, so the screens already load with the replacements
// in place.
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));
jest.mock('../../platform/webView', () => jest.requireActual('../../platform/webView.fake'));
// The carousel's pager is swapped for its web variant, which is real code and not a stub.
jest.mock('./CarouselPager', () => jest.requireActual('./CarouselPager.web'));

const ok = (body: unknown): Reply => ({ status: 200, body });

/**
 * Its own comentarios is 1, while the first test expects the count to go from 0 to 12. A screen
 * that read the count from the record would therefore fail.
 */
const NEWS = {
  id: 9,
  titulo: 'Fed mantém juros',
  texto: 'O comitê manteve a taxa.',
  noticia_categoria_nome: 'Macro',
  fonte: 'Reuters',
  data_publicacao: '2026-03-05T12:00:00',
  imagens: [{ url_img: 'https://m/1.png' }, { url_img: 'https://m/2.png' }],
  comentarios: 1,
  link_compartilhamento: 'https://alvofx.com.br/noticias/9',
  image_autor: 'https://m/autor.png',
  nome: 'Carla Dias',
  funcao: 'Analista técnica',
};

/**
 * The two dates differ on purpose of the title check: data is 5 March and data_publicacao is 1
 * March, so the expected "05/03/2026" shows which one the title uses.
 */
const EVENT = {
  id: 4,
  titulo: 'Webinar',
  data: '2026-03-05T19:00:00',
  data_publicacao: '2026-03-01T12:00:00',
  imagens: [{ url_img: 'https://m/e.png' }],
  link: 'inscricao.example.com',
};

/**
 * The id is worked into the name and text, so comments can be told apart on screen. Fields in
 * extra come last and override the defaults, such as the author's id.
 */
const comment = (id: number, extra: object = {}) => ({
  id,
  id_usuario: 3,
  nome: `Pessoa ${id}`,
  texto: `Comentário ${id}`,
  criado: new Date().toISOString(),
  ...extra,
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Clears while the fake clock is still installed; after the switch to real timers the pending
  // fake ones would be out of reach.
  jest.clearAllTimers();
  jest.useRealTimers();
  // Puts back spied functions such as Util.web, so that one test's spy does not leak into the
  // next.
  jest.restoreAllMocks();
});

describe('the news item', () => {
  it('shows the record, counts the service total once the preview arrives, and the banner', async () => {
    // The comment reply is held back until release is called, which lets the test look at the
    // screen both before and after it arrives.
    const preview = held();
    const requests = fakeService({
      'GET comentario': preview.route,
      'GET propaganda/order/random': () => ok({ html: '<b>Oferta</b>' }),
    });
    await renderRoute('PageNoticia', { item: NEWS, id_noticia: 9 });
    await screen.findByText('Fed mantém juros');
    expect(screen.getByText('Macro')).toBeTruthy();
    expect(screen.getByText('Reuters  |  05 de março de 2026')).toBeTruthy();
    // With no reply yet the total falls back to 0. An open request is not a failure, so the dash
    // for an unknown count is not expected here.
    expect(screen.getByLabelText('Comentários: 0')).toBeTruthy();
    expect(screen.getByTestId('comments-loading')).toBeTruthy();
    expect(screen.getByTestId('ad-banner')).toBeTruthy();
    const author = screen.getByTestId('author-line');
    expect(within(author).getByText('Carla Dias')).toBeTruthy();
    expect(within(author).getByText('ANALISTA TÉCNICA')).toBeTruthy();
    // The two requests go out together; the preview asks for three with its one id.
    const first = requests.find((r) => r.path === 'comentario')!;
    expect(first.query).toMatchObject({ limit: '3', page: '0', skip: '0', id_noticia: '9' });
    expect(first.query).not.toHaveProperty('id_evento');
    // Exactly two requests: the record came with the route, so no noticias/9 is fetched. The paths
    // are sorted because their order does not matter.
    expect(requests.map((r) => r.path).sort()).toEqual(['comentario', 'propaganda/order/random']);

    // The release is wrapped in act so that the state updates it sets off are applied before the
    // next check.
    await act(async () =>
      preview.release(ok({ list: [comment(1), comment(2), comment(3)], total: 12 })),
    );
    // The count is the service's total of 12, not the three rows that were sent.
    expect(await screen.findByLabelText('Comentários: 12')).toBeTruthy();
    expect(screen.getAllByTestId('comment-row')).toHaveLength(3);
    // No row of the preview can be removed, not even one's own.
    expect(screen.queryByLabelText('Remover comentário')).toBeNull();
  });

  // The last column says whether the author line is expected. One of picture or name is enough;
  // with neither, the whole line is gone.
  it.each([
    ['a name without a picture', { image_autor: null }, true],
    ['neither picture nor name', { image_autor: null, nome: null, funcao: null }, false],
  ])('author line with %s', async (_name, change, shown) => {
    fakeService({ 'GET comentario': () => ok({ list: [], total: 0 }) });
    await renderRoute('PageNoticia', { item: { ...NEWS, ...change }, id_noticia: 9 });
    // Waiting for the empty preview shows that the screen has settled, so a missing author line is
    // not merely one that has yet to be drawn.
    await screen.findByText('Seja o primeiro a comentar...');
    expect(!!screen.queryByTestId('author-line')).toBe(shown);
  });

  // No item is passed, only the id, so the title can come from nowhere but the noticias/9 reply.
  it('reached by its address, fetches the record by its id', async () => {
    const requests = fakeService({
      'GET noticias/:id': () => ok(NEWS),
      'GET comentario': () => ok({ list: [], total: 0 }),
    });
    await renderRoute('PageNoticia', { id_noticia: 9 });
    expect(await screen.findByText('Fed mantém juros')).toBeTruthy();
    expect(requests.some((r) => r.path === 'noticias/9')).toBe(true);
  });

  // A 500 means the service answered, so the general failure text is expected and not the one
  // about the connection. The count becomes a dash, since 0 would claim that there are no
  // comments.
  it('a failed preview shows "Erro" and never reads as "no comments"', async () => {
    fakeService({ 'GET comentario': () => ({ status: 500, body: { msg: 'Sem comentários' } }) });
    await renderRoute('PageNoticia', { item: NEWS, id_noticia: 9 });
    expect(await screen.findByText('Sem comentários')).toBeTruthy();
    expect(screen.getByLabelText('Comentários: –')).toBeTruthy();
    expect(screen.queryByLabelText('Comentários: 0')).toBeNull();
    expect(screen.getByText('Não foi possível carregar os comentários.')).toBeTruthy();
    expect(screen.queryByText('Seja o primeiro a comentar...')).toBeNull();
  });

  it('without a connection the preview says so', async () => {
    // A 502 is treated as no connection, unlike the 500 above, and leads to the other text.
    fakeService({ 'GET comentario': () => ({ status: 502, body: {} }) });
    await renderRoute('PageNoticia', { item: NEWS, id_noticia: 9 });
    expect(
      await screen.findByText('Sem conexão: os comentários não puderam ser carregados.'),
    ).toBeTruthy();
    expect(screen.queryByText('Seja o primeiro a comentar...')).toBeNull();
  });

  it('pressing the preview opens the comments of this record', async () => {
    fakeService({ 'GET comentario': () => ok({ list: [comment(1)], total: 1 }) });
    await renderRoute('PageNoticia', { item: NEWS, id_noticia: 9 });
    await fireEvent.press(await screen.findByTestId('open-comments'));
    expect(await screen.findByText('Comentários', { exact: true })).toBeTruthy();
    // The input exists only in the box's edit mode, so finding it proves that the comments screen
    // has opened.
    expect(await screen.findByLabelText('Comentário')).toBeTruthy();
  });
});

describe('events and courses', () => {
  it('an event: "Evento", the date after the title, the enrol button opens its link', async () => {
    // The spy resolves without opening anything and records the address, which is expected
    // unchanged, still without a scheme.
    const web = jest.spyOn(Util, 'web').mockResolvedValue();
    const requests = fakeService({ 'GET comentario': () => ok({ list: [], total: 0 }) });
    await renderRoute('PageEvento', { item: EVENT, id_evento: 4 });
    expect(await screen.findByText('Webinar - 05/03/2026')).toBeTruthy();
    expect(screen.getByText('Evento')).toBeTruthy();
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(screen.queryByTestId('author-line')).toBeNull();
    await fireEvent.press(screen.getByText('INSCREVA-SE AGORA'));
    expect(web).toHaveBeenCalledWith('inscricao.example.com');
    // A single request also proves that an event asks for no advertisement.
    expect(requests.map((r) => r.path)).toEqual(['comentario']);
    expect(requests[0].query).toMatchObject({ id_evento: '4' });
  });

  it.each([
    ['an event without a date shows the bare title', 'PageEvento', { ...EVENT, data: undefined }],
    ['a course without pictures has no enrol button', 'PageCurso', { ...EVENT, imagens: [] }],
  ] as const)('%s', async (_name, route, item) => {
    fakeService({ 'GET comentario': () => ok({ list: [], total: 0 }) });
    // Both ids are passed for either route, and each kind reads the one under its own key. The
    // cast is needed because the row's type does not fit one route's params.
    await renderRoute(route, { item, id_evento: 4, id_curso: 4 } as never);
    expect(await screen.findByText('Webinar')).toBeTruthy();
    if (route === 'PageCurso') {
      expect(screen.getByText('Curso')).toBeTruthy();
      // The enrol button is drawn inside the picture block, so a record without pictures loses
      // both.
      expect(screen.queryByText('INSCREVA-SE AGORA')).toBeNull();
      expect(screen.queryByTestId('image-carousel')).toBeNull();
    }
  });
});

describe('coming back from the comments', () => {
  it('shows the new count and preview after a comment is sent there', async () => {
    // Plays the service's table: the GET reads it afresh at each call and the POST changes it, so
    // a refetch after sending sees the new comment.
    const stored = [comment(1)];
    fakeService({
      'GET comentario': () => ok({ list: stored.slice(0, 3), total: stored.length }),
      'POST comentario': (request) => {
        // The new comment goes to the front, which keeps it within the first three that the GET
        // returns.
        stored.unshift(comment(50, { texto: request.body.texto, id_usuario: USER.id }));
        return ok(stored[0]);
      },
    });
    const store = makeStore({ user: USER });
    await renderRoute('PageNoticia', { item: NEWS, id_noticia: 9 }, { store });
    await fireEvent.press(await screen.findByTestId('open-comments'));
    const input = await screen.findByLabelText('Comentário');
    await fireEvent.changeText(input, 'Ótima análise!');
    await fireEvent.press(screen.getByLabelText('Enviar comentário'));
    await screen.findByText('Ótima análise!');
    // More than one screen's back button may be found, so the last one is taken, that of the
    // screen on top.
    await fireEvent.press(screen.getAllByLabelText('Voltar').at(-1)!);
    // One stored comment plus the one sent makes 2. The test triggers no reload itself, so the
    // count has to follow from sending alone.
    expect(await screen.findByLabelText('Comentários: 2')).toBeTruthy();
  });
});
