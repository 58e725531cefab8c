/*
 * Renders the news, event and course lists directly, with a fake service and a navigation object
 * that only records calls. A load consists of two requests, the rows and then one featured item,
 * and most tests vary how one of them answers. To change an answer between two loads, a route
 * reads a local variable that the test flips before it refetches. The share fake is one object for
 * the whole module, so its state is reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeService, held, type Reply } from '../../test/fakeService';
import { colors } from '../../kit/theme';
import { renderWithProviders } from '../../test/render';
import { CursosScreen, EventosScreen, NoticiasScreen } from './ContentListScreen';

jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));
jest.mock('../../platform/webView', () => jest.requireActual('../../platform/webView.fake'));
jest.mock('./CarouselPager', () => jest.requireActual('./CarouselPager.web'));
// The fake is built inside the factory because Jest lifts `jest.mock` above the imports, where
// variables of this module are not available yet.
jest.mock('../../platform/share', () =>
  jest.requireActual('../../platform/share.fake').createFakeSharer(),
);
// The mocked module is the fake itself: what it shared and how it answers.
const mockShare = jest.requireMock('../../platform/share') as ReturnType<
  typeof import('../../platform/share.fake').createFakeSharer
>;

/**
 * The id runs through title, picture, link and comment count, so a row can be recognised by any of
 * them. `extra` comes last and can blank a field by setting it to undefined.
 */
const news = (id: number, extra: object = {}) => ({
  id,
  titulo: `Notícia ${id}`,
  data_publicacao: '2026-03-05T12:00:00',
  noticia_categoria_nome: 'Análise Técnica',
  imagens: [{ url_img: `https://m/${id}.png` }],
  link_compartilhamento: `https://alvofx.com.br/noticias/${id}`,
  comentarios: id,
  ...extra,
});

const ok = (body: unknown): Reply => ({ status: 200, body });

/**
 * Built anew for each test, so calls do not carry over. `addListener` returns a function, as the
 * real one does, because an effect calls it to unsubscribe.
 */
function navigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), addListener: jest.fn(() => () => {}) };
}

beforeEach(() => {
  // Emptied in place rather than replaced, so the fake and the tests keep looking at the same
  // array.
  mockShare.shared.length = 0;
  mockShare.state.outcome = 'shared';
  mockShare.state.fail = false;
});

