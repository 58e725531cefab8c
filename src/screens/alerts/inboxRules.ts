// The inbox screen's rules: its rows under day headers (always, even for one day), each row's
// name for screen readers, and its time.
import dayjs from 'dayjs';

import '../../app/dates';
import { withDayHeaders, type DayEntry } from './dayRules';

export type InboxItem = {
  id: number;
  titulo: string;
  texto: string;
  enviado_em: string;
  lido: boolean;
};

export function inboxEntries<T extends InboxItem>(
  rows: readonly T[],
  now = new Date(),
): DayEntry<T>[] {
  return withDayHeaders(rows, (r) => r.enviado_em, now, rows.length > 0);
}

/** "14:05" */
export function inboxTime(enviadoEm: string): string {
  const d = dayjs(enviadoEm);
  return d.isValid() ? d.format('HH:mm') : '';
}

/** "Não lida: EUR/USD · Buy. Alerta emitido…, 14:05" */
export function inboxRowLabel(n: InboxItem): string {
  const when = inboxTime(n.enviado_em);
  return `${n.lido ? '' : 'Não lida: '}${n.titulo}. ${n.texto}${when ? `, ${when}` : ''}`;
}
