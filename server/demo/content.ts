// The demo content: currency pairs, alert types and statuses, a few months of alerts with
// their logs, and the editorial library (news, events, courses, playlists, podcasts, ads,
// comments). Deterministic: the same `now` always gives the same content.
import { prng } from './art';
import {
  authorFile,
  courseFile,
  episodeFile,
  EPISODE_TUNES,
  eventFile,
  newsFile,
  PAIR_NAMES,
  pairFile,
  playlistFile,
  podcastFile,
} from './media';
import { ADS, COMMENTS, COURSES, EVENTS, NEWS, PLAYLISTS, PODCASTS } from './texts';
import {
  STATUS,
  type AlertLogEntry,
  type AlertRecord,
  type AlertStatusRecord,
  type AlertTypeRecord,
  type CommentRecord,
  type CurrencyPairRecord,
  type DemoAuthor,
  type DemoContent,
  type DemoContentOptions,
  type LargeAlertRow,
  type NewsCategoryRecord,
} from './types';

// Module-local alias of Math: global lookups are slow in sandboxed runs (jest's vm), and the
// pixel and sample loops make millions of them.
const M = Math;

export const TIME_ZONE = 'America/Sao_Paulo';
/**
 * Times here are epoch milliseconds, and DAY is a fixed 24 hours, not a calendar day.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** How far back the alert history goes. */
export const HISTORY_DAYS = 120;

// ---------------------------------------------------------------- reference lists

interface PairMarket {
  /** a recent price level */
  price: number;
  /** decimals the pair is quoted with */
  dp: number;
  /** usual daily move, as a fraction of the price */
  vol: number;
}

/**
 * `dp` does more than format: AlertBuilder takes a pip as 0.01 when it is 2 and as 0.0001
 * otherwise. `vol` bounds the daily step of the generated price history.
 */
const MARKETS: Record<(typeof PAIR_NAMES)[number], PairMarket> = {
  'EUR/USD': { price: 1.0845, dp: 4, vol: 0.0045 },
  'GBP/USD': { price: 1.2715, dp: 4, vol: 0.0055 },
  'USD/JPY': { price: 151.35, dp: 2, vol: 0.006 },
  'USD/BRL': { price: 5.412, dp: 4, vol: 0.008 },
  'AUD/USD': { price: 0.6595, dp: 4, vol: 0.0065 },
  'USD/CAD': { price: 1.366, dp: 4, vol: 0.004 },
  'USD/CHF': { price: 0.8845, dp: 4, vol: 0.0045 },
  'NZD/USD': { price: 0.6045, dp: 4, vol: 0.0065 },
  'EUR/GBP': { price: 0.853, dp: 4, vol: 0.0035 },
  'EUR/JPY': { price: 164.1, dp: 2, vol: 0.0065 },
};

/** The decimals a pair is quoted with: the digits its levels are typed in. */
export const pairDecimals = (nome: string): number =>
  MARKETS[nome as keyof typeof MARKETS]?.dp ?? 4;

/**
 * Order and ids are load-bearing. The builder looks a type up at index id - 1 and reaches the
 * pending variants by offset, while largeAlerts reads odd ids as buys. A new type has to keep that
 * pattern.
 */
export const ALERT_TYPES: AlertTypeRecord[] = [
  { id: 1, nome: 'Buy' },
  { id: 2, nome: 'Sell' },
  { id: 3, nome: 'Buy Limit' },
  { id: 4, nome: 'Sell Limit' },
  { id: 5, nome: 'Buy Stop' },
  { id: 6, nome: 'Sell Stop' },
];

export const ALERT_STATUS: AlertStatusRecord[] = [
  { id: STATUS.ATIVO, nome: 'Ativo' },
  { id: STATUS.FINALIZADO, nome: 'Finalizado' },
  { id: STATUS.CANCELADO, nome: 'Cancelado' },
  { id: STATUS.AGUARDANDO, nome: 'Aguardando' },
];

/**
 * demoContent finds a category's name at index id - 1, so ids must stay consecutive from 1 and in
 * this order.
 */
export const CATEGORIES: NewsCategoryRecord[] = [
  { id: 1, nome: 'Análise Técnica' },
  { id: 2, nome: 'Análise Fundamentalista' },
  { id: 3, nome: 'Economia Global' },
  { id: 4, nome: 'Mercado Brasileiro' },
  { id: 5, nome: 'Educação Financeira' },
];

