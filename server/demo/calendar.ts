// The demo's economic calendar: a fortnight around today of the releases traders watch, each
// at its country's own clock time, the past ones with their figure out.
import type { CalendarInput } from '../repos';
import { wallToInstant } from '../domain/zones';

type Template = {
  /** days from today */
  dia: number;
  /**
   * Clock time as HH:MM, read in the zone named by `fuso`; demoCalendar splits it at the colon.
   */
  hora: string;
  fuso: string;
  moeda: string;
  titulo: string;
  impacto: 1 | 2 | 3;
  /**
   * Figures are display text with a decimal comma, not numbers. Null marks a release with nothing
   * to forecast, such as a speech.
   */
  previsao: string | null;
  anterior: string | null;
  /** the figure, once out */
  atual: string | null;
};

const NY = 'America/New_York';
const SP = 'America/Sao_Paulo';
const FR = 'Europe/Berlin';
const LN = 'Europe/London';
const TK = 'Asia/Tokyo';

const t = (
  dia: number,
  hora: string,
  fuso: string,
  moeda: string,
  titulo: string,
  impacto: 1 | 2 | 3,
  previsao: string | null,
  anterior: string | null,
  atual: string | null,
): Template => ({ dia, hora, fuso, moeda, titulo, impacto, previsao, anterior, atual });

/**
 * Row order is free, because demoCalendar sorts by instant at the end.
 */
const TEMPLATES: Template[] = [
  t(-7, '08:30', NY, 'USD', 'Pedidos iniciais de seguro-desemprego', 2, '215K', '221K', '209K'),
  t(-7, '09:00', SP, 'BRL', 'IPCA-15 (mensal)', 2, '0,35%', '0,41%', '0,38%'),
  t(-6, '07:00', LN, 'GBP', 'PIB (mensal)', 2, '0,1%', '-0,1%', '0,2%'),
  t(-6, '10:00', FR, 'EUR', 'Índice de preços ao consumidor (anual)', 3, '2,2%', '2,4%', '2,3%'),
  t(-5, '08:50', TK, 'JPY', 'Balança comercial', 1, '-¥350B', '-¥420B', '-¥310B'),
  t(-5, '08:30', NY, 'USD', 'Payroll (criação de empregos)', 3, '180K', '227K', '256K'),
  t(-5, '08:30', NY, 'USD', 'Taxa de desemprego', 3, '4,2%', '4,2%', '4,1%'),
  t(-4, '09:00', SP, 'BRL', 'Vendas no varejo (mensal)', 1, '0,5%', '-0,4%', '0,9%'),
  t(-3, '18:30', SP, 'BRL', 'Copom: decisão da Selic', 3, '12,25%', '12,25%', '12,25%'),
  t(-3, '10:00', NY, 'USD', 'ISM de serviços', 2, '53,0', '52,1', '54,1'),
  t(-2, '12:00', LN, 'GBP', 'BoE: decisão de juros', 3, '4,50%', '4,75%', '4,50%'),
  t(-1, '09:00', SP, 'BRL', 'IPCA (mensal)', 3, '0,40%', '0,39%', '0,52%'),
  t(-1, '09:30', FR, 'EUR', 'PMI industrial (preliminar)', 2, '46,5', '45,9', '46,1'),
  t(0, '08:50', TK, 'JPY', 'PIB (trimestral)', 2, '0,3%', '0,7%', '0,2%'),
  t(0, '10:00', FR, 'EUR', 'Sentimento econômico ZEW', 1, '15,0', '17,0', null),
  t(0, '16:00', NY, 'USD', 'Discurso do presidente do Fed', 2, null, null, null),
  t(0, '20:30', NY, 'USD', 'Estoques de petróleo (API)', 1, '-1,2M', '-3,0M', null),
  t(1, '08:30', NY, 'USD', 'Índice de preços ao consumidor (CPI)', 3, '0,3%', '0,4%', null),
  t(1, '07:00', LN, 'GBP', 'Inflação (CPI anual)', 3, '2,6%', '2,5%', null),
  t(2, '14:00', NY, 'USD', 'Fed: decisão de juros', 3, '4,50%', '4,50%', null),
  t(2, '09:00', SP, 'BRL', 'Produção industrial (mensal)', 1, '0,2%', '-0,3%', null),
  t(3, '12:00', TK, 'JPY', 'BoJ: decisão de juros', 3, '0,50%', '0,50%', null),
  t(3, '08:15', FR, 'EUR', 'BCE: decisão de juros', 3, '2,25%', '2,40%', null),
  t(4, '09:30', LN, 'GBP', 'PMI de serviços', 2, '51,2', '50,8', null),
  t(4, '09:00', SP, 'BRL', 'IBC-Br (atividade econômica)', 2, '0,3%', '0,1%', null),
  t(5, '08:30', NY, 'USD', 'Vendas no varejo (mensal)', 2, '0,4%', '0,6%', null),
  t(6, '10:00', FR, 'EUR', 'PIB da zona do euro (trimestral)', 2, '0,2%', '0,1%', null),
  t(7, '08:30', NY, 'USD', 'PCE núcleo (mensal)', 3, '0,2%', '0,3%', null),
];

