// The records the service answers hold exactly the fields of their shared types. Each table
// below names every field of its type once (`satisfies` fails to compile when a type gains or
// loses one), and each answer is held to its table, so the SQL, the answer mapping and the
// types the app reads cannot drift apart.
import type { CalendarEvent } from '../../shared/calendarRules';
import type {
  Ad,
  Alert,
  AlertLogLine,
  AlertType,
  Category,
  Comment,
  Course,
  Event,
  News,
  Pair,
  Playlist,
  Podcast,
  SignedIn,
  User,
} from '../../shared/records';
import type { Store } from '../db';
import { seedFixture } from './fixture';
import { raw, startTestService, type TestService } from './helpers';

/**
 * Record over the keys makes each one required, so a field that is optional in the type must be
 * named in its table too.
 */
type Fields<T> = Record<keyof T, true>;

/**
 * Only the keys of these tables are compared with an answer; the value true is filler that the
 * type asks for.
 */
const NEWS = {
  id: true,
  id_categoria: true,
  noticia_categoria_nome: true,
  titulo: true,
  texto: true,
  imagens: true,
  fonte: true,
  data_publicacao: true,
  link_compartilhamento: true,
  image_autor: true,
  nome: true,
  funcao: true,
  comentarios: true,
} satisfies Fields<News>;
const COURSE = {
  id: true,
  titulo: true,
  texto: true,
  imagens: true,
  fonte: true,
  data_publicacao: true,
  link: true,
  link_compartilhamento: true,
  comentarios: true,
} satisfies Fields<Course>;
/**
 * Built on COURSE, so a field added there is expected of events as well.
 */
const EVENT = { ...COURSE, data: true } satisfies Fields<Event>;
const PLAYLIST = {
  id: true,
  title: true,
  image: true,
  videos: true,
  criado: true,
  link: true,
} satisfies Fields<Playlist>;
const PODCAST = {
  id: true,
  title: true,
  titulo: true,
  image: true,
  arquivos: true,
  texto: true,
  fonte: true,
  criado: true,
  link_compartilhamento: true,
  comentarios: true,
} satisfies Fields<Podcast>;
const CATEGORY = { id: true, nome: true } satisfies Fields<Category>;
const PAIR = { id: true, nome: true, imagem: true, image_moeda: true } satisfies Fields<Pair>;
const AD = { id: true, html: true, link: true } satisfies Fields<Ad>;
const ALERT = {
  id: true,
  id_tipo: true,
  tipo: true,
  id_moeda: true,
  nome_moeda: true,
  image_moeda: true,
  status: true,
  status_nome: true,
  entrada: true,
  stop_loss: true,
  take_profit: true,
  saida: true,
  criado: true,
  atualizado: true,
  id_autor: true,
  nome_autor: true,
} satisfies Fields<Alert>;
const LOG_LINE = {
  id: true,
  id_alerta: true,
  criado: true,
  texto: true,
  comentario: true,
} satisfies Fields<AlertLogLine>;
/**
 * Serves two lists, the alert types and the alert statuses, which answer the same two fields.
 */
const NAMED = { id: true, nome: true } satisfies Fields<AlertType>;
/**
 * A comment belongs to news, an event, a course or a podcast, and the answer has all four id
 * fields whichever it is.
 */
const COMMENT = {
  id: true,
  id_usuario: true,
  nome: true,
  texto: true,
  criado: true,
  id_noticia: true,
  id_evento: true,
  id_curso: true,
  id_podcast: true,
} satisfies Fields<Comment>;

const RELEASE = {
  id: true,
  data: true,
  moeda: true,
  titulo: true,
  impacto: true,
  atual: true,
  previsao: true,
  anterior: true,
  publicado_em: true,
  uid: true,
} satisfies Fields<CalendarEvent>;

const USER = {
  id: true,
  email: true,
  nome: true,
  admin: true,
  criado: true,
  atualizado: true,
} satisfies Fields<User>;
/**
 * The three added fields belong to the sign-in answer only; the last test checks that a plain
 * account answer lacks them.
 */