/**
 * The analysts who publish the demo's alerts: the desk's own account (signed in with the
 * configured analyst address) and the head of the desk, who signs news items too.
 */
export const ALERT_AUTHORS = [
  { id: 900, nome: 'Analista Alvo', email: null },
  { id: 901, nome: 'Ana Beatriz Souza', email: 'ana.souza@alvofx.com.br' },
] as const;

/** Analysts who sign the news items. */
const ANALYSTS = [
  { nome: 'Ana Beatriz Souza', funcao: 'Analista-chefe de câmbio', foto: 1 },
  { nome: 'Carlos Henrique Prado', funcao: 'Estrategista macro', foto: 2 },
  { nome: 'Fernanda Oliveira', funcao: 'Analista técnica', foto: 3 },
  { nome: 'Lucas Ribeiro', funcao: 'Educador financeiro', foto: 4 },
];

// ---------------------------------------------------------------- time helpers

/**
 * Start of the local day of `now`: now less the local time of day. Exact in zones without
 * daylight saving (São Paulo since 2019); off by the shift on a changeover day elsewhere.
 */
export function localDayStart(now: Date, timeZone = TIME_ZONE): number {
  // The h23 cycle writes midnight as 00; a 24 there would push the result back a whole day.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(now);
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0);
  // At 14:30:15 this is 52,215 seconds, or 52,215,000 ms. The formatted parts stop at seconds, so
  // the milliseconds are taken off separately in the next step.
  const sinceMidnight = ((get('hour') * 60 + get('minute')) * 60 + get('second')) * 1000;
  return now.getTime() - sinceMidnight - now.getMilliseconds();
}

/**
 * Returns 0 for Sunday to 6 for Saturday. The en-US locale is fixed because the names must match
 * the list below.
 */
function localWeekday(ms: number, timeZone = TIME_ZONE): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone, weekday: 'short' }).format(ms);
  return ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(name);
}

const iso = (ms: number) => new Date(ms).toISOString();

// ---------------------------------------------------------------- alerts

type Outcome = 'waiting' | 'open' | 'take' | 'loss' | 'gain' | 'even' | 'cancel';

/**
 * Returns a number with the same digits toFixed prints, so stored levels agree with the log texts
 * and can be compared with ===.
 */
const round = (v: number, dp: number) => Number(v.toFixed(dp));

const REASONS_BUY = [
  'Rompimento da máxima do dia com volume acima da média.',
  'Pullback na média móvel de 21 períodos em tendência de alta.',
  'Martelo no suporte semanal; relação risco/retorno favorável.',
  'Divergência altista no IFR do gráfico de 4 horas.',
  'Dados econômicos acima do esperado favorecem a moeda base.',
  'Reteste da antiga resistência, agora suporte.',
];
const REASONS_SELL = [
  'Rejeição na resistência com sombra superior longa.',
  'Perda da mínima do dia após dados fracos.',
  'Topo duplo no gráfico de 1 hora e IFR acima de 70.',
  'Cruzamento de médias para baixo no gráfico de 4 horas.',
  'Discurso mais duro do banco central fortalece a moeda cotada.',
  'Falha no rompimento da máxima semanal.',
];
const CANCEL_REASONS = [
  'Divulgação de dados de inflação antecipada; saída preventiva.',
  'Volatilidade anormal antes da decisão de juros.',
  'Cenário técnico invalidado por notícia de última hora.',
];

/**
 * `at` is in epoch milliseconds. Without a `typeId` the builder draws the type itself, as it does
 * for past days; today's plan sets it.
 */
interface PlannedAlert {
  at: number;
  outcome: Outcome;
  typeId?: number;
}

/**
 * Invents alerts together with a matching log. All choices come from one random stream, so the
 * order of calls is part of the result: an extra draw or a call moved elsewhere changes everything
 * generated after it. Ids follow the order of add(), so callers add the oldest alert first.
 */
class AlertBuilder {
  readonly alertas: AlertRecord[] = [];
  readonly logs: AlertLogEntry[] = [];
  private readonly rnd: () => number;
  private readonly now: number;
  /**
   * Must be in the order of PAIR_NAMES, since add() uses one index for the pair, its market and
   * its closes.
   */
  private readonly pairs: CurrencyPairRecord[];
  /** daily closing prices per pair, index 0 = today */
  private readonly closes: number[][];

