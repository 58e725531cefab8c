// Perfil's push choices: the quiet hours as typed (two clock times and a zone) against what
// the service keeps, and the zone offered first.

export type Silencio = { inicio: string; fim: string; fuso: string };

const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** "7:5", "0700" and "07:00" all read as "07:00"; anything else as null. */
export function clockText(typed: string): string | null {
  const t = typed.trim();
  const m = /^(\d{1,2}):?(\d{2})$/.exec(t);
  if (!m) return null;
  const out = `${m[1].padStart(2, '0')}:${m[2]}`;
  return CLOCK.test(out) ? out : null;
}

/** What is wrong with the quiet hours as typed, or the window to keep. */
export function silencioTyped(
  inicio: string,
  fim: string,
  fuso: string,
): { silencio: Silencio } | { problema: string } {
  const a = clockText(inicio);
  const b = clockText(fim);
  if (!a || !b) return { problema: 'Informe as horas no formato HH:MM, como 22:00.' };
  if (a === b) return { problema: 'O início e o fim do silêncio devem ser diferentes.' };
  if (!fuso.trim()) return { problema: 'Informe o fuso horário.' };
  return { silencio: { inicio: a, fim: b, fuso: fuso.trim() } };
}

/** The device's own zone, else Brazil's. */
export function deviceZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'America/Sao_Paulo';
  } catch {
    return 'America/Sao_Paulo';
  }
}
