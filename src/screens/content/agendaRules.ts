// The calendar list's rules: the fortnight shown (this week and the next, moved a week at a
// time), day headers, times in the device's zone, the countdown to the next release, the
// names a screen reader reads, and the filter kept on the device.
import {
  CALENDAR_CURRENCIES,
  IMPACT_WORDS,
  isCurrency,
  isImpact,
  type CalendarEvent,
  type Impacto,
} from '../../../shared/calendarRules';

const DAY = 86_400_000;
const WEEKDAYS = ['DOMINGO', 'SEGUNDA', 'TERÇA', 'QUARTA', 'QUINTA', 'SEXTA', 'SÁBADO'];
const MONTHS = [
  'JANEIRO',
  'FEVEREIRO',
  'MARÇO',
  'ABRIL',
  'MAIO',
  'JUNHO',
  'JULHO',
  'AGOSTO',
  'SETEMBRO',
  'OUTUBRO',
  'NOVEMBRO',
  'DEZEMBRO',
];

/** The local midnight that begins the day of `t`. */
function startOfDay(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/**
 * The two weeks shown: from the Monday of this week (moved by `offset` weeks) to the Monday
 * two weeks on, as local midnights (a daylight-saving change keeps them at midnight).
 */
export function fortnight(now: Date, offset: number): { inicio: Date; fim: Date } {
  const today = startOfDay(now);
  const back = (today.getDay() + 6) % 7;
  const inicio = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - back + 7 * offset,
  );
  const fim = new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate() + 14);
  return { inicio, fim };
}

/** "4 A 17 DE JANEIRO", "28 DE DEZEMBRO A 10 DE JANEIRO": the fortnight's last day included. */
export function fortnightLabel(inicio: Date, fim: Date): string {
  const last = new Date(fim.getFullYear(), fim.getMonth(), fim.getDate() - 1);
  const a = `${inicio.getDate()}${inicio.getMonth() === last.getMonth() ? '' : ` DE ${MONTHS[inicio.getMonth()]}`}`;
  return `${a} A ${last.getDate()} DE ${MONTHS[last.getMonth()]}`;
}

/** "HOJE", "AMANHÃ", else "SEXTA, 8 DE JANEIRO" (with the year when it is not this one). */
export function dayLabel(day: Date, now: Date): string {
  const d = startOfDay(day).getTime();
  const today = startOfDay(now);
  if (d === today.getTime()) return 'HOJE';
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  if (d === tomorrow.getTime()) return 'AMANHÃ';
  const year = day.getFullYear() === now.getFullYear() ? '' : ` DE ${day.getFullYear()}`;
  return `${WEEKDAYS[day.getDay()]}, ${day.getDate()} DE ${MONTHS[day.getMonth()]}${year}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" in the device's zone. */
export function timeOf(iso: string): string {
  const d = new Date(iso);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "12/03/2027 08:30", the local date and time. */
export function dateTimeOf(iso: string): string {
  const d = new Date(iso);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${timeOf(iso)}`;
}

export type AgendaItem =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'event'; key: string; event: CalendarEvent };

/** The releases in order, each day's under its header. */
export function withDays(events: readonly CalendarEvent[], now: Date): AgendaItem[] {
  const out: AgendaItem[] = [];
  let last = '';
  for (const e of events) {
    const d = new Date(e.data);
    const day = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    if (day !== last) {
      out.push({ kind: 'day', key: `d${day}`, label: dayLabel(d, now) });
      last = day;
    }
    out.push({ kind: 'event', key: `e${e.id}`, event: e });
  }
  return out;
}

/** The next release still ahead, if any. */
export function nextRelease(
  events: readonly CalendarEvent[],
  now: Date,
): CalendarEvent | undefined {
  const t = now.getTime();
  return events.find((e) => Date.parse(e.data) > t);
}

/** "em 25 min", "em 2 h 05 min", "em 3 dias"; "agora" within its minute. */
export function countdown(iso: string, now: Date): string {
  const ms = Date.parse(iso) - now.getTime();
  const min = Math.ceil(ms / 60_000);
  if (min <= 0) return 'agora';
  if (min < 60) return `em ${min} min`;
  if (ms < DAY) {
    const h = Math.floor(min / 60);
    const m = min % 60;
    return m ? `em ${h} h ${two(m)} min` : `em ${h} h`;
  }
  const days = Math.round(ms / DAY);
  return days === 1 ? 'em 1 dia' : `em ${days} dias`;
}

export const impactWord = (i: number) => IMPACT_WORDS[(isImpact(i) ? i : 1) as Impacto];

/** "08:30, USD, Payroll, impacto alto, atual 250K, previsão 200K, anterior 180K". */
export function rowName(e: CalendarEvent): string {
  const parts = [timeOf(e.data), e.moeda, e.titulo, `impacto ${impactWord(e.impacto)}`];
  if (e.atual) parts.push(`atual ${e.atual}`);
  if (e.previsao) parts.push(`previsão ${e.previsao}`);
  if (e.anterior) parts.push(`anterior ${e.anterior}`);
  return parts.join(', ');
}

export const bellName = (on: boolean) => (on ? 'Lembrete ativo' : 'Lembrar deste evento');

/** The figures as shown in a row: "—" for one not given. */
export const figure = (v: string | null) => (v && v.trim() ? v : '—');

// ---- the filter -------------------------------------------------------------------------

export type CalendarFilter = { moedas: string[]; impacto: Impacto };

export const DEFAULT_FILTER: CalendarFilter = { moedas: [], impacto: 1 };

/** Where the device keeps the filter. */
export const FILTER_KEY = 'alvofx.calendario.filtro';

export const CURRENCIES = CALENDAR_CURRENCIES;

/** The kept filter, or the default for anything unreadable. */
export function readFilter(text: string | null): CalendarFilter {
  if (!text) return DEFAULT_FILTER;
  try {
    const v = JSON.parse(text) as { moedas?: unknown; impacto?: unknown };
    const moedas = Array.isArray(v.moedas) ? [...new Set(v.moedas.filter(isCurrency))] : [];
    return { moedas, impacto: isImpact(v.impacto) ? v.impacto : 1 };
  } catch {
    return DEFAULT_FILTER;
  }
}

export function toggleCurrency(f: CalendarFilter, moeda: string): CalendarFilter {
  const moedas = f.moedas.includes(moeda)
    ? f.moedas.filter((m) => m !== moeda)
    : [...f.moedas, moeda].sort(
        (a, b) =>
          CURRENCIES.indexOf(a as (typeof CURRENCIES)[number]) -
          CURRENCIES.indexOf(b as (typeof CURRENCIES)[number]),
      );
  return { ...f, moedas };
}

/** "Filtrar" with what narrows the list: "Filtrar (2 moedas, médio ou mais)". */
export function filterSummary(f: CalendarFilter): string {
  const parts: string[] = [];
  if (f.moedas.length === 1) parts.push(f.moedas[0]);
  else if (f.moedas.length > 1) parts.push(`${f.moedas.length} moedas`);
  if (f.impacto > 1) parts.push(`${impactWord(f.impacto)} ou mais`);
  return parts.length ? `Filtrar (${parts.join(', ')})` : 'Filtrar';
}

export const IMPACT_OPTIONS = [
  { value: '1', label: 'Todos' },
  { value: '2', label: 'Médio+' },
  { value: '3', label: 'Alto' },
] as const;