  constructor(seed: number, now: number, pairs: CurrencyPairRecord[]) {
    this.rnd = prng(seed);
    this.now = now;
    this.pairs = pairs;
    // A random walk that starts at today's price and runs back in time, so recent alerts sit near
    // the price in MARKETS.
    this.closes = PAIR_NAMES.map((name) => {
      const m = MARKETS[name];
      const out = [m.price];
      for (let d = 1; d <= HISTORY_DAYS + 5; d++) {
        const prev = out[d - 1];
        // The factor stays within 1 ± vol. For EUR/USD a draw of 0.75 gives 1 + 0.25 * 2 * 0.0045
        // = 1.00225, taking 1.0845 to about 1.0869.
        out.push(prev * (1 + (this.rnd() - 0.5) * 2 * m.vol));
      }
      return out;
    });
  }

  /**
   * The draw is below 1, so the index stays inside the list. An empty list would give undefined.
   */
  private pick<T>(list: readonly T[]): T {
    return list[M.floor(this.rnd() * list.length)];
  }

  private between(a: number, b: number): number {
    return a + (b - a) * this.rnd();
  }

  /**
   * Log ids run on across all alerts. Entries are stored alert by alert, so the list as a whole is
   * not in time order. The `comentario` key is left out entirely when there is no comment.
   */
  private log(id_alerta: number, at: number, texto: string, comentario?: string): void {
    this.logs.push({
      id: this.logs.length + 1,
      id_alerta,
      criado: iso(at),
      texto,
      ...(comentario ? { comentario } : {}),
    });
  }

