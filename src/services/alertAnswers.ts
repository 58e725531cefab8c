// How the app reads the alert service's answers: the alert record, the report's totals, the
// performance per pair. The queries and the alert screens read them alike.
import type { PerformanceFigures, PriceLevel } from '../../shared/alertRules';
import type { Alert, AlertStatus } from '../../shared/records';

/**
 * An alert as the screens hold it: the service's record, any of its fields possibly missing
 * (a record built from a notification or a link has only some), levels typed or numbers.
 */
export type AlertRecord = Partial<Omit<Alert, LevelName | 'status'>> & {
  status?: number | string | null;
} & { [level in LevelName]?: PriceLevel } & { [field: string]: unknown };

type LevelName = 'entrada' | 'stop_loss' | 'take_profit' | 'saida';

export type AlertStatusEntry = AlertStatus;

/** A period bound: a date-time (period buttons, sent as its JSON text) or a date text (dialog). */
export type Bound = Date | string;

export type Parametros = {
  limit: number;
  page: number;
  skip: number;
  inicio?: Bound;
  fim?: Bound;
  id_tipo?: number | string;
  id_moeda?: number | string;
  /** the analyst who published the alerts */
  id_autor?: number | string;
};

export type ReportAnswer = { totals: Totals; list: AlertRecord[]; total: number };

export type Totals = { take: number; loss: number; negociacao: number; cancelado: number };

export const ZERO_TOTALS: Totals = { take: 0, loss: 0, negociacao: 0, cancelado: 0 };

/** A count sent as a number or a numeric text; anything else counts as 0. */
export function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The report's counts by outcome. */
export function totalsOf(report: unknown): Totals {
  const r = (report ?? {}) as Record<string, unknown>;
  return {
    take: count(r.total_take),
    loss: count(r.total_loss),
    negociacao: count(r.total_negociacao),
    cancelado: count(r.total_cancelado),
  };
}

/** The figures of one pair, or of the whole filter, as the service answers them. */
export type DesempenhoFigures = PerformanceFigures;

export type DesempenhoPair = DesempenhoFigures & { id_moeda: number | string; nome_moeda: string };

export type Desempenho = {
  list: DesempenhoPair[];
  total: DesempenhoFigures;
  /** The summary of the ended trades; none from a service without one. */
  resumo?: ResumoView;
};

export const NO_FIGURES: DesempenhoFigures = {
  ordens: 0,
  encerradas: 0,
  ganhos: 0,
  perdas: 0,
  taxa_acerto: null,
  pips: 0,
};

const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : 0;
};

function figuresOf(raw: unknown): DesempenhoFigures {
  const r = (raw ?? {}) as Record<string, unknown>;
  const taxa = r.taxa_acerto;
  return {
    ordens: num(r.ordens),
    encerradas: num(r.encerradas),
    ganhos: num(r.ganhos),
    perdas: num(r.perdas),
    taxa_acerto: taxa === null || taxa === undefined || taxa === '' ? null : num(taxa),
    pips: num(r.pips),
  };
}

/** The answer as the screen reads it: counts sent as numbers or numeric texts. */
export function desempenhoOf(answer: unknown): Desempenho {
  const a = (answer ?? {}) as Record<string, unknown>;
  const list = Array.isArray(a.list) ? a.list : [];
  return {
    list: list.map((row) => {
      const r = (row ?? {}) as Record<string, unknown>;
      return {
        ...figuresOf(r),
        id_moeda: (r.id_moeda as number | string) ?? '',
        nome_moeda: typeof r.nome_moeda === 'string' ? r.nome_moeda : '',
      };
    }),
    total: figuresOf(a.total),
    resumo: resumoFrom(a),
  };
}

export type CurvePoint = { data: string; pips: number };

export type ResumoView = {
  pips: number;
  fator_lucro: number | null;
  drawdown_max: number;
  maior_sequencia_ganhos: number;
  maior_sequencia_perdas: number;
  curva: CurvePoint[];
};

/** The answer's summary as the screen reads it; undefined from a service without one. */
export function resumoFrom(answer: unknown): ResumoView | undefined {
  const r = (answer as { resumo?: unknown } | null)?.resumo as Record<string, unknown> | undefined;
  if (!r || typeof r !== 'object') return undefined;
  const fator = r.fator_lucro;
  return {
    pips: num(r.pips),
    fator_lucro: fator === null || fator === undefined || fator === '' ? null : num(fator),
    drawdown_max: num(r.drawdown_max),
    maior_sequencia_ganhos: num(r.maior_sequencia_ganhos),
    maior_sequencia_perdas: num(r.maior_sequencia_perdas),
    curva: Array.isArray(r.curva)
      ? r.curva.map((p) => ({
          data: String((p as CurvePoint)?.data ?? ''),
          pips: num((p as CurvePoint)?.pips),
        }))
      : [],
  };
}