describe('the news list', () => {
  it('loads the rows, then the featured item, and shows both', async () => {
    const requests = fakeService({
      'GET noticias/recentes/categorias': () => ok([news(2, { fonte: 'Reuters' }), news(1)]),
      'GET noticias': () => ok({ list: [news(2, { fonte: 'Reuters' })], total: 2 }),
    });
    const nav = navigation();
    await renderWithProviders(<NoticiasScreen />, { navigation: nav });
    const header = await screen.findByTestId('featured-header');
    expect(within(header).getByText('Análise Técnica')).toBeTruthy();
    expect(within(header).getByText('Reuters  |  05 de março de 2026')).toBeTruthy();
    // News 2 is the featured item and also a row: being featured does not take it out of the list.
    expect(screen.getAllByTestId('content-row')).toHaveLength(2);
    expect(screen.getByText('Análises e Notícias')).toBeTruthy();
    // The order matters here: the rows are requested first, the featured item second. The limits
    // are strings because they are read from the query.
    expect(requests.map((r) => [r.path, r.query.limit])).toEqual([
      ['noticias/recentes/categorias', '100000'],
      ['noticias', '1'],
    ]);
    expect(requests[0].query).toMatchObject({ page: '0', skip: '0' });

    await fireEvent.press(screen.getAllByTestId('content-row')[1]);
    // The whole record travels along with its id, so the detail screen can show it without a
    // fetch.
    expect(nav.navigate).toHaveBeenCalledWith('PageNoticia', { item: news(1), id_noticia: 1 });
    await fireEvent.press(header);
    // Checks the last call, since the press on the row has already left one. The header must open
    // news 2, the row above opened news 1.
    expect(nav.navigate).toHaveBeenLastCalledWith('PageNoticia', {
      item: news(2, { fonte: 'Reuters' }),
      id_noticia: 2,
    });
  });

  it('shows the spinner until both requests have answered', async () => {
    // The rows are answered at once and only this request is held, so a screen that waited for the
    // rows alone would fail the checks below.
    const featured = held();
    fakeService({
      'GET noticias/recentes/categorias': () => ok([news(1)]),
      'GET noticias': featured.route,
    });
    await renderWithProviders(<NoticiasScreen />, { navigation: navigation() });
    await screen.findByTestId('progress-spinner');
    expect(screen.queryByTestId('featured-header')).toBeNull();
    // Released inside `act` so that the updates it sets off are applied before the next check.
    await act(async () => featured.release(ok({ list: [news(1)], total: 1 })));
    await screen.findByTestId('featured-header');
    expect(screen.getAllByTestId('content-row')).toHaveLength(1);
    expect(screen.queryByTestId('progress-spinner')).toBeNull();
  });

  it('a failed featured request keeps the new rows with the featured item shown before', async () => {
    // Round 0 answers news 1 both as row and as featured item. Round 1 answers rows 3 and 1 but
    // fails the featured request.
    let round = 0;
    fakeService({
      'GET noticias/recentes/categorias': () => ok(round === 0 ? [news(1)] : [news(3), news(1)]),
      'GET noticias': () =>
        round === 0 ? ok({ list: [news(1)], total: 1 }) : { status: 500, body: { msg: 'Falhou' } },
    });
    const { queryClient } = await renderWithProviders(<NoticiasScreen />, {
      navigation: navigation(),
    });
    await screen.findByTestId('featured-header');
    round = 1;
    // `refetchQueries` does not reject when a query fails, so the failure shows up on the screen
    // and not as an exception here.
    await act(async () => {
      await queryClient.refetchQueries();
    });
    expect(await screen.findByText('Falhou')).toBeTruthy();
    expect(screen.getAllByTestId('content-row')).toHaveLength(2);
    // The rows are those of round 1 while the header is still that of round 0: the two parts are
    // kept independently.
    expect(within(screen.getByTestId('featured-header')).getByText('Notícia 1')).toBeTruthy();
  });

  // The counterpart of the test above: here the rows fail on the second load. The query keeps its
  // last good data through a failed refetch, so both rows stay and the message is shown as well.
  it('a failed list request on refresh keeps the rows shown', async () => {
    let fail = false;
    fakeService({
      'GET noticias/recentes/categorias': () =>
        fail ? { status: 503, body: { msg: 'Fora do ar' } } : ok([news(1), news(2)]),
      'GET noticias': () => ok({ list: [news(1)], total: 1 }),
    });
    const { queryClient } = await renderWithProviders(<NoticiasScreen />, {
      navigation: navigation(),
    });
    await screen.findByTestId('featured-header');
    fail = true;
    await act(async () => {
      await queryClient.refetchQueries();
    });
    expect(await screen.findByText('Fora do ar')).toBeTruthy();
    expect(screen.getAllByTestId('content-row')).toHaveLength(2);
  });
});