  /**
   * Works in a fixed order: choose pair and type, derive the price levels, write the opening log,
   * place the events in time, play out the outcome, then store the record with its final state.
   */
  add({ at, outcome, typeId }: PlannedAlert): void {
    const pairIndex = M.floor(this.rnd() * this.pairs.length);
    const pair = this.pairs[pairIndex];
    const market = MARKETS[PAIR_NAMES[pairIndex]];
    const dp = market.dp;
    const pip = dp === 2 ? 0.01 : 0.0001;
    // Gives a distance without sign, so the log texts add their own plus or minus. A move from
    // 1.0845 to 1.0875 is 30 pips.
    const pips = (d: number) => M.round(M.abs(d) / pip);
    const fmt = (v: number) => v.toFixed(dp);

    let type = typeId ? ALERT_TYPES[typeId - 1] : this.pick(ALERT_TYPES);
    // Tells pending types from market ones by name. A waiting alert that drew a market type is
    // moved to a pending one on the same side: Buy (id 1) goes to index 2 or 4, Buy Limit or Buy
    // Stop, and Sell (id 2) to index 3 or 5.
    const pending = (t: AlertTypeRecord) => /Limit|Stop/.test(t.nome);
    // only a pending order can wait for its price
    if (outcome === 'waiting' && !pending(type))
      type = ALERT_TYPES[type.id + 1 + (this.rnd() < 0.5 ? 0 : 2)];
    const buy = type.nome.includes('Buy');
    // The sign lets one formula serve both sides: entry + dir * x is x in the trade's favour, and
    // entry - dir * x is x against it.
    const dir = buy ? 1 : -1;

    // Counts elapsed 24-hour spans, not calendar dates, and clamps them so that the index stays
    // within the generated closes.
    const daysAgo = M.min(HISTORY_DAYS, M.max(0, M.floor((this.now - at) / DAY)));
    const marketPrice =
      this.closes[pairIndex][daysAgo] * (1 + (this.rnd() - 0.5) * market.vol * 0.4);
    // Risk is a price distance of 0.25% to 0.6%, not a percentage. At 1.0845 that is roughly
    // 0.0027 to 0.0065.
    const risk = marketPrice * this.between(0.0025, 0.006);
    let entry = marketPrice;
    if (pending(type)) {
      // limits wait for a better price, stops for a breakout
      const towardBetter = type.nome.includes('Limit') ? -dir : dir;
      // A Buy Limit lands below the market and a Buy Stop above it, with sells mirrored. The
      // offset is 15% to 40% of the risk.
      entry = marketPrice + towardBetter * risk * this.between(0.15, 0.4);
    }
    // Rounded before the stop and target are worked out, so both are measured from the entry that
    // gets published.
    entry = round(entry, dp);
    const reward = risk * this.between(1.5, 2.6);
    // The stop as published; an outcome that moves it says so in the log.
    let stop_loss = round(entry - dir * risk, dp);
    const take_profit = round(entry + dir * reward, dp);

    // Taken from the list length before the record is pushed, so the log entries can refer to an
    // alert that is stored only at the end.
    const id = this.alertas.length + 1;
    const reasons = buy ? REASONS_BUY : REASONS_SELL;
    // Has to be written before the outcome is played out, because a gain or a break-even changes
    // `stop_loss` later and this text must show the first one.
    this.log(
      id,
      at,
      `Alerta emitido: ${type.nome} ${pair.nome} com entrada em ${fmt(entry)}, stop loss em ${fmt(stop_loss)} e take profit em ${fmt(take_profit)}.`,
      this.pick(reasons),
    );

    // when things happen: the entry, then the end, never after now
    const room = M.max(60_000, this.now - at);
    // A market order fills at once. A pending one fills after half an hour to 18 hours, but within
    // the first 30% of the time available: 3 hours at most for an alert that is 10 hours old.
    const fill = at + (pending(type) ? M.min(room * 0.3, this.between(0.5, 18) * HOUR) : 0);
    const end =
      fill + M.min((this.now - fill) * this.between(0.3, 0.9), this.between(2, 70) * HOUR);
    // Follows the latest event and ends up as `atualizado`, so each branch that logs something
    // later moves it on.
    let last = at;
    // Stays null while there is no exit: waiting, still open, or cancelled before the entry was
    // reached.
    let saida: number | null = null;
    let status: number = STATUS.FINALIZADO;

    if (outcome === 'waiting') {
      status = STATUS.AGUARDANDO;
      if (this.rnd() < 0.5) {
        last = at + room * this.between(0.2, 0.8);
        this.log(
          id,
          last,
          `Ordem pendente mantida; preço ainda a ${pips(marketPrice - entry)} pips da entrada.`,
        );
      }
    } else if (outcome === 'cancel' && pending(type)) {
      // Cancelled before its price came: never traded, no exit.
      status = STATUS.CANCELADO;
      // Aims for a minute or more before now, but the outer max wins, which keeps the cancellation
      // at least a minute after publication. An alert just one minute old is therefore cancelled
      // at now.
      last = M.max(at + 60_000, M.min(fill, this.now - 60_000));
      this.log(id, last, 'Alerta cancelado.', this.pick(CANCEL_REASONS));
    } else {
      // A pending order needs a logged fill before anything else can happen to the trade. A market
      // order skips this, and `last` is still the time of issue.
      if (pending(type)) {
        last = M.max(at + 60_000, M.min(fill, this.now - 60_000));
        this.log(id, last, `Ordem pendente executada em ${fmt(entry)}.`);
      }
      if (outcome === 'open') {
        status = STATUS.ATIVO;
        if (this.rnd() < 0.6) {
          last = last + (this.now - last) * this.between(0.2, 0.8);
          // Measured in the trade's favour, so a positive move is a profit for a sell too; `dir`
          // turns it into a price when the text is built.
          const move = reward * this.between(-0.4, 0.6);
          this.log(
            id,
            last,
            `Operação em andamento: preço em ${fmt(entry + dir * move)} (${move >= 0 ? '+' : '-'}${pips(move)} pips).`,
            move >= 0
              ? 'Mantendo o plano original.'
              : 'Dentro do risco planejado; stop inalterado.',
          );
        }
      } else {
        // The close comes at least a minute after the last event, so the log keeps its order even
        // when the planned end is earlier.
        const close = M.max(last + 60_000, M.min(end, this.now - 60_000));
        if (outcome === 'take') {
          saida = take_profit;
          this.log(
            id,
            close,
            `Take profit atingido em ${fmt(saida)}.`,
            `Alvo alcançado: +${pips(saida - entry)} pips.`,
          );
        } else if (outcome === 'loss') {
          saida = stop_loss;
          this.log(
            id,
            close,
            `Stop loss atingido em ${fmt(saida)}.`,
            `Perda limitada ao risco planejado: -${pips(saida - entry)} pips.`,
          );
        } else if (outcome === 'gain') {
          // The stop follows the trade past the entry and closes it there.
          stop_loss = round(entry + dir * reward * this.between(0.3, 0.6), dp);
          // If rounding put the stop back on the entry, the trade would read as break-even instead
          // of a gain, so half the reward is used.
          if (stop_loss === entry) stop_loss = round(entry + dir * reward * 0.5, dp);
          saida = stop_loss;
          // Logged halfway between the last event and the close, so the move of the stop comes
          // before the exit it leads to.
          this.log(
            id,
            (last + close) / 2,
            `Stop loss movido para ${fmt(stop_loss)}.`,
            'Protegendo o lucro.',
          );
          this.log(
            id,
            close,
            `Stop loss atingido em ${fmt(saida)}.`,
            `Lucro garantido pelo stop: +${pips(saida - entry)} pips.`,
          );
        } else if (outcome === 'even') {
          // Stop and exit both equal the entry, so the result is exactly zero.
          stop_loss = entry;
          saida = entry;
          this.log(
            id,
            (last + close) / 2,
            `Stop loss movido para ${fmt(stop_loss)}.`,
            'Stop no preço de entrada.',
          );
          this.log(id, close, `Stop loss atingido em ${fmt(saida)}.`, 'Capital preservado.');
        } else {
          // Reached just by cancelled market orders, since the pending ones were handled above.
          // The position was open, so it gets an exit price, from 30% of the reward against the
          // trade to 45% in its favour.
          status = STATUS.CANCELADO;
          saida = round(entry + dir * reward * this.between(-0.3, 0.45), dp);
          this.log(
            id,
            close,
            `Alerta cancelado pelo analista; posição encerrada a mercado em ${fmt(saida)}.`,
            this.pick(CANCEL_REASONS),
          );
        }
        last = close;
      }
    }

    // `stop_loss` is the final level here, which can differ from the one in the opening log.
    this.alertas.push({
      id,
      tipo: type.nome,
      id_tipo: type.id,
      id_moeda: pair.id,
      nome_moeda: pair.nome,
      image_moeda: pair.imagem,
      status,
      entrada: entry,
      stop_loss,
      take_profit,
      saida,
      criado: iso(at),
      atualizado: iso(last),
      // Every other alert by the head of the desk, the rest by the desk's own account.
      id_autor: ALERT_AUTHORS[id % 2].id,
    });
  }

