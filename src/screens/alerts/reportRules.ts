// Rules of the alerts report: the period buttons, the custom filter, the heading, the chart's
// slices and percentages, and what the screen shows while answers come and go.
import dayjs from 'dayjs';

import '../../app/dates';
import { SharedStyles } from '../../kit/SharedStyles';
import { palette } from '../../kit/theme';
import {
  ZERO_TOTALS,
  type AlertRecord,
  type Parametros,
  type ReportAnswer,
  type Totals,
} from '../../services/alertAnswers';

export {
  count,
  totalsOf,
  ZERO_TOTALS,
  type Bound,
  type Parametros,
  type ReportAnswer,
  type Totals,
} from '../../services/alertAnswers';

export type Filtro = 'dia' | 'semana' | 'mes' | 'pers' | null;

export const PARAMETROS_INICIAIS: Parametros = { limit: 100000, page: 0, skip: 0 };

/** The keys the filter dialog edits. */
export type FilterKey = 'inicio' | 'fim' | 'id_tipo' | 'id_moeda' | 'id_autor';

export type ReportState = {
  /** The one parameter record; the dialog writes into it without reloading. */
  parametros: Parametros;
  filtro: Filtro;
  /** The parameters of the load in force: what is shown answers these. */
  requested: Parametros;
  /** Counts the loads, so that a load with unchanged parameters is still a new one. */
  carga: number;
  /** The load in force came from pull-to-refresh, whose own indicator shows it. */
  puxado: boolean;
};

export const initialReportState: ReportState = {
  parametros: PARAMETROS_INICIAIS,
  filtro: null,
  requested: PARAMETROS_INICIAIS,
  carga: 0,
  puxado: false,
};

export type PeriodButton = 'dia' | 'semana' | 'mes';

export type ReportAction =
  | { type: 'periodo'; botao: PeriodButton; now: Date }
  /** "Personalizado" pressed while active. */
  | { type: 'limparPersonalizado' }
  /** The dialog replaced the record. */
  | { type: 'parametros'; parametros: Parametros }
  /** The dialog's "Aplicar". */
  | { type: 'personalizado' }
  /** Pull-to-refresh: the record as it stands now. */
  | { type: 'recarregar' };

function without(p: Parametros, ...fields: FilterKey[]): Parametros {
  const next = { ...p };
  for (const f of fields) delete next[f];
  return next;
}

