// A small base whose rows each show one rule: every alert outcome, alerts on both sides of a
// local midnight in São Paulo (UTC-3), accented texts for the search.
import type { ContentWrite, Kind, Store } from '../db';

/**
 * Names for ids that seedFixture writes as plain numbers; a change in one place needs the same
 * change in the other.
 */
export const IDS = {
  eurusd: 1,
  gbpjpy: 2,
  buy: 1,
  sell: 2,
  buyLimit: 3,
  sellStop: 4,
  hedge: 5,
};

/**
 * Pairs, types and statuses go in before the alerts, and categories before the news, so each id a
 * row refers to exists by then. The test helpers run this inside one transaction; for PostgreSQL
 * they seed a SQLite file first and copy it over.
 */
export function seedFixture(store: Store): void {
  store.insert('moedas', { id: 1, nome: 'EUR/USD', imagem: '/media/moeda-eurusd.png' });
  store.insert('moedas', { id: 2, nome: 'GBP/JPY', imagem: 'https://cdn.example.com/gbpjpy.png' });
  // TypeScript sees these pairs as arrays of number or string, hence the casts where they are
  // taken apart.
  [
    [1, 'Buy'],
    [2, 'Sell'],
    [3, 'Buy Limit'],
    [4, 'Sell Stop'],
    [5, 'Hedge'],
  ].forEach(([id, nome]) => store.insertTipo(id as number, nome as string));
  [
    [1, 'Ativo'],
    [2, 'Finalizado'],
    [3, 'Cancelado'],
    [4, 'Aguardando'],
  ].forEach(([id, nome]) => store.insertStatus(id as number, nome as string));

  // A buy has its stop below the entry and its target above; the sell mirrors it. The exits in the
  // table are read against these entries, 1.1 and 1.2.
  const buy = { entrada: 1.1, stop_loss: 1.09, take_profit: 1.11 };
  const sell = { entrada: 1.2, stop_loss: 1.21, take_profit: 1.19 };
  // For a finished alert the side decides what the exit means: 1.095 is under the buy entry of
  // 1.1, a loss, while 1.195 is under the sell entry of 1.2, a gain. Alert 10 was created an hour
  // before alert 9, so ordering by id and ordering by date give different results there.
  const alerts = [
    // id, tipo, moeda, status, levels, saida, criado
    [1, 1, 1, 4, buy, 1.05, '2026-03-08T12:00:00.000Z'], // waiting, whatever its exit
    [2, 3, 1, 1, buy, null, '2026-03-08T13:00:00.000Z'], // open
    [3, 1, 1, 2, buy, 1.095, '2026-03-08T14:00:00.000Z'], // loss
    [4, 1, 1, 2, buy, 1.105, '2026-03-08T15:00:00.000Z'], // take (stop gain)
    [5, 3, 2, 2, buy, 1.1, '2026-03-08T16:00:00.000Z'], // take (exit = entry)
    [6, 2, 2, 2, sell, 1.215, '2026-03-08T17:00:00.000Z'], // loss
    [7, 4, 2, 2, sell, 1.195, '2026-03-08T18:00:00.000Z'], // take
    [8, 5, 2, 2, buy, 1.3, '2026-03-08T19:00:00.000Z'], // no side: in no slice
    [9, 2, 2, 1, sell, 0, '2026-03-10T03:30:00.000Z'], // open; 00:30 of the 10th in São Paulo
    [10, 2, 2, 2, sell, 1.25, '2026-03-10T02:30:00.000Z'], // loss; 23:30 of the 9th there
  ] as const;
  // Spreading lv fills the three level columns. The update time equals the creation time, so no
  // seeded alert looks edited.
  for (const [id, id_tipo, id_moeda, status, lv, saida, criado] of alerts) {
    store.insertAlert({ id, id_tipo, id_moeda, status, ...lv, saida, criado, atualizado: criado });
  }
  // Alert 3 alone has a history: two entries six hours apart, the first without a comment and the
  // second with one.
  store.insertLog({ id_alerta: 3, criado: '2026-03-08T14:00:00.000Z', texto: 'Alerta criado' });
  store.insertLog({
    id_alerta: 3,
    criado: '2026-03-08T20:00:00.000Z',
    texto: 'Stop loss atingido',
    comentario: 'Saída em 1.095',
  });

  store.insert('categorias', { id: 1, nome: 'Análise Técnica' });
  store.insert('categorias', { id: 2, nome: 'Economia' });
  // This item fills the optional fields as well: picture, source, author, role and portrait. The
  // next one leaves them out and has an empty picture list, so both shapes are covered.
  store.insert('noticias', {
    id: 1,
    id_categoria: 1,
    titulo: 'Euro avança após decisão do BCE',
    texto: 'A inflação na zona do euro surpreendeu o mercado.',
    imagens: [{ url_img: '/media/noticia-1.png' }],
    fonte: 'Mesa Alvo',
    data_publicacao: '2026-03-01T10:00:00.000Z',
    nome: 'Ana Lima',
    funcao: 'Analista',
    image_autor: '/media/autor-1.png',
  });
  // The text holds a literal "50%", which the search term "50%" must find as text and not as a
  // LIKE wildcard.
  store.insert('noticias', {
    id: 2,
    id_categoria: 2,
    titulo: 'Dólar recua com dados de emprego',
    texto: 'Payroll abaixo do esperado; 50% dos analistas previam alta.',
    imagens: [],
    data_publicacao: '2026-03-02T10:00:00.000Z',
  });
  // Two dates with different meanings: publication in February, the event itself on 5 April at
  // 22:00 UTC, which is 19:00 in São Paulo.
  store.insert('eventos', {
    id: 1,
    titulo: 'Encontro de Traders',
    texto: 'Palestras sobre gestão de risco.',
    imagens: [{ url_img: '/media/evento-1.png' }],
    data_publicacao: '2026-02-01T10:00:00.000Z',
    data: '2026-04-05T22:00:00.000Z',
    link: 'https://eventos.example.com/traders',
  });
  store.insert('cursos', {
    id: 1,
    titulo: 'Price Action do zero',
    texto: 'Curso introdutório.',
    imagens: [{ url_img: '/media/curso-1.png' }],
    data_publicacao: '2026-02-02T10:00:00.000Z',
    link: 'https://cursos.example.com/pa',
  });
  // Playlists and podcasts use title, image and criado where news, events and courses use titulo,
  // imagens and data_publicacao.
  store.insert('playlists', {
    id: 1,
    title: 'Análises semanais',
    image: '/media/playlist-1.png',
    videos: 12,
    criado: '2026-01-10T10:00:00.000Z',
    link: 'https://videos.example.com/semanais',
  });
  // Two episodes a week apart, each with an id and a date of its own, so their order can be
  // checked.
  store.insert('podcasts', {
    id: 1,
    title: 'Café com Forex',
    image: '/media/podcast-1.png',
    texto: 'O mercado em 10 minutos.',
    criado: '2026-01-11T10:00:00.000Z',
    arquivos: [
      {
        id: 1,
        nome: 'Episódio 1',
        url: '/media/episodio-1-1.wav',
        data: '2026-01-11T10:00:00.000Z',
        tempo: 1,
      },
      {
        id: 2,
        nome: 'Episódio 2',
        url: '/media/episodio-1-2.wav',
        data: '2026-01-18T10:00:00.000Z',
        tempo: 2,
      },
    ],
  });
  // The empty case: no episodes, an empty text and no picture at all.
  store.insert('podcasts', {
    id: 2,
    title: 'Sem episódios',
    texto: '',
    criado: '2026-01-01T10:00:00.000Z',
    arquivos: [],
  });
  store.insert('propagandas', {
    id: 1,
    html: '<b>Conta demo grátis</b>',
    link: 'https://alvofx.example.com',
  });
}

/** Search terms that have tripped matching up: case, accents, LIKE's own characters, blanks. */
export const SEARCH_TERMS = [
  'euro',
  'EURO',
  'inflação',
  'inflacao',
  'INFLAÇÃO',
  'ção',
  'eu',
  'e',
  '%',
  '50%',
  '_',
  'a_b',
  '"',
  "d'a",
  '"euro"',
  '  zona   do  ',
  'eur/usd',
  'buy limit',
  'sd s',
  'zzz',
  '\\',
  'de',
  'análise técnica',
];

/** Accented texts and LIKE's characters beside the demo's rows, under ids of their own. */
export const SEARCH_ROWS: { [K in Kind]: [K, ContentWrite<K>] }[Kind][] = [
  [
    'noticias',
    {
      id: 10_001,
      titulo: 'Zona do euro: 50% de alta',
      texto: 'A_B "aspas" e d\'água; barra \\ invertida',
    },
  ],
  ['eventos', { id: 10_001, titulo: 'Análise Técnica ao vivo', texto: 'ção' }],
  ['cursos', { id: 10_001, titulo: 'Curso "EURO"', texto: 'inflação' }],
];