  /** An outcome that fits the alert's age: old ones have ended, recent ones may still run. */
  outcomeFor(at: number): Outcome {
    const age = (this.now - at) / DAY;
    // One draw is split by running thresholds. Past three days: 40% take, 32% loss, 16% gain, 6%
    // even and 6% cancel, all of them finished.
    const r = this.rnd();
    if (age > 3) {
      return r < 0.4
        ? 'take'
        : r < 0.72
          ? 'loss'
          : r < 0.88
            ? 'gain'
            : r < 0.94
              ? 'even'
              : 'cancel';
    }
    // For newer alerts the split is 25% take, 17% loss, 8% gain, 32% open and 18% waiting.
    return r < 0.25 ? 'take' : r < 0.42 ? 'loss' : r < 0.5 ? 'gain' : r < 0.82 ? 'open' : 'waiting';
  }
}

/** Today's alerts: every outcome on both sides of the market, at times up to now. */
const TODAY_PLAN: [Outcome, number][] = [
  ['take', 1],
  ['loss', 2],
  ['open', 1],
  ['waiting', 4],
  ['gain', 2],
  ['open', 6],
  ['take', 3],
  ['waiting', 5],
  ['cancel', 4],
];

/**
 * Adds past days from the oldest to yesterday and then today's plan, so ids rise with time. The
 * returned builder holds both the alerts and their logs.
 */
