// Rules of an alert that the app and the service both apply, so that they never disagree:
// the side of its trade, how it ended, and whether its levels fit its side.
// Pure: no platform, no storage; levels may come as JSON numbers or as decimal texts.

/** A price level as it travels: a JSON number or a decimal text. */
export type PriceLevel = number | string | null | undefined;

export type Side = 'buy' | 'sell' | null;

/** The alert status that means "waiting". */
export const WAITING_STATUS = 4;

/** The alert status of an order withdrawn before it ended: it has no exit and no result. */
export const CANCELLED_STATUS = 3;

const hasStatus = (a: { status?: unknown }, s: number) =>
  a.status !== null && a.status !== undefined && a.status !== '' && Number(a.status) === s;

/** Buy when the type's name holds "Buy" (case counts), else sell when it holds "Sell". */
export function sideOf(tipo: unknown): Side {
  if (typeof tipo !== 'string') return null;
  if (tipo.includes('Buy')) return 'buy';
  if (tipo.includes('Sell')) return 'sell';
  return null;
}

/**
 * The value of a level: a finite number, or a decimal text with a point or a comma.
 * Undefined when absent, empty or unreadable.
 */
export function levelOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim().replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The most decimals a level keeps. */
export const LEVEL_DECIMALS = 6;

/**
 * A level as it is kept and shown: the decimal text it was typed in, a comma read as the
 * point; a JSON number as its shortest text. Undefined when it is not a plain positive or
 * zero decimal of at most six decimals (no sign, no exponent).
 */
export function typedLevel(v: unknown): string | undefined {
  let t: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return undefined;
    t = String(v);
  } else if (typeof v === 'string') {
    t = v.trim().replace(',', '.');
  } else {
    return undefined;
  }
  const m = /^(\d+)(?:\.(\d+))?$/.exec(t);
  if (!m || (m[2]?.length ?? 0) > LEVEL_DECIMALS) return undefined;
  return t;
}

export interface AlertLevels {
  status?: unknown;
  tipo?: unknown;
  entrada?: unknown;
  take_profit?: unknown;
  saida?: unknown;
}

/** An exit is there unless absent, null, empty or zero. */
export function hasExit(a: Pick<AlertLevels, 'saida'>): boolean {
  const { saida } = a;
  if (saida === undefined || saida === null) return false;
  if (typeof saida === 'string' && saida.trim() === '') return false;
  return levelOf(saida) !== 0;
}

/**
 * waiting: status 4, whatever the exit; cancelled: status 3, whatever the exit; open: no exit yet; loss: exit worse than the entry;
 * gain: better than the entry but short of the take profit; take: any other exit (the entry
 * itself included); none: no side, or an exit or entry that cannot be read as a number.
 */
export type AlertOutcome = 'waiting' | 'cancelled' | 'open' | 'loss' | 'gain' | 'take' | 'none';

export function alertOutcome(a: AlertLevels): AlertOutcome {
  if (hasStatus(a, WAITING_STATUS)) return 'waiting';
  if (hasStatus(a, CANCELLED_STATUS)) return 'cancelled';
  if (!hasExit(a)) return 'open';
  const side = sideOf(a.tipo);
  const exit = levelOf(a.saida);
  const entry = levelOf(a.entrada);
  if (!side || exit === undefined || entry === undefined) return 'none';
  // An unknown take profit leaves every better exit a take profit.
  const take = levelOf(a.take_profit) ?? NaN;
  if (side === 'buy') {
    if (exit < entry) return 'loss';
    return exit > entry && exit < take ? 'gain' : 'take';
  }
  if (exit > entry) return 'loss';
  return exit < entry && exit > take ? 'gain' : 'take';
}

/** The report's slices: an exit short of the take profit counts with the take profits. */
export type Outcome = 'take' | 'loss' | 'open' | 'waiting' | 'cancelled' | 'none';

export function reportOutcome(a: AlertLevels): Outcome {
  const o = alertOutcome(a);
  return o === 'gain' ? 'take' : o;
}

const LEVEL_NAMES = {
  entrada: 'A entrada',
  stop_loss: 'O stop loss',
  take_profit: 'O take profit',
} as const;

export const BUY_ORDER_MSG =
  'Numa compra, o stop loss fica abaixo da entrada e o take profit acima.';
export const SELL_ORDER_MSG =
  'Numa venda, o stop loss fica acima da entrada e o take profit abaixo.';

/**
 * What is wrong with a new alert's levels, in words for the user, or undefined when nothing
 * is: each level a positive number; a buy's stop loss below its entry and take profit above
 * it, a sell's the other way round. A type with no side has no order to keep.
 */
export function levelProblem(a: {
  tipo?: unknown;
  entrada?: unknown;
  stop_loss?: unknown;
  take_profit?: unknown;
}): string | undefined {
  const v: Partial<Record<keyof typeof LEVEL_NAMES, number>> = {};
  for (const k of Object.keys(LEVEL_NAMES) as (keyof typeof LEVEL_NAMES)[]) {
    const n = levelOf(a[k]);
    if (n === undefined || !(n > 0)) return `${LEVEL_NAMES[k]} deve ser um número positivo.`;
    if (typedLevel(a[k]) === undefined) {
      return `${LEVEL_NAMES[k]} pode ter até ${LEVEL_DECIMALS} casas decimais.`;
    }
    v[k] = n;
  }
  const { entrada, stop_loss, take_profit } = v as Record<keyof typeof LEVEL_NAMES, number>;
  const side = sideOf(a.tipo);
  if (side === 'buy' && !(stop_loss < entrada && entrada < take_profit)) return BUY_ORDER_MSG;
  if (side === 'sell' && !(stop_loss > entrada && entrada > take_profit)) return SELL_ORDER_MSG;
  return undefined;
}

