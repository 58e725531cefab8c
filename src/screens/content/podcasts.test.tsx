/*
 * Renders the podcast and playlist routes against a fake service, a fake audio player and a fake
 * sharer, and checks what a user sees and what reaches those fakes. A test registers its service
 * replies before rendering, presses buttons found by their accessible names, then reads the
 * player's call log or the screen. The fakes live in holders refilled before each test, so a test
 * must set its fake up before it opens the page. Replies that are held back make the loading
 * states observable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { createFakeAudio } from '../../platform/audio.fake';
import { createFakeSharer } from '../../platform/share.fake';
import { fakeService, held } from '../../test/fakeService';
import { renderRoute } from '../../test/render';

/**
 * Jest lifts the jest.mock calls above the other code and lets their factories refer to outside
 * variables when the name starts with "mock".
 */
const mockAudio = { current: createFakeAudio() };
// The getter looks the fake up at each access. A plain property would keep the fake that was
// current when the module loaded, and the one made in beforeEach would never reach the screens.
jest.mock('../../platform/audio', () => ({
  get audio() {
    return mockAudio.current.audio;
  },
}));
const mockShare = { current: createFakeSharer() };
jest.mock('../../platform/share', () => ({
  get sharer() {
    return mockShare.current.sharer;
  },
}));
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push.fake'));
jest.mock('../../platform/webView', () => jest.requireActual('../../platform/webView.fake'));

/**
 * The two lengths, 1 and 3 minutes, cover the singular and the plural. The podcast's id, 3,
 * differs from both episode positions, so a track id taken from the wrong place would show.
 */
const PODCAST = {
  id: 3,
  title: 'Café com Câmbio',
  titulo: 'Café com Câmbio',
  image: 'http://demo/capa.png',
  fonte: 'Alvo FX Podcasts',
  texto: 'Toda segunda-feira, um resumo.',
  criado: '2026-12-08T09:00:00',
  link_compartilhamento: 'http://demo/podcast/3',
  arquivos: [
    { nome: 'Ep. 1: a semana', url: 'http://demo/ep1.wav', data: '2026-12-08T09:00:00', tempo: 1 },
    { nome: 'Ep. 2: os juros', url: 'http://demo/ep2.wav', data: '2026-12-15T09:00:00', tempo: 3 },
  ],
};
const PLAYLIST = {
  title: 'Análise semanal',
  image: 'http://demo/pl.png',
  videos: 12,
  criado: '2026-11-02T10:00:00',
  link: 'www.youtube.com/results?search_query=forex',
};

/**
 * Reply to the advertising request, registered by the tests that reach the podcast page.
 */
const ad = () => ({ status: 200, body: { html: '<b>x</b>' } });

// New fakes give each test an empty call log and no leftover state, such as a refused start or a
// share outcome.
beforeEach(() => {
  mockAudio.current = createFakeAudio();
  mockShare.current = createFakeSharer();
});
// Puts back the Linking functions, which are shared by the tests, unlike the fakes.
afterEach(() => jest.restoreAllMocks());

describe('the podcast and playlist lists', () => {
  test('podcasts: no empty text while loading, then a row per podcast that opens it', async () => {
    // The reply stays pending until released, so the missing empty text is checked while the list
    // is really loading.
    const reply = held();
    const requests = fakeService({
      'GET podcasts': reply.route,
      'GET propaganda/order/random': ad,
    });
    await renderRoute('Podcasts');
    expect(screen.getByText('Podcasts')).toBeTruthy();
    expect(screen.queryByText('Nenhuma playlist até o momento.')).toBeNull();
    await act(async () =>
      reply.release({
        status: 200,
        body: { list: [PODCAST, { ...PODCAST, id: 4, title: 'Vazio', arquivos: [] }], total: 2 },
      }),
    );
    expect(await screen.findByText('2 Arquivos')).toBeTruthy();
    expect(screen.getByText('0 Arquivos')).toBeTruthy();
    // The numbers of the request arrive as text because they travel in the query string.
    expect(requests[0].query).toMatchObject({ limit: '100000', page: '0', skip: '0' });
    await fireEvent.press(screen.getByText('Café com Câmbio'));
    expect(await screen.findByText('Toda segunda-feira, um resumo.')).toBeTruthy();
    // The page's title bar names what it shows (the list under it is out of reach).
    expect(screen.getByRole('heading', { name: 'Podcasts' })).toBeTruthy();
    expect(screen.queryByText('Análises e Notícias')).toBeNull();
  });

  test.each(['Podcasts', 'Playlists'] as const)('%s: an empty list says so', async (route) => {
    fakeService({
      // The route names in lower case are the service paths, so one test body serves both lists,
      // which share their empty text.
      [`GET ${route.toLowerCase()}`]: () => ({ status: 200, body: { list: [], total: 0 } }),
    });
    await renderRoute(route);
    expect(await screen.findByText('Nenhuma playlist até o momento.')).toBeTruthy();
  });

  test('playlists: videos and the long date; a press opens the link outside the app', async () => {
    fakeService({ 'GET playlists': () => ({ status: 200, body: { list: [PLAYLIST], total: 1 } }) });
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderRoute('Playlists');
    expect(await screen.findByText('12 Vídeos')).toBeTruthy();
    expect(screen.getByText('02 de novembro de 2026')).toBeTruthy();
    await fireEvent.press(screen.getByText('Análise semanal'));
    expect(open).toHaveBeenCalledWith('http://www.youtube.com/results?search_query=forex');
    // The list is still shown: the link opened outside without leaving the route.
    expect(screen.getByText('Playlists')).toBeTruthy();
  });

  test('a failed load shows the service message', async () => {
    fakeService({ 'GET podcasts': () => ({ status: 500, body: { msg: 'Serviço fora do ar' } }) });
    await renderRoute('Podcasts');
    expect(await screen.findByText('Serviço fora do ar')).toBeTruthy();
    expect(screen.getByText('Erro')).toBeTruthy();
  });
});

