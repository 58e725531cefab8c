// The desk's calendar form: what the analyst types (date "DD/MM/AAAA", time "HH:MM", a zone),
// checked before it goes out, the record sent (the wall time and its zone: the service finds
// the instant), and a stored release shown again in the form's zone.
import { isCurrency, type CalendarEvent } from '../../../shared/calendarRules';

export const DEFAULT_ZONE = 'America/Sao_Paulo';

export type ReleaseForm = {
  titulo: string;
  data: string;
  hora: string;
  fuso: string;
  moeda: string;
  impacto: '1' | '2' | '3';
  previsao: string;
  anterior: string;
  atual: string;
};

export const EMPTY_RELEASE: ReleaseForm = {
  titulo: '',
  data: '',
  hora: '',
  fuso: DEFAULT_ZONE,
  moeda: 'USD',
  impacto: '3',
  previsao: '',
  anterior: '',
  atual: '',
};

export const IMPACT_CHOICES = [
  { value: '1', label: 'Baixo' },
  { value: '2', label: 'Médio' },
  { value: '3', label: 'Alto' },
] as const;

const DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const TIME = /^(\d{2}):(\d{2})$/;

/** "YYYY-MM-DDTHH:mm" of the form's date and time, or undefined when either is not real. */
export function wallTime(data: string, hora: string): string | undefined {
  const d = DATE.exec(data.trim());
  const t = TIME.exec(hora.trim());
  if (!d || !t) return undefined;
  const [day, month, year] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  if (Number(t[1]) > 23 || Number(t[2]) > 59) return undefined;
  return `${d[3]}-${d[2]}-${d[1]}T${t[1]}:${t[2]}`;
}

/** What keeps the form from going out, in the words shown beside it. */
export function releaseProblem(f: ReleaseForm): string | undefined {
  if (!f.titulo.trim()) return 'Informe o título.';
  if (!DATE.test(f.data.trim())) return 'Informe a data como DD/MM/AAAA.';
  if (!TIME.test(f.hora.trim())) return 'Informe a hora como HH:MM.';
  if (!wallTime(f.data, f.hora)) return 'Essa data ou hora não existe.';
  if (!isCurrency(f.moeda.trim().toUpperCase()))
    return 'Moeda inválida: use três letras (ex.: USD).';
  return undefined;
}

const orNull = (v: string) => (v.trim() ? v.trim() : null);

/** The record sent for a new release or a change. */
export function releaseRecord(f: ReleaseForm, withActual: boolean) {
  return {
    titulo: f.titulo.trim(),
    data: wallTime(f.data, f.hora),
    fuso: f.fuso.trim() || DEFAULT_ZONE,
    moeda: f.moeda.trim().toUpperCase(),
    impacto: Number(f.impacto),
    previsao: orNull(f.previsao),
    anterior: orNull(f.anterior),
    ...(withActual ? { atual: orNull(f.atual) } : {}),
  };
}

/** A stored release in the form, its time shown in `zone`. */
export function formOf(e: CalendarEvent, zone = DEFAULT_ZONE): ReleaseForm {
  let data = '';
  let hora = '';
  try {
    // "2027-03-12, 08:30" in the zone (en-CA writes the date the ISO way).
    const text = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(e.data));
    const m = /^(\d{4})-(\d{2})-(\d{2}),? (\d{2}):(\d{2})/.exec(text);
    if (m) {
      data = `${m[3]}/${m[2]}/${m[1]}`;
      hora = `${m[4]}:${m[5]}`;
    }
  } catch {
    // An unknown zone: the fields stay empty for the analyst to fill.
  }
  return {
    titulo: e.titulo,
    data,
    hora,
    fuso: zone,
    moeda: e.moeda,
    impacto: String(e.impacto) as ReleaseForm['impacto'],
    previsao: e.previsao ?? '',
    anterior: e.anterior ?? '',
    atual: e.atual ?? '',
  };
}