/**
 * Takes the calendar date that `now` has in the zone and adds the days to that date, not to the
 * instant, so a 23 or 25 hour day cannot shift the result.
 */
function localDay(now: Date, zone: string, plusDays: number): [number, number, number] {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const get = (k: string) => Number(parts.find((p) => p.type === k)?.value);
  // Date.UTC carries a day past the end of the month: 30 March plus 3 is day 33, read back as 2
  // April.
  const d = new Date(Date.UTC(get('year'), get('month') - 1, get('day') + plusDays));
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

/** The demo's releases for the fortnight around `now`; a release still ahead has no figure. */
/** The high-impact releases of the months before, so that their pages have a history. */
function history(): Template[] {
  // Steps of 28 days are four whole weeks, so a copy keeps its weekday. Even the row at day 7
  // moves to day -21 for k = 1, which puts all copies in the past.
  const out: Template[] = [];
  for (const r of TEMPLATES.filter((x) => x.impacto === 3)) {
    for (let k = 1; k <= 6; k++) {
      // Changes the last digit and drops any carry, so the text keeps its format: '0,52%' becomes
      // '0,53%' for k = 1, and '256K' becomes '251K' for k = 5. Null stays null.
      const sway = (n: string | null) =>
        n && n.replace(/\d(?=\D*$)/, (d) => String((Number(d) + k) % 10));
      out.push({
        ...r,
        dia: r.dia - 28 * k,
        atual: sway(r.atual ?? r.previsao),
        previsao: sway(r.previsao),
        anterior: sway(r.anterior),
      });
    }
  }
  return out;
}

export function demoCalendar(now: Date, timeZone: string): CalendarInput[] {
  const out: CalendarInput[] = [];
  for (const r of [...TEMPLATES, ...history()]) {
    // The date is counted in the caller's zone, but the clock time is then read in the release's
    // own zone. Seen from São Paulo, a Tokyo row of day 0 at 08:50 falls at 20:50 the evening
    // before.
    const [year, month, day] = localDay(now, timeZone, r.dia);
    const [hour, minute] = r.hora.split(':').map(Number);
    const at = wallToInstant({ year, month, day, hour, minute }, r.fuso);
    if ('gap' in at) continue;
    // A release counts as out from its exact instant on. It then shows `atual`, or the forecast if
    // the table has no result; a speech with neither stays null.
    const past = at.instant <= now.getTime();
    // The title length in the uid tells apart rows that share currency, day and time, like the two
    // USD releases of day -5 at 08:30.
    out.push({
      data: new Date(at.instant).toISOString(),
      moeda: r.moeda,
      titulo: r.titulo,
      impacto: r.impacto,
      previsao: r.previsao,
      anterior: r.anterior,
      atual: past ? (r.atual ?? r.previsao) : null,
      uid: `demo-${r.moeda}-${r.dia}-${r.hora}-${r.titulo.length}@alvofx`,
    });
  }
  // ISO strings in UTC have a fixed layout, so text order is time order.
  return out.sort((a, b) => a.data.localeCompare(b.data));
}
