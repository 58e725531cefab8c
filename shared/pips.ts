// A trade's distances in pips, its risk/reward and its result, by the pair's pip; and the
// position that risks a chosen share of an account at the stop. Pure, shared by the app's
// pages and the service's figures.
import { alertPerformance, levelOf, pipOf, sideOf, type AlertLevels } from './alertRules';

/** Tenths of a pip at most: a fifth decimal of EUR/USD is a tenth of a pip. */
const tenths = (n: number) => Math.round(n * 10) / 10 || 0;

/** The distance between two levels in pips of the pair, to a tenth; undefined when unreadable. */
export function pipsBetween(a: unknown, b: unknown, pair: unknown): number | undefined {
  const x = levelOf(a);
  const y = levelOf(b);
  if (x === undefined || y === undefined || !(x > 0) || !(y > 0)) return undefined;
  return tenths(Math.abs(x - y) / pipOf(pair));
}

export type AlertPips = {
  stop?: number;
  alvo?: number;
  /** Reward per unit of risk: target pips ÷ stop pips; undefined without a stop distance. */
  retorno?: number;
  /** Pips won (positive) or lost (negative) by an ended trade; undefined while not ended. */
  resultado?: number;
  /** The stop was moved to the entry or past it: `stop` is then pips kept, not risked. */
  protege?: true;
};

/** Whether the stop sits at the entry or on its gaining side (moved there to protect). */
export function stopProtects(a: { tipo?: unknown; entrada?: unknown; stop_loss?: unknown }) {
  const side = sideOf(a.tipo);
  const e = levelOf(a.entrada);
  const s = levelOf(a.stop_loss);
  if (!side || e === undefined || s === undefined) return false;
  return side === 'buy' ? s >= e : s <= e;
}

export function alertPips(
  a: AlertLevels & { stop_loss?: unknown; nome_moeda?: unknown },
): AlertPips {
  const stop = pipsBetween(a.entrada, a.stop_loss, a.nome_moeda);
  const alvo = pipsBetween(a.take_profit, a.entrada, a.nome_moeda);
  const p = alertPerformance(a);
  const protege = stop !== undefined && stopProtects(a);
  return {
    stop,
    alvo,
    // Nothing is risked any more once the stop protects: no ratio to tell.
    retorno: stop && !protege && alvo !== undefined ? alvo / stop : undefined,
    resultado: p.encerrada ? tenths(p.movimento / pipOf(a.nome_moeda)) : undefined,
    ...(protege ? { protege: true as const } : {}),
  };
}

// ---- Texts, in Portuguese (Brazil) ---------------------------------------------------------

/** A number with a comma for decimals and points for thousands: 33333.3 → "33.333,3". */
export function decimalText(n: number, decimals: number, keepZeros = true): string {
  const fixed = Math.abs(n).toFixed(decimals);
  let [whole, frac = ''] = fixed.split('.');
  if (!keepZeros) frac = frac.replace(/0+$/, '');
  whole = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = n < 0 && Number(fixed) !== 0 ? '−' : '';
  return `${sign}${whole}${frac ? `,${frac}` : ''}`;
}

const pipWord = (n: number) => (Math.abs(n) === 1 ? 'pip' : 'pips');

/** "30 pips", "12,5 pips", "1 pip". */
export function pipsText(n: number): string {
  return `${decimalText(n, 1, false)} ${pipWord(n)}`;
}

/** "+20 pips", "−25 pips", "0 pips": a result with its sign. */
export function resultText(n: number): string {
  const body = pipsText(n);
  return n > 0 ? `+${body}` : body;
}

/** "Risco/retorno 1 : 1,7". */
export function riskRewardText(r: number): string {
  return `Risco/retorno 1 : ${decimalText(r, 1)}`;
}

// ---- Position size ----------------------------------------------------------------------------

export const ACCOUNT_CURRENCIES = ['USD', 'BRL', 'EUR'] as const;
export type AccountCurrency = (typeof ACCOUNT_CURRENCIES)[number];

/** The two currencies of a pair's name: "EUR/USD" → EUR and USD. */
export function pairCurrencies(pair: unknown): { base: string; quote: string } | undefined {
  if (typeof pair !== 'string') return undefined;
  const m = /^\s*([A-Za-z]{3})\s*\/\s*([A-Za-z]{3})\s*$/.exec(pair);
  return m ? { base: m[1].toUpperCase(), quote: m[2].toUpperCase() } : undefined;
}

/**
 * How the loss at the stop, in the quote currency, becomes the account's: as it is (same
 * currency), divided by the stop price (the account holds the base), or divided by a rate the
 * user types: the account currency's price in the quote currency ("Cotação BRL/USD").
 */
export type Conversion =
  | { kind: 'same' }
  | { kind: 'stop' }
  | { kind: 'rate'; name: string; pair: string; inverse: string };

export function conversionOf(pair: unknown, account: AccountCurrency): Conversion | undefined {
  const c = pairCurrencies(pair);
  if (!c) return undefined;
  if (c.quote === account) return { kind: 'same' };
  if (c.base === account) return { kind: 'stop' };
  const name = `${account}/${c.quote}`;
  return { kind: 'rate', name, pair: name, inverse: `${c.quote}/${account}` };
}