function buildAlerts(now: number, pairs: CurrencyPairRecord[], seed: number, timeZone: string) {
  const b = new AlertBuilder(seed, now, pairs);
  const today = localDayStart(new Date(now), timeZone);
  // A second stream for counts and times, apart from the builder's own draws.
  const rnd = prng(seed ^ 0x5bd1e995);
  for (let d = HISTORY_DAYS; d >= 1; d--) {
    const day = today - d * DAY;
    // Noon is used because it stays on the intended date even if the computed day start is an hour
    // off.
    const wd = localWeekday(day + 12 * HOUR, timeZone);
    if (wd === 0 || wd === 6) continue; // the market rests at the weekend
    const count = 2 + M.floor(rnd() * 3);
    // Two to four alerts between 03:00 and 18:00 local time. They are sorted before being added
    // because ids follow the order of the calls.
    const times = Array.from({ length: count }, () => day + (3 + rnd() * 15) * HOUR).sort(
      (x, y) => x - y,
    );
    for (const at of times) b.add({ at, outcome: b.outcomeFor(at) });
  }
  // today, spread between local midnight (or 03:00 when it is already late) and now
  const from = now - today > 6 * HOUR ? today + 3 * HOUR : today;
  TODAY_PLAN.forEach(([outcome, typeId], i) => {
    // Puts each alert in the middle of one of nine equal slots ending five minutes before now. At
    // 12:05, starting from 03:00, the slots are an hour long and the alerts fall at 03:30, 04:30
    // and so on to 11:30.
    const at = from + ((now - 5 * 60_000 - from) * (i + 0.5)) / TODAY_PLAN.length;
    // The cap matters just after midnight, when the window is nearly empty: it leaves a minute
    // between issue and now, which the builder's event times count on.
    b.add({ at: M.min(at, now - 60_000), outcome, typeId });
  });
  return b;
}

/**
 * A fast stream of alert rows for the large benchmark base: plausible levels and outcomes,
 * spread over the year before `now`, ids from `startId`. No logs.
 */
export function* largeAlerts(
  n: number,
  seed: number,
  opts: { now?: Date; startId?: number; pairs?: number; types?: number } = {},
): Generator<LargeAlertRow> {
  // As a generator it makes rows one at a time, so a large `n` need not be held in memory. The
  // result repeats only if `now` is given along with the seed.
  const rnd = prng(seed);
  const now = (opts.now ?? new Date()).getTime();
  const startId = opts.startId ?? 1;
  const pairCount = opts.pairs ?? PAIR_NAMES.length;
  const typeCount = opts.types ?? ALERT_TYPES.length;
  const span = 365 * DAY;
  const markets = PAIR_NAMES.map((p) => MARKETS[p]);
  for (let i = 0; i < n; i++) {
    const p = M.floor(rnd() * pairCount);
    // With more pairs asked for than there are markets, the price data wraps round while
    // `id_moeda` keeps counting.
    const m = markets[p % markets.length];
    const typeId = 1 + M.floor(rnd() * typeCount);
    const dir = typeId % 2 === 1 ? 1 : -1; // odd ids are the buy types
    const scale = 10 ** m.dp;
    // Spreads entries within 5% of the reference price. Multiplying by `scale`, rounding and
    // dividing leaves `dp` decimals.
    const entry = M.round(m.price * (1 + (rnd() - 0.5) * 0.1) * scale) / scale;
    const risk = m.price * (0.0025 + rnd() * 0.0035);
    const stop = M.round((entry - dir * risk) * scale) / scale;
    const take = M.round((entry + dir * risk * 2) * scale) / scale;
    // The year is cut into `n` equal slices and row i falls at random inside slice i, so dates
    // rise with the ids without sorting. With n = 365, that is one row per day.
    const criadoMs = now - span + M.floor(((i + rnd()) * span) / n);
    // Shares are 40% at the target, 30% at the stop, 15% closed at a profit equal to the risk, 10%
    // still open and 5% waiting. The last two have no exit.
    const r = rnd();
    let status: number = STATUS.FINALIZADO;
    let saida: number | null;
    if (r < 0.4) saida = take;
    else if (r < 0.7) saida = stop;
    else if (r < 0.85) saida = M.round((entry + dir * risk) * scale) / scale;
    else if (r < 0.95) {
      saida = null;
      status = STATUS.ATIVO;
    } else {
      saida = null;
      status = STATUS.AGUARDANDO;
    }
    yield {
      id: startId + i,
      id_tipo: typeId,
      id_moeda: 1 + p,
      status,
      entrada: entry,
      stop_loss: stop,
      take_profit: take,
      saida,
      criado: iso(criadoMs),
      atualizado: iso(M.min(now, criadoMs + M.floor(rnd() * 2 * DAY))),
    };
  }
}

