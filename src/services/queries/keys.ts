// Every query key of the app. A key starts with its resource, so that a change to one
// resource refreshes all of its queries (`invalidateQueries({ queryKey: keys.comentarios.all })`).
import type { Params } from '../Cloud';

function family<R extends string>(resource: R) {
  return {
    all: [resource] as const,
    list: (params?: Params | null) => [resource, 'list', params ?? {}] as const,
    one: (id: unknown, params?: Params | null) => [resource, 'one', id, params ?? {}] as const,
  };
}

export const keys = {
  // Home feed
  feed: {
    all: ['feed'] as const,
    sections: (params?: Params | null) => ['feed', 'sections', params ?? {}] as const,
  },

  // Search
  pesquisa: {
    all: ['pesquisa'] as const,
    kind: (kind: string, params?: Params | null) => ['pesquisa', kind, params ?? {}] as const,
  },

  // Alerts
  alertas: {
    ...family('alertas'),
    /** The report and the list of the same parameters, loaded one after the other. */
    report: (params?: Params | null) => ['alertas', 'report', params ?? {}] as const,
    /** The performance per pair of the same parameters. */
    desempenho: (params?: Params | null) => ['alertas', 'desempenho', params ?? {}] as const,
    status: () => ['alertas', 'status'] as const,
    atributos: () => ['alertas', 'atributos'] as const,
    tipos: (params?: Params | null) => ['alertas', 'tipos', params ?? {}] as const,
    logs: (params?: Params | null) => ['alertas', 'logs', params ?? {}] as const,
    /** The analyst desk's open alerts. */
    abertos: () => ['alertas', 'abertos'] as const,
    /** The analyst desk's ended and cancelled alerts. */
    encerrados: () => ['alertas', 'encerrados'] as const,
    /** The latest price of a pair, for the position calculator's rate. */
    cotacao: (pair: string, inverse: string) => ['alertas', 'cotacao', pair, inverse] as const,
  },
  /** The pairs a user is told about. */
  paresSeguidos: { all: ['paresSeguidos'] as const },
  /** The inbox, the user's push choices and each alert's mute. */
  notificacoes: {
    all: ['notificacoes'] as const,
    caixa: () => ['notificacoes', 'caixa'] as const,
    preferencias: () => ['notificacoes', 'preferencias'] as const,
    silenciado: (id: unknown) => ['notificacoes', 'silenciado', id] as const,
  },
  moedas: family('moedas'),

  // Content library
  noticias: {
    ...family('noticias'),
    recentes: (params?: Params | null) => ['noticias', 'recentes', params ?? {}] as const,
    /** The list screen: its rows, then its featured latest record. */
    screen: (params?: Params | null) => ['noticias', 'screen', params ?? {}] as const,
  },
  eventos: {
    ...family('eventos'),
    screen: (params?: Params | null) => ['eventos', 'screen', params ?? {}] as const,
  },
  cursos: {
    ...family('cursos'),
    screen: (params?: Params | null) => ['cursos', 'screen', params ?? {}] as const,
  },
  categorias: family('categorias'),
  comentarios: family('comentarios'),
  propaganda: {
    all: ['propaganda'] as const,
    random: (slot?: string) => ['propaganda', 'random', slot ?? ''] as const,
  },

  // Economic calendar
  calendario: {
    ...family('calendario'),
    /** The releases the user rang. */
    sinos: () => ['calendario', 'sinos'] as const,
  },

  // Playlists and podcasts
  playlists: family('playlists'),
  podcasts: family('podcasts'),
} as const;