const SIGNED_IN = {
  ...USER,
  token: true,
  senha: true,
  reauth_ate: true,
} satisfies Fields<SignedIn>;

function seed(store: Store): void {
  seedFixture(store);
  // The user is created first because the comment needs its id. Nobody signs in with it, so the
  // hash can be any text.
  const user = store.users.create({
    email: 'leitor@teste.com.br',
    nome: 'Leitor',
    senha_hash: 'x',
  });
  store.insertComment({ id_usuario: user.id, texto: 'Boa análise', id_noticia: 1 });
  // Counted from the real clock, since a fixed date would one day lie in the past and could change
  // what the calendar lists.
  const inAnHour = new Date(Date.now() + 3_600_000).toISOString();
  store.calendar.create({ data: inAnHour, moeda: 'USD', titulo: 'Payroll', impacto: 3 });
}

/**
 * One service for all the tests here; only the sign-up test writes to it after the seed.
 */
let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ seed });
});
afterAll(() => svc.close());

/**
 * Sorting takes the order of the fields out of the comparison.
 */
const sorted = (o: object) => Object.keys(o).sort();

/** The first record of a list answer (`list`, or the bare array), or a record answered alone. */
async function first(path: string): Promise<object> {
  const r = await raw(svc, 'GET', `/v1/${path}`);
  expect(r.status).toBe(200);
  const body = r.json;
  // The bare array is tried first, then list; anything else is taken to be the record itself.
  const one = Array.isArray(body) ? body[0] : Array.isArray(body?.list) ? body.list[0] : body;
  // An empty list stops here, so each path in the table needs at least one seeded row behind it.
  expect(one).toBeDefined();
  return one;
}

// The paths that end in an id count on the seed giving out that id: news 1, alert 1 and release 1.
// The list paths look at the first record only, so a field that is left out of later rows would
// not show.
test.each([
  ['noticias', NEWS],
  ['noticias/1', NEWS],
  ['noticias/recentes/categorias', NEWS],
  ['evento', EVENT],
  ['curso', COURSE],
  ['playlists', PLAYLIST],
  ['podcasts', PODCAST],
  ['noticia/categoria', CATEGORY],
  ['moeda', PAIR],
  ['propaganda', AD],
  ['propaganda/order/random', AD],
  ['alerta', ALERT],
  ['alerta/1', ALERT],
  ['alerta/abertos', ALERT],
  ['log/alerta', LOG_LINE],
  ['tipo/alerta', NAMED],
  ['status/alerta', NAMED],
  ['comentario?id_noticia=1', COMMENT],
  ['calendario', RELEASE],
  // A release's page: the release and its earlier ones.
  ['calendario/1', { ...RELEASE, historico: true }],
  // Large pages come from the list workers' own reading of the rows.
  ['noticias?limit=100000', NEWS],
  ['podcasts?limit=100000', PODCAST],
  ['alerta?limit=100000', ALERT],
  ['comentario?id_noticia=1&limit=100000', COMMENT],
] as const)('GET %s answers the fields of its type, no more, no fewer', async (path, fields) => {
  // Comparing the whole key lists catches a surplus field, such as an internal column let through,
  // as well as an absent one.
  expect(sorted(await first(path))).toEqual(sorted(fields));
});

test('a sign-up answers the fields of a signed-in account, and its account those of a user', async () => {
  // Raw HTTP skips the app's own hashing, so senha is given here in the form of an MD5 digest: 32
  // lower-case hex digits.
  const digest = '0123456789abcdef0123456789abcdef';
  const body = JSON.stringify({ email: 'nova@teste.com.br', nome: 'Nova', senha: digest });
  const r = await raw(svc, 'POST', '/v1/usuario', { body });
  expect(r.status).toBe(200);
  expect(sorted(r.json)).toEqual(sorted(SIGNED_IN));
  // The same account read with its new token: the answer must now be without token, senha and
  // reauth_ate.
  const me = await raw(svc, 'GET', `/v1/usuario/${r.json.id}`, {
    headers: { 'token-user': r.json.token },
  });
  expect(me.status).toBe(200);
  expect(sorted(me.json)).toEqual(sorted(USER));
});