describe('the podcast player', () => {
  // The label holds both the action and the episode's name, so finding a button also proves its
  // state: "Pausar" for the one playing, "Tocar" otherwise.
  const button = (name: string) => screen.getByRole('button', { name });

  async function open(params: object = { item: PODCAST, id_podcast: PODCAST.id }) {
    const requests = fakeService({
      'GET propaganda/order/random': ad,
      'GET podcasts/:id': () => ({ status: 200, body: PODCAST }),
    });
    await renderRoute('PagePodcast', params);
    return requests;
  }

  test('the page: category, title, meta line, text and the episodes with their lines', async () => {
    await open();
    expect(screen.getByText('Podcast')).toBeTruthy();
    expect(screen.getByText('Café com Câmbio')).toBeTruthy();
    expect(screen.getByText('Alvo FX Podcasts  |  08 de dezembro de 2026')).toBeTruthy();
    expect(screen.getByText('08 de dezembro de 2026 - 1 minuto')).toBeTruthy();
    expect(screen.getByText('15 de dezembro de 2026 - 3 minutos')).toBeTruthy();
    expect(button('Tocar Ep. 1: a semana')).toBeTruthy();
    expect(button('Tocar Ep. 2: os juros')).toBeTruthy();
    // No episode has been selected yet, so there is no progress line.
    expect(screen.queryByTestId('episode-position')).toBeNull();
  });

  test('play, pause and continue the second episode; the progress line stays under it', async () => {
    const { calls, tracks } = mockAudio.current;
    await open();
    await fireEvent.press(button('Tocar Ep. 2: os juros'));
    expect(calls).toEqual(['getState', 'reset', 'stop', 'pause', 'add:2', 'play']);
    expect(tracks[0]).toEqual({
      id: 2,
      url: 'http://demo/ep2.wav',
      title: 'Ep. 2: os juros',
      artist: 'Café com Câmbio',
      artwork: 'http://demo/capa.png',
    });
    expect(button('Pausar Ep. 2: os juros')).toBeTruthy();
    expect(screen.getByTestId('episode-position')).toBeTruthy();

    // Emptied in place because the fake keeps writing to this same array; what follows is then
    // just the next press.
    calls.length = 0;
    await fireEvent.press(button('Pausar Ep. 2: os juros'));
    expect(calls).toEqual(['getState', 'pause']);
    expect(button('Tocar Ep. 2: os juros')).toBeTruthy();
    expect(screen.getByTestId('episode-position')).toBeTruthy();

    calls.length = 0;
    await fireEvent.press(button('Tocar Ep. 2: os juros'));
    // Continuing the same episode skips reset and stop, unlike the first press, yet adds the track
    // again.
    expect(calls).toEqual(['getState', 'pause', 'add:2', 'play']);
    expect(button('Pausar Ep. 2: os juros')).toBeTruthy();
  });

  test('the position reads as HH:MM:SS and releasing the slider seeks', async () => {
    const { calls, control } = mockAudio.current;
    await open();
    await fireEvent.press(button('Tocar Ep. 2: os juros'));
    // 75.6 seconds is cut to 75, or 00:01:15, and 3725 is one hour, two minutes and five seconds.
    // The slider's value is expected in whole seconds too.
    control.progress = { position: 75.6, duration: 3725 };
    // read again at the line's own interval
    expect(await screen.findByText('00:01:15 - 01:02:05')).toBeTruthy();
    const slider = screen.getByLabelText('Posição do episódio');
    expect(slider.props.accessibilityValue).toMatchObject({ now: 75, max: 3725 });
    await fireEvent(slider, 'slidingComplete', 90);
    expect(calls).toContain('seekTo:90');
  });

  test('another episode moves the progress line to it', async () => {
    const { calls } = mockAudio.current;
    await open();
    await fireEvent.press(button('Tocar Ep. 2: os juros'));
    calls.length = 0;
    await fireEvent.press(button('Tocar Ep. 1: a semana'));
    // Episode 1 differs from the selected 2, so the queue is emptied before the new track is
    // added.
    expect(calls).toEqual(['getState', 'reset', 'stop', 'pause', 'add:1', 'play']);
    expect(button('Pausar Ep. 1: a semana')).toBeTruthy();
    expect(button('Tocar Ep. 2: os juros')).toBeTruthy();
    expect(screen.getAllByTestId('episode-position')).toHaveLength(1);
  });

  test.each([
    ['ends', { type: 'ended' }],
    ['is paused from the lock screen', { type: 'paused' }],
  ] as const)('an episode that %s shows "play" again', async (_case, event) => {
    await open();
    await fireEvent.press(button('Tocar Ep. 2: os juros'));
    // The event pauses the selection but keeps id 2, which is why the 'playing' event below turns
    // the same button back to "Pausar".
    await act(async () => mockAudio.current.control.emit(event));
    expect(button('Tocar Ep. 2: os juros')).toBeTruthy();
    await act(async () => mockAudio.current.control.emit({ type: 'playing' }));
    expect(button('Pausar Ep. 2: os juros')).toBeTruthy();
  });

  // The selection is already set to playing when the start is refused, and playEpisode does not
  // wait for play, so the button has to be brought back afterwards.
  test('a refused start leaves "play" and shows why', async () => {
    mockAudio.current.control.failPlay = 'O navegador não deixou tocar o áudio.';
    await open();
    await fireEvent.press(button('Tocar Ep. 2: os juros'));
    expect(button('Tocar Ep. 2: os juros')).toBeTruthy();
    expect(screen.getByText('Erro')).toBeTruthy();
    expect(screen.getByText('O navegador não deixou tocar o áudio.')).toBeTruthy();
  });

  test('a player that fails to take the track leaves "play" and says so', async () => {
    // playEpisode does wait for add, so this rejection ends it before play is called. The user
    // gets the app's own Portuguese text, and the raw error must not appear.
    jest.spyOn(mockAudio.current.audio, 'add').mockRejectedValue(new Error('native failure'));
    await open();
    await fireEvent.press(button('Tocar Ep. 2: os juros'));
    expect(button('Tocar Ep. 2: os juros')).toBeTruthy();
    expect(screen.getByText('Não foi possível tocar este episódio.')).toBeTruthy();
    expect(screen.queryByText('native failure')).toBeNull();
  });

  test('leaving the screen stops the sound', async () => {
    const { calls } = mockAudio.current;
    await open();
    await fireEvent.press(button('Tocar Ep. 2: os juros'));
    calls.length = 0;
    await fireEvent.press(button('Voltar'));
    // Just the first call after leaving is fixed; later clean-up calls may follow it.
    expect(calls[0]).toBe('stop');
  });

  test('reached by its address, it shows a spinner and loads the podcast by its id', async () => {
    const reply = held();
    const requests = fakeService({
      'GET propaganda/order/random': ad,
      'GET podcasts/:id': reply.route,
    });
    // Without an item in the parameters the page has nothing to draw at first, so it must fetch by
    // id. Holding the reply keeps the spinner on screen long enough to check.
    await renderRoute('PagePodcast', { id_podcast: 3 });
    expect(screen.getByTestId('progress-spinner')).toBeTruthy();
    await act(async () => reply.release({ status: 200, body: PODCAST }));
    expect(await screen.findByText('Toda segunda-feira, um resumo.')).toBeTruthy();
    expect(screen.queryByTestId('progress-spinner')).toBeNull();
    // Searches all requests, because the advertising request may come before or after this one.
    expect(requests.some((r) => r.path === 'podcasts/3')).toBe(true);
  });

  test('share: the link and the title; a copied link says so; no link, no button', async () => {
    // Makes the fake sharer report a copy instead of an opened share sheet, which is the case that
    // needs a notice.
    mockShare.current.state.outcome = 'copied';
    await open();
    await fireEvent.press(button('Compartilhar'));
    expect(mockShare.current.shared).toEqual([
      { message: 'http://demo/podcast/3', title: 'Café com Câmbio', url: 'http://demo/podcast/3' },
    ]);
    expect(screen.getByText('Link copiado para a área de transferência')).toBeTruthy();
  });

  test('a podcast without a share link has no share button', async () => {
    await open({ item: { ...PODCAST, link_compartilhamento: undefined }, id_podcast: 3 });
    expect(screen.queryByRole('button', { name: 'Compartilhar' })).toBeNull();
  });

  test('a podcast without picture or episodes shows neither', async () => {
    await open({ item: { ...PODCAST, image: undefined, arquivos: [] }, id_podcast: 3 });
    // The pattern matches the play button of any episode, whatever its name.
    expect(screen.queryByRole('button', { name: /^Tocar/ })).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
  });
});
