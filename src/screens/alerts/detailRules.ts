// Texts of the alert views: levels as the service sent them, the rows' spoken labels, the
// copy confirmation.
import { alertPips, resultText } from '../../../shared/pips';
import { numberText } from '../../services/Cloud';
import {
  getStatus,
  getStatus2,
  type AlertRecord,
  type AlertStatusEntry,
  type PriceLevel,
} from './alertRules';
import { creationTime, elapsedSince, pairTypeLine } from './alertTexts';

/** A price level exactly as received: a JSON number in its shortest decimal writing, a text as it is. */
export function levelText(level: PriceLevel | unknown): string {
  if (typeof level === 'number') return Number.isFinite(level) ? numberText(level) : '';
  if (typeof level === 'string') return level;
  return '';
}

export type LevelRow = { caption: string; value: string };

export function levelRows(alert: AlertRecord): LevelRow[] {
  return [
    { caption: 'ENTRADA', value: levelText(alert.entrada) },
    { caption: 'STOP LOSS', value: levelText(alert.stop_loss) },
    { caption: 'TAKE PROFIT', value: levelText(alert.take_profit) },
  ];
}

/** "STOP LOSS 1.0950, copiar". */
export function levelLabel(row: LevelRow): string {
  return `${row.caption} ${row.value}, copiar`;
}

/** "EUR/USD, BUY, TAKE PROFIT": the pair, the type and the outcome, the parts present. */
export function reportRowLabel(alert: AlertRecord): string {
  const { par, tipo } = pairTypeLine(alert);
  return [par, tipo, getStatus2(alert) ?? ''].filter((s) => s !== '').join(', ');
}

export const COPIED_PREFIX = 'Copiado para a área de transferência: ';
export const COPY_FAILED = 'Não foi possível copiar para a área de transferência.';

/** "Alerta #" and the id. */
export function detailTitle(id: unknown): string {
  return `Alerta #${id === undefined || id === null ? '' : String(id)}`;
}

/** A log entry's remark, when it has one worth a line of its own. */
export function logComment(entry: { comentario?: unknown }): string | null {
  const c = entry.comentario;
  return typeof c === 'string' && c.trim() !== '' ? c : null;
}

/** The page's title: "Alerta #273, EUR/USD Buy Stop" (the parts known so far). */
export function alertPageTitle(id: unknown, alert: AlertRecord): string {
  const { par, tipo } = pairTypeLine(alert);
  const what = [par, tipo].filter((s) => s !== '').join(' ');
  return what ? `${detailTitle(id)}, ${what}` : detailTitle(id);
}

const said = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/**
 * The spoken name of an alert's card: "Alerta #273, Buy Stop, EUR/USD, aguardando, atualizado
 * há 4 minutos": what the card shows, with the outcome its picture only draws.
 */
export function alertCardLabel(alert: AlertRecord, now?: Date): string {
  const status = getStatus2(alert)?.toLowerCase() ?? '';
  const when = elapsedSince(alert.atualizado, now);
  return [
    detailTitle(alert.id),
    said(alert.tipo),
    said(alert.nome_moeda),
    status,
    when ? `atualizado ${when}` : '',
  ]
    .filter((part) => part !== '')
    .join(', ');
}

/** The spoken name of a report row: the pair, the type, the outcome, the status and the time. */
export function reportRowName(
  alert: AlertRecord,
  listStatus: readonly AlertStatusEntry[] | null | undefined,
): string {
  const time = creationTime(alert.criado);
  const result = alertPips(alert).resultado;
  return [
    reportRowLabel(alert),
    getStatus(alert, listStatus),
    result !== undefined ? resultText(result) : '',
    time ? `criado às ${time}` : '',
  ]
    .filter((part) => part !== '')
    .join(', ');
}