describe('a failed first load', () => {
  // Nothing was loaded before, so there are no earlier rows to keep and the failure takes the
  // place of the list.
  it('says so in place of the list and offers "Tentar novamente", which loads it', async () => {
    let fail = true;
    fakeService({
      'GET noticias/recentes/categorias': () =>
        fail ? { status: 503, body: { msg: 'Fora do ar' } } : ok([news(1), news(2)]),
      'GET noticias': () => ok({ list: [news(1)], total: 1 }),
    });
    await renderWithProviders(<NoticiasScreen />, { navigation: navigation() });
    const failed = await screen.findByTestId('load-failed');
    expect(within(failed).getByText('Não foi possível carregar.')).toBeTruthy();
    expect(screen.getByText('Fora do ar')).toBeTruthy();
    // Not the empty text: nothing says there is no news.
    expect(screen.queryByText('Nenhuma notícia até o momento.')).toBeNull();

    // Flipped before the press, because the route reads it when the new request arrives.
    fail = false;
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(await screen.findAllByTestId('content-row')).toHaveLength(2);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});

describe('the three kinds', () => {
  // The columns are the screen, the path of its rows, the path of its featured item and its empty
  // text. Events and courses use one path for both requests.
  it.each([
    [NoticiasScreen, 'noticias/recentes/categorias', 'noticias', 'Nenhuma notícia até o momento.'],
    [EventosScreen, 'evento', 'evento', 'Nenhum evento até o momento.'],
    [CursosScreen, 'curso', 'curso', 'Nenhum curso até o momento.'],
  ])(
    'with nothing at all, the empty text stands alone (%#)',
    async (Screen, list, featured, empty) => {
      fakeService({
        // The news rows come as a bare array, the other kinds as an object with `list` and
        // `total`. Where both paths are equal, the entry below replaces this one with the same
        // answer.
        [`GET ${list}`]: () => ok(list.startsWith('noticias/') ? [] : { list: [], total: 0 }),
        [`GET ${featured}`]: () => ok({ list: [], total: 0 }),
      });
      await renderWithProviders(<Screen />, { navigation: navigation() });
      expect(await screen.findByText(empty)).toBeTruthy();
      expect(screen.queryByTestId('featured-header')).toBeNull();
    },
  );

  it('events: the category reads "Evento" and a row opens the event', async () => {
    // Without a category in the record, the word "Evento" can only come from the kind.
    const event = { ...news(4), noticia_categoria_nome: undefined };
    // One route answers both requests, so the same event is the featured item and the single row.
    fakeService({ 'GET evento': () => ok({ list: [event], total: 1 }) });
    const nav = navigation();
    await renderWithProviders(<EventosScreen />, { navigation: nav });
    const header = await screen.findByTestId('featured-header');
    expect(within(header).getByText('Evento')).toBeTruthy();
    expect(screen.getAllByTestId('content-row')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('content-row'));
    expect(nav.navigate).toHaveBeenCalledWith('PageEvento', { item: event, id_evento: 4 });
  });

  it('courses have a back button and the category "Curso"', async () => {
    // This record does carry the category "Análise Técnica"; the header must show "Curso" all the
    // same.
    fakeService({ 'GET curso': () => ok({ list: [news(5)], total: 1 }) });
    const nav = navigation();
    await renderWithProviders(<CursosScreen />, { navigation: nav });
    expect(within(await screen.findByTestId('featured-header')).getByText('Curso')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Voltar'));
    expect(nav.goBack).toHaveBeenCalled();
  });
});

describe('rows', () => {
  it('a missing or zero count reads "0"; no pictures, no thumbnail; no source, no separator', async () => {
    // The featured request answers an empty list in the tests of this group, so there is no header
    // whose texts or buttons could be mistaken for those of a row.
    fakeService({
      'GET noticias/recentes/categorias': () =>
        ok([news(1, { comentarios: 0 }), news(2, { comentarios: undefined, imagens: [] })]),
      'GET noticias': () => ok({ list: [], total: 0 }),
    });
    await renderWithProviders(<NoticiasScreen />, { navigation: navigation() });
    const rows = await screen.findAllByTestId('content-row');
    expect(within(rows[0]).getByLabelText('Comentários: 0')).toBeTruthy();
    expect(within(rows[1]).getByLabelText('Comentários: 0')).toBeTruthy();
    // The fixture has no `fonte`, so the date must stand alone, without the bar that follows a
    // source.
    expect(within(rows[0]).queryByText(/\|/)).toBeNull();
    expect(within(rows[0]).getByTestId('row-thumbnail')).toBeTruthy();
    expect(within(rows[1]).queryByTestId('row-thumbnail')).toBeNull();
  });

  it('shares the link with the title; without a link the button does nothing', async () => {
    fakeService({
      'GET noticias/recentes/categorias': () =>
        ok([news(1), news(2, { link_compartilhamento: undefined })]),
      'GET noticias': () => ok({ list: [], total: 0 }),
    });
    await renderWithProviders(<NoticiasScreen />, { navigation: navigation() });
    // The inert one is hidden from screen readers as well.
    expect(await screen.findAllByTestId('share-button')).toHaveLength(1);
    // Hidden elements are included to reach the inert button too. The buttons come in row order:
    // index 0 has a link, index 1 has none.
    const buttons = screen.getAllByTestId('share-button', { includeHiddenElements: true });
    expect(buttons[1].props.accessibilityState).toMatchObject({ disabled: true });
    // The glyph's style may be a nested array, so it is flattened before the colour is read.
    const colorOf = (button: (typeof buttons)[number]) =>
      StyleSheet.flatten(
        within(button).getByTestId('icon-glyph', { includeHiddenElements: true }).props.style,
      ).color;
    expect(colorOf(buttons[1])).toBe(colors.white);
    expect(colorOf(buttons[0])).toBe(colors.grey300);
    await fireEvent.press(buttons[0]);
    // The exact list shows one share for one press, with the link used both as message and as url.
    expect(mockShare.shared).toEqual([
      {
        message: 'https://alvofx.com.br/noticias/1',
        title: 'Notícia 1',
        url: 'https://alvofx.com.br/noticias/1',
      },
    ]);
  });

  it('a link copied instead of shared says so', async () => {
    // Set after the shared reset has put it back to "shared", and before the press that reads it.
    mockShare.state.outcome = 'copied';
    fakeService({
      'GET noticias/recentes/categorias': () => ok([news(1)]),
      'GET noticias': () => ok({ list: [], total: 0 }),
    });
    await renderWithProviders(<NoticiasScreen />, { navigation: navigation() });
    await fireEvent.press((await screen.findAllByTestId('share-button'))[0]);
    expect(await screen.findByText('Link copiado para a área de transferência')).toBeTruthy();
  });
});