/** The statuses an alert moves between (the service's ids). */
export const ALERT_STATUS = {
  ATIVO: 1,
  FINALIZADO: 2,
  CANCELADO: CANCELLED_STATUS,
  AGUARDANDO: WAITING_STATUS,
} as const;

export const BUY_STOP_MSG = 'Numa compra, o stop loss fica abaixo do take profit.';
export const SELL_STOP_MSG = 'Numa venda, o stop loss fica acima do take profit.';

/**
 * What is wrong with a stop moved on an alert, or undefined: a positive number that may pass
 * the entry (to keep a gain) but never the take profit.
 */
export function movedStopProblem(
  a: { tipo?: unknown; take_profit?: unknown },
  stop: unknown,
): string | undefined {
  const n = levelOf(stop);
  if (n === undefined || !(n > 0)) return 'O stop loss deve ser um número positivo.';
  const take = levelOf(a.take_profit);
  if (take === undefined) return undefined;
  const side = sideOf(a.tipo);
  if (side === 'buy' && !(n < take)) return BUY_STOP_MSG;
  if (side === 'sell' && !(n > take)) return SELL_STOP_MSG;
  return undefined;
}

// ---- Performance per pair --------------------------------------------------------------

/** The pip of a pair: 0.01 when its quote currency (the one after the "/") is JPY, else 0.0001. */
export function pipOf(pair: unknown): number {
  if (typeof pair !== 'string') return 0.0001;
  const slash = pair.indexOf('/');
  const letters = (slash >= 0 ? pair.slice(slash + 1) : pair).toUpperCase().replace(/[^A-Z]/g, '');
  const quote = slash >= 0 ? letters.slice(0, 3) : letters.slice(-3);
  return quote === 'JPY' ? 0.01 : 0.0001;
}

/** How one alert counts in the performance of its pair. */
export type AlertPerformance = {
  /** Ended: it has an exit, it is neither waiting nor cancelled, and its type is a buy or a sell. */
  encerrada: 0 | 1;
  /** 1: a gain by the row's label (take profit or stop gain, the entry itself included); -1: a stop loss; 0: not ended. */
  sinal: -1 | 0 | 1;
  /** The exit less the entry, in the trade's direction, in price; 0 unless ended. */
  movimento: number;
};

const NOT_ENDED: AlertPerformance = { encerrada: 0, sinal: 0, movimento: 0 };

export function alertPerformance(a: AlertLevels): AlertPerformance {
  if (hasStatus(a, WAITING_STATUS) || hasStatus(a, CANCELLED_STATUS)) return NOT_ENDED;
  if (!hasExit(a)) return NOT_ENDED;
  const side = sideOf(a.tipo);
  const exit = levelOf(a.saida);
  const entry = levelOf(a.entrada);
  if (!side || exit === undefined || entry === undefined) return NOT_ENDED;
  const movimento = side === 'buy' ? exit - entry : entry - exit;
  // The row's label decides, so that an alert has one verdict: an exit at the entry reads as
  // a take profit, so it is a gain (of 0 pips).
  const verdict = alertOutcome(a);
  const sinal = verdict === 'loss' ? -1 : verdict === 'take' || verdict === 'gain' ? 1 : 0;
  return { encerrada: 1, sinal, movimento };
}

/** The figures of a pair, or of the whole filter, as answered. */
export type PerformanceFigures = {
  ordens: number;
  encerradas: number;
  ganhos: number;
  perdas: number;
  /** round(100 × ganhos ÷ encerradas); null when nothing has ended. */
  taxa_acerto: number | null;
  /** Whole pips, rounded once at the end. */
  pips: number;
};

/** What the store adds up over a pair's alerts (each alert counted by `alertPerformance`). */
export type PerformanceSums = {
  ordens: number;
  encerradas: number;
  ganhos: number;
  perdas: number;
  /** The sum of the alerts' `movimento`, in the pair's price. */
  movimento: number;
};

const whole = (n: number) => Math.round(n) || 0;

function figures(s: Omit<PerformanceSums, 'movimento'>, pips: number): PerformanceFigures {
  return {
    ordens: s.ordens,
    encerradas: s.encerradas,
    ganhos: s.ganhos,
    perdas: s.perdas,
    taxa_acerto: s.encerradas > 0 ? whole((100 * s.ganhos) / s.encerradas) : null,
    pips: whole(pips),
  };
}

/**
 * The performance per pair from the store's sums of each pair, in the order given, and the
 * total: its pips are the pairs' pips added before rounding.
 */
export function performanceOf<P extends { nome_moeda: unknown }>(
  pairs: readonly (P & PerformanceSums)[],
): {
  list: (Omit<P, keyof PerformanceSums> & PerformanceFigures)[];
  total: PerformanceFigures;
} {
  const sum = { ordens: 0, encerradas: 0, ganhos: 0, perdas: 0 };
  let pipsTotal = 0;
  const list = pairs.map((p) => {
    const { ordens, encerradas, ganhos, perdas, movimento, ...rest } = p;
    const n = {
      ordens: Number(ordens) || 0,
      encerradas: Number(encerradas) || 0,
      ganhos: Number(ganhos) || 0,
      perdas: Number(perdas) || 0,
    };
    const pips = (Number(movimento) || 0) / pipOf(p.nome_moeda);
    sum.ordens += n.ordens;
    sum.encerradas += n.encerradas;
    sum.ganhos += n.ganhos;
    sum.perdas += n.perdas;
    pipsTotal += pips;
    return { ...rest, ...figures(n, pips) };
  });
  return { list, total: figures(sum, pipsTotal) };
}