/** A decimal as typed in Brazil or elsewhere: "10.000", "10.000,50", "10000.5", "1,5". */
export function typedNumber(text: string): number | undefined {
  let t = text.trim().replace(/\s/g, '');
  if (t === '') return undefined;
  if (t.includes(',')) t = t.replace(/\./g, '').replace(',', '.');
  else if (/^\d{1,3}(\.\d{3})+$/.test(t)) t = t.replace(/\./g, '');
  if (!/^\d+(\.\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export type PositionForm = {
  saldo: string;
  moeda: AccountCurrency;
  risco: string;
  cotacao: string;
};

export type Position =
  | { ok: true; lotes: number; unidades: number; valorEmRisco: number }
  | { ok: false; problem: string };

/** Units in a standard lot. */
export const LOT = 100_000;

/** The position whose loss at the stop is the chosen share of the account. */
export function positionSize(
  a: { tipo?: unknown; entrada?: unknown; stop_loss?: unknown; nome_moeda?: unknown },
  form: PositionForm,
): Position {
  const entry = levelOf(a.entrada);
  const stop = levelOf(a.stop_loss);
  if (entry === undefined || stop === undefined || !(stop > 0) || entry === stop) {
    return { ok: false, problem: 'Este alerta não tem um stop a uma distância da entrada.' };
  }
  if (stopProtects(a)) {
    return {
      ok: false,
      problem: 'O stop deste alerta já protege a entrada: não há risco a calcular.',
    };
  }
  const saldo = typedNumber(form.saldo);
  if (saldo === undefined || !(saldo > 0)) {
    return { ok: false, problem: 'Informe o saldo da conta, um número positivo.' };
  }
  const risco = typedNumber(form.risco);
  if (risco === undefined || !(risco > 0) || risco > 100) {
    return { ok: false, problem: 'Informe o risco, um percentual acima de 0 e até 100.' };
  }
  const conversion = conversionOf(a.nome_moeda, form.moeda);
  if (!conversion) return { ok: false, problem: 'O par deste alerta não tem duas moedas.' };
  let lossPerUnit = Math.abs(entry - stop);
  if (conversion.kind === 'stop') lossPerUnit /= stop;
  if (conversion.kind === 'rate') {
    const rate = typedNumber(form.cotacao);
    if (rate === undefined || !(rate > 0)) {
      return { ok: false, problem: `Informe a cotação ${conversion.name}, um número positivo.` };
    }
    lossPerUnit /= rate;
  }
  const valorEmRisco = (saldo * risco) / 100;
  const unidades = valorEmRisco / lossPerUnit;
  return { ok: true, lotes: unidades / LOT, unidades, valorEmRisco };
}

/** "0,33 lote", "2,50 lotes": two decimals; the plural from two on. */
export function lotsText(lotes: number): string {
  const rounded = Math.round(lotes * 100) / 100;
  return `${decimalText(rounded, 2)} ${rounded >= 2 ? 'lotes' : 'lote'}`;
}

/** "33.333 unidades". */
export function unitsText(unidades: number): string {
  const n = Math.round(unidades);
  return `${decimalText(n, 0)} ${n === 1 ? 'unidade' : 'unidades'}`;
}

/** "100,00 USD". */
export function moneyText(value: number, moeda: AccountCurrency): string {
  return `${decimalText(value, 2)} ${moeda}`;
}

// ---- The report's summary ---------------------------------------------------------------------

/**
 * One ended trade, in the order of closing: when, the pips it won (or lost, negative), and
 * whether it counts as a gain (1) or a loss (-1) by the outcome rule: an exit at the entry is a
 * gain of 0 pips.
 */
export type ClosedTrade = { data: string; pips: number; sinal: number };

export type Resumo = {
  /** Whole pips over the ended trades. */
  pips: number;
  /** Pips won ÷ pips lost, two decimals; null without a loss. */
  fator_lucro: number | null;
  /** The largest fall of the running pips from an earlier high (0 included), whole pips. */
  drawdown_max: number;
  maior_sequencia_ganhos: number;
  maior_sequencia_perdas: number;
  /** The running pips after each ended trade, in the order of closing. */
  curva: { data: string; pips: number }[];
};

const wholePips = (n: number) => Math.round(n) || 0;

/** The summary of ended trades given in the order of closing; streaks follow each trade's `sinal`. */
export function resumoOf(trades: readonly ClosedTrade[]): Resumo {
  let running = 0;
  let peak = 0;
  let drawdown = 0;
  let won = 0;
  let lost = 0;
  let wins = 0;
  let losses = 0;
  let bestWins = 0;
  let bestLosses = 0;
  const curva: Resumo['curva'] = [];
  for (const t of trades) {
    running += t.pips;
    peak = Math.max(peak, running);
    drawdown = Math.max(drawdown, peak - running);
    if (t.pips > 0) won += t.pips;
    else lost -= t.pips;
    if (t.sinal > 0) {
      wins++;
      losses = 0;
    } else if (t.sinal < 0) {
      losses++;
      wins = 0;
    } else {
      wins = 0;
      losses = 0;
    }
    bestWins = Math.max(bestWins, wins);
    bestLosses = Math.max(bestLosses, losses);
    curva.push({ data: t.data, pips: Math.round(running * 10) / 10 || 0 });
  }
  return {
    pips: wholePips(running),
    fator_lucro: lost > 0 ? Math.round((won / lost) * 100) / 100 : null,
    drawdown_max: wholePips(drawdown),
    maior_sequencia_ganhos: bestWins,
    maior_sequencia_perdas: bestLosses,
    curva,
  };
}

/** The store's rows of ended trades (value moved, pair), in the order of closing, as trades. */
export function closedTradesOf(
  rows: readonly { data: unknown; movimento: unknown; sinal: unknown; nome_moeda: unknown }[],
): ClosedTrade[] {
  return rows.map((r) => ({
    data: String(r.data),
    pips: (Number(r.movimento) || 0) / pipOf(r.nome_moeda),
    sinal: Math.sign(Number(r.sinal) || 0),
  }));
}
