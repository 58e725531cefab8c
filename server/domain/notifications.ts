// The trader's choices about pushes, and the one rule that applies them: every notice goes to
// the inbox; a push goes out only when its kind is on, its alert is not muted and the moment
// is outside the quiet hours, except a stop loss hit while the urgent stop loss is on.

/** The kinds a trader turns on or off. */
export const NOTICE_KINDS = ['novo', 'alteracao', 'encerramento', 'calendario'] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

/** Quiet hours: "HH:MM" to "HH:MM" on the clock of an IANA zone; the window may wrap midnight. */
export interface QuietHours {
  inicio: string;
  fim: string;
  fuso: string;
}

export interface Preferences {
  tipos: Record<NoticeKind, boolean>;
  silencio: QuietHours | null;
  urgente_stop_loss: boolean;
}

export const DEFAULT_PREFERENCES: Preferences = {
  tipos: { novo: true, alteracao: true, encerramento: true, calendario: true },
  silencio: null,
  urgente_stop_loss: true,
};

/** A notification meant for one user, as the inbox keeps it and the push carries it. */
export interface Notice {
  tipo: 'alerta' | 'calendario';
  /** which of the trader's kinds governs its push */
  classe: NoticeKind;
  id_alerta?: number | null;
  id_evento?: number | null;
  titulo: string;
  texto: string;
  /** the app's own address of what it tells of ("/alerta/12") */
  url: string;
  /** a stop loss hit: goes through quiet hours, a kind turned off and a mute when the user wants */
  urgente?: boolean;
}

/** Inbox rows are kept this long. */
export const INBOX_DAYS = 30;

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function clockMinutes(text: string): number | undefined {
  const m = CLOCK.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

const zones = new Map<string, Intl.DateTimeFormat | null>();

function zoneClock(zone: string): Intl.DateTimeFormat | null {
  let f = zones.get(zone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
    } catch {
      f = null;
    }
    if (zones.size < 1000) zones.set(zone, f);
  }
  return f;
}

export function isTimeZone(zone: string): boolean {
  return zone.length <= 64 && zoneClock(zone) !== null;
}

/** Minutes since midnight on the zone's own clock at `at` (its daylight-saving rules included). */
export function minutesInZone(at: Date, zone: string): number {
  const f = zoneClock(zone);
  if (!f) throw new RangeError(`unknown time zone ${zone}`);
  let h = 0;
  let m = 0;
  for (const p of f.formatToParts(at)) {
    if (p.type === 'hour') h = Number(p.value);
    if (p.type === 'minute') m = Number(p.value);
  }
  return h * 60 + m;
}

/** Whether `at` falls in the window: from `inicio` (included) to `fim` (excluded). */
export function inQuietHours(q: QuietHours | null, at: Date): boolean {
  if (!q) return false;
  const start = clockMinutes(q.inicio);
  const end = clockMinutes(q.fim);
  if (start === undefined || end === undefined || start === end || !isTimeZone(q.fuso)) {
    return false;
  }
  const now = minutesInZone(at, q.fuso);
  return start < end ? now >= start && now < end : now >= start || now < end;
}

/** The push rule. */
export function pushAllowed(p: Preferences, n: Notice, muted: boolean, at: Date): boolean {
  if (n.urgente && p.urgente_stop_loss) return true;
  return p.tipos[n.classe] && !muted && !inQuietHours(p.silencio, at);
}

/** The columns a store keeps the choices in. */
export interface PreferenceColumns {
  novo: unknown;
  alteracao: unknown;
  encerramento: unknown;
  calendario: unknown;
  silencio_inicio: unknown;
  silencio_fim: unknown;
  silencio_fuso: unknown;
  urgente_stop_loss: unknown;
}

const flag = (v: unknown, otherwise: boolean) =>
  v === null || v === undefined ? otherwise : v === true || Number(v) === 1;

/** The choices from their stored columns; a user who never chose gets the defaults. */
export function preferencesOf(row: Partial<PreferenceColumns> | undefined): Preferences {
  if (!row) return DEFAULT_PREFERENCES;
  const d = DEFAULT_PREFERENCES.tipos;
  const silencio =
    typeof row.silencio_inicio === 'string' &&
    typeof row.silencio_fim === 'string' &&
    typeof row.silencio_fuso === 'string'
      ? { inicio: row.silencio_inicio, fim: row.silencio_fim, fuso: row.silencio_fuso }
      : null;
  return {
    tipos: {
      novo: flag(row.novo, d.novo),
      alteracao: flag(row.alteracao, d.alteracao),
      encerramento: flag(row.encerramento, d.encerramento),
      calendario: flag(row.calendario, d.calendario),
    },
    silencio,
    urgente_stop_loss: flag(row.urgente_stop_loss, true),
  };
}

/** What a push of a notice carries: the app's fields. */
export function pushBody(n: Notice): Record<string, unknown> {
  const id = n.tipo === 'alerta' ? { id_alerta: n.id_alerta } : { id_evento: n.id_evento };
  return { ...id, titulo: n.titulo, texto: n.texto, url: n.url };
}