// ---------------------------------------------------------------- the whole demo

const SEED = 20261222;

/**
 * Builds the whole set in memory from `now`. Comments and media files are gathered as side effects
 * while the records are made, so the media list and the comment ids are settled last.
 */
export function demoContent({
  now,
  mediaUrl,
  demoUserId = 1,
  timeZone = TIME_ZONE,
}: DemoContentOptions): DemoContent {
  const nowMs = now.getTime();
  const media = new Set<string>();
  // Goes through here for every media link below, so the file is noted as needed at the same
  // moment its address is made. The set drops repeats.
  const url = (file: string) => {
    media.add(file);
    return mediaUrl(file);
  };
  const ago = (days: number, hours = 0) => iso(nowMs - days * DAY - hours * HOUR);

  // Ids are index + 1 in the order of PAIR_NAMES, which the alert builder relies on.
  const moedas: CurrencyPairRecord[] = PAIR_NAMES.map((nome, i) => ({
    id: i + 1,
    nome,
    imagem: url(pairFile(nome)),
  }));
  const alerts = buildAlerts(nowMs, moedas, SEED, timeZone);

  // comments, counted per record as they are written
  const autores: DemoAuthor[] = [
    { id: demoUserId, nome: 'Investidor Demo', email: 'demo@alvofx.com.br' },
    ...COMMENTS.authors.map((nome, i) => ({
      id: demoUserId + 1 + i,
      nome,
      email: `${nome
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase()
        .replace(/\s+/g, '.')}@example.com`,
    })),
  ];
  const comentarios: CommentRecord[] = [];
  // Its own seed keeps comment times independent of the alerts: more comments do not alter any
  // alert.
  const rnd = prng(SEED + 7);
  // Appends the comments of one record to the shared list and returns their number, so callers can
  // use the call as the value of the `comentarios` field.
  const comment = (
    key: 'id_noticia' | 'id_evento' | 'id_curso' | 'id_podcast',
    id: number,
    since: string,
    count: number,
  ): number => {
    const start = Date.parse(since);
    for (let i = 0; i < count; i++) {
      const author = autores[(id * 3 + i * 5) % autores.length];
      // Spreads comments evenly from publication to now, with some jitter. For 4 comments over 8
      // days a slice is 2 days, and the first comment falls between 0.6 and 1.8 days after
      // publication.
      const at = start + (nowMs - start) * ((i + 0.3 + rnd() * 0.6) / count);
      // The id stays 0 until all comments are sorted at the end. Exactly one of the four parent
      // ids is filled, the one named by `key`.
      comentarios.push({
        id: 0,
        id_usuario: author.id,
        nome: author.nome,
        texto: COMMENTS.texts[key][(id + i * 2) % COMMENTS.texts[key].length],
        criado: iso(M.min(at, nowMs - 60_000)),
        id_noticia: key === 'id_noticia' ? id : null,
        id_evento: key === 'id_evento' ? id : null,
        id_curso: key === 'id_curso' ? id : null,
        id_podcast: key === 'id_podcast' ? id : null,
      });
    }
    return count;
  };

  // oldest first, so ids grow with the publication date
  const noticias = [...NEWS]
    .sort((a, b) => b.diasAtras - a.diasAtras)
    .map((n, i) => {
      const id = i + 1;
      const data_publicacao = ago(n.diasAtras, n.horas);
      // Compared with undefined because 0 is a valid index, that of the first analyst. Unsigned
      // items get null for name, role and picture.
      const analyst = n.autor === undefined ? undefined : ANALYSTS[n.autor];
      return {
        id,
        id_categoria: n.categoria,
        noticia_categoria_nome: CATEGORIES[n.categoria - 1].nome,
        titulo: n.titulo,
        texto: n.texto,
        imagens: n.imagens.map((k) => ({ url_img: url(newsFile(k)) })),
        fonte: n.fonte ?? null,
        data_publicacao,
        comentarios: comment('id_noticia', id, data_publicacao, n.comentarios),
        image_autor: analyst ? url(authorFile(analyst.foto)) : null,
        nome: analyst?.nome ?? null,
        funcao: analyst?.funcao ?? null,
      };
    });

  const eventos = [...EVENTS]
    .sort((a, b) => b.publicadoDiasAtras - a.publicadoDiasAtras)
    .map((e, i) => {
      const id = i + 1;
      const data_publicacao = ago(e.publicadoDiasAtras, 2);
      // the event itself starts at a round local hour
      const day = localDayStart(new Date(nowMs + e.emDias * DAY), timeZone);
      // `data` is when the event takes place, counted from local midnight of its day, while
      // `data_publicacao` is when it was announced.
      return {
        id,
        titulo: e.titulo,
        texto: e.texto,
        imagens: [{ url_img: url(eventFile(e.imagem)) }],
        fonte: e.fonte,
        data_publicacao,
        comentarios: comment('id_evento', id, data_publicacao, e.comentarios),
        data: iso(day + e.hora * HOUR),
        link: e.link,
      };
    });

  const cursos = [...COURSES]
    .sort((a, b) => b.publicadoDiasAtras - a.publicadoDiasAtras)
    .map((c, i) => {
      const id = i + 1;
      const data_publicacao = ago(c.publicadoDiasAtras, 5);
      return {
        id,
        titulo: c.titulo,
        texto: c.texto,
        imagens: [{ url_img: url(courseFile(c.imagem)) }],
        fonte: c.fonte,
        data_publicacao,
        comentarios: comment('id_curso', id, data_publicacao, c.comentarios),
        link: c.link,
      };
    });

  const playlists = [...PLAYLISTS]
    .sort((a, b) => b.diasAtras - a.diasAtras)
    .map((p, i) => ({
      id: i + 1,
      title: p.title,
      image: url(playlistFile(p.imagem)),
      videos: p.videos,
      criado: ago(p.diasAtras, 4),
      link: `https://www.youtube.com/results?search_query=${encodeURIComponent(p.busca)}`,
    }));

  // Runs on across all podcasts, so episode ids do not restart with each show.
  let episodeId = 0;
  const podcasts = [...PODCASTS]
    .sort((a, b) => b.diasAtras - a.diasAtras)
    .map((p, i) => {
      const id = i + 1;
      const criado = ago(p.diasAtras, 6);
      // Called for its effect alone; podcasts carry no comment count, so the returned number is
      // dropped.
      comment('id_podcast', id, criado, p.comentarios);
      return {
        id,
        title: p.title,
        titulo: p.title,
        image: url(podcastFile(p.imagem)),
        texto: p.texto,
        fonte: p.fonte,
        criado,
        arquivos: p.episodios.map((nome, e) => {
          // `imagem` counts from 1 and `e` from 0. Every episode title needs a matching tune here,
          // or reading its length fails.
          const tune = EPISODE_TUNES[p.imagem - 1][e];
          // Episodes are a week apart, the first being the oldest. For a show 10 days old the
          // first two get 10 and 3 days; the third would be at -4, so it falls back to 0.2 * 3 =
          // 0.6 days. Six hours are added to each.
          return {
            id: ++episodeId,
            nome,
            url: url(episodeFile(p.imagem, e + 1)),
            data: ago(p.diasAtras - e * 7 > 0 ? p.diasAtras - e * 7 : 0.2 * (e + 1), 6),
            tempo: M.max(1, M.round(tune.seconds / 60)),
            duracao_segundos: tune.seconds,
          };
        }),
      };
    });

  // Sorting has to come before numbering, so that ids rise with the date across news, events,
  // courses and podcasts.
  comentarios.sort((a, b) => a.criado.localeCompare(b.criado));
  comentarios.forEach((c, i) => (c.id = i + 1));

  // The fixed lists are copied entry by entry, so a caller that edits the result leaves the
  // module's constants unchanged.
  return {
    moedas,
    tipos: ALERT_TYPES.map((t) => ({ ...t })),
    status: ALERT_STATUS.map((s) => ({ ...s })),
    alertas: alerts.alertas,
    logs: alerts.logs,
    categorias: CATEGORIES.map((c) => ({ ...c })),
    noticias,
    eventos,
    cursos,
    playlists,
    podcasts,
    propagandas: ADS.map((a, i) => ({ id: i + 1, html: a.html, link: a.link })),
    autores,
    comentarios,
    media: [...media].sort(),
  };
}