/** The start of a period ending now, at the same clock time; "Mês" clamps the day. */
export function periodStart(botao: PeriodButton, now: Date): Date {
  if (botao === 'dia') return new Date(now.getTime());
  if (botao === 'semana') return dayjs(now).subtract(7, 'day').toDate();
  return dayjs(now).subtract(1, 'month').toDate();
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function loaded(
  state: ReportState,
  parametros: Parametros,
  filtro: Filtro,
  puxado = false,
): ReportState {
  return { parametros, filtro, requested: parametros, carga: state.carga + 1, puxado };
}

export function reportReducer(state: ReportState, action: ReportAction): ReportState {
  switch (action.type) {
    case 'periodo': {
      if (state.filtro === action.botao) {
        return loaded(state, without(state.parametros, 'inicio', 'fim'), null);
      }
      const inicio = periodStart(action.botao, action.now);
      const fim = new Date(action.now.getTime());
      return loaded(state, { ...state.parametros, inicio, fim }, action.botao);
    }
    case 'limparPersonalizado':
      return loaded(
        state,
        without(state.parametros, 'inicio', 'fim', 'id_tipo', 'id_moeda', 'id_autor'),
        null,
      );
    case 'parametros':
      return { ...state, parametros: action.parametros };
    case 'personalizado': {
      const p = { ...state.parametros };
      if (isSet(p.inicio) && !isSet(p.fim)) p.fim = p.inicio;
      else if (isSet(p.fim) && !isSet(p.inicio)) p.inicio = p.fim;
      return loaded(state, p, 'pers');
    }
    case 'recarregar':
      return loaded(state, state.parametros, state.filtro, true);
    default:
      return state;
  }
}

/** The record with one filter key set, or removed when the value is none. */
export function withFilterValue(p: Parametros, key: FilterKey, value: unknown): Parametros {
  const next = { ...p };
  if (value === undefined || value === null || value === '') delete next[key];
  else (next as Record<string, unknown>)[key] = value;
  return next;
}

function dayOf(value: unknown): dayjs.Dayjs | null {
  if (!isSet(value)) return null;
  const d = dayjs(value as Date | string);
  return d.isValid() ? d : null;
}

const longDay = (d: dayjs.Dayjs) => `${d.format('DD')} DE ${d.format('MMMM YYYY').toUpperCase()}`;

/** The heading that names the period, in local time. */
export function dataFiltro(
  filtro: Filtro,
  parametros: Pick<Parametros, 'inicio' | 'fim'>,
  now: Date = new Date(),
): string {
  const inicio = dayOf(parametros.inicio);
  const fim = dayOf(parametros.fim);
  if (filtro === 'dia' && inicio) {
    return `${inicio.format('DD')} DE ${dayjs(now).format('MMMM YYYY').toUpperCase()}`;
  }
  if ((filtro === 'semana' || filtro === 'mes' || filtro === 'pers') && inicio && fim) {
    return `${longDay(inicio)} - ${longDay(fim)}`;
  }
  return 'TODOS';
}

type Named = { id: number | string; nome: string };

/** The name of the entry with this id (compared as text: a picked id may come as either). */
export function nameOf(list: readonly Named[] | undefined, id: unknown): string | undefined {
  if (!isSet(id)) return undefined;
  const entry = list?.find((e) => String(e.id) === String(id));
  return entry && typeof entry.nome === 'string' && entry.nome ? entry.nome : undefined;
}

/**
 * The heading of what is shown: the period, then the pair, the type and the analyst that
 * narrow it, as in "PERSONALIZADO · EUR/USD · Buy · Ana". "TODOS" only when nothing narrows the
 * report. A pair, type or analyst whose name is not known (its list failed) is still named,
 * by its number.
 */
export function reportHeading(
  filtro: Filtro,
  parametros: Pick<Parametros, 'inicio' | 'fim' | 'id_tipo' | 'id_moeda' | 'id_autor'>,
  lists: {
    listTipos?: readonly Named[];
    listMoedas?: readonly Named[];
    listAutores?: readonly Named[];
  } = {},
  now: Date = new Date(),
): string {
  const parts: string[] = [];
  const period = dataFiltro(filtro, parametros, now);
  const par = isSet(parametros.id_moeda)
    ? (nameOf(lists.listMoedas, parametros.id_moeda) ?? `Par ${parametros.id_moeda}`)
    : undefined;
  const tipo = isSet(parametros.id_tipo)
    ? (nameOf(lists.listTipos, parametros.id_tipo) ?? `Tipo ${parametros.id_tipo}`)
    : undefined;
  const autor = isSet(parametros.id_autor)
    ? (nameOf(lists.listAutores, parametros.id_autor) ?? `Analista ${parametros.id_autor}`)
    : undefined;
  if (period !== 'TODOS') parts.push(period);
  else if (filtro === 'pers' && (par || tipo || autor)) parts.push('PERSONALIZADO');
  if (par) parts.push(par);
  if (tipo) parts.push(tipo);
  if (autor) parts.push(autor);
  return parts.length > 0 ? parts.join(' · ') : 'TODOS';
}

// ---- Chart ------------------------------------------------------------------------------

export type Slice = {
  name: string;
  color: string;
  value: number;
  legendFontSize: number;
  /** A legend line only: not a sector of the donut, nor part of its percentages. */
  apart?: boolean;
};

export function slicesOf(t: Totals): Slice[] {
  return [
    { name: 'TAKE PROFIT', color: SharedStyles.verde, value: t.take, legendFontSize: 11 },
    { name: 'STOP LOSS', color: SharedStyles.vermelho, value: t.loss, legendFontSize: 11 },
    { name: 'EM NEGOCIAÇÃO', color: SharedStyles.amarelo, value: t.negociacao, legendFontSize: 11 },
    // Cancelled orders never traded: a line of the legend when there are any, not a sector.
    ...(t.cancelado > 0
      ? [
          {
            name: 'CANCELADO',
            color: palette.cinza,
            value: t.cancelado,
            legendFontSize: 11,
            apart: true,
          },
        ]
      : []),
  ];
}

/** The slices the donut shares out; the others are legend lines only. */
export const donutSlices = (slices: readonly Slice[]) => slices.filter((s) => !s.apart);

/** The whole number nearest to 100 × value ÷ total, halves up, as "N%"; "0%" for a zero total. */
export function percentText(value: number, total: number): string {
  if (!(total > 0)) return '0%';
  // Whole numbers only, so a half is exact: floor((200v + t) / 2t).
  if (Number.isInteger(value) && Number.isInteger(total)) {
    return `${Math.floor((200 * value + total) / (2 * total))}%`;
  }
  return `${Math.floor((100 * value) / total + 0.5)}%`;
}

const orders = (value: number) => `${value} ${value > 1 ? 'ORDENS' : 'ORDEM'}`;

/** "33% 1 ORDEM", "67% 2 ORDENS": ORDENS only above 1. */
export function legendText(value: number, total: number): string {
  return `${percentText(value, total)} ${orders(value)}`;
}

/** A slice's legend text: a line apart from the donut tells its count alone ("2 ORDENS"). */
export function sliceLegend(slice: Slice, total: number): string {
  return slice.apart ? orders(slice.value) : legendText(slice.value, total);
}

// ---- What is shown -------------------------------------------------------------------------

export type Shown = {
  totals: Totals;
  list: AlertRecord[];
  /** The answer or failure these came from, so that each is taken once. */
  from: unknown;
};

export const NOTHING_SHOWN: Shown = { totals: ZERO_TOTALS, list: [], from: null };

export type ReportQueryView = {
  status: 'pending' | 'error' | 'success';
  data?: ReportAnswer;
  error?: unknown;
  isPlaceholderData: boolean;
};

/**
 * What the screen shows next: the answer to the parameters in force once it is there;
 * an earlier answer while the new one loads; after a failure, what was shown, except that a
 * failed list after a good report shows the new totals over the rows already shown.
 */
export function nextShown(
  shown: Shown,
  q: ReportQueryView,
  totalsOfFailure: (error: unknown) => Totals | undefined,
): Shown {
  if (q.status === 'error') {
    const partial = totalsOfFailure(q.error);
    if (partial && shown.from !== q.error)
      return { totals: partial, list: shown.list, from: q.error };
    return shown;
  }
  if (q.status === 'success' && q.data && !q.isPlaceholderData && shown.from !== q.data) {
    return { totals: q.data.totals, list: q.data.list, from: q.data };
  }
  return shown;
}
