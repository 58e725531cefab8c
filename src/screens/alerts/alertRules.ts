// Outcome rules of an alert: the side of the trade, its picture, status name, label and colour.
import {
  alertOutcome,
  hasExit as exitGiven,
  sideOf,
  WAITING_STATUS,
  type AlertOutcome,
  type Side,
} from '../../../shared/alertRules';
import { SharedStyles } from '../../kit/SharedStyles';
import { palette } from '../../kit/theme';
import type { AlertRecord, AlertStatusEntry } from '../../services/alertAnswers';

export type { PriceLevel } from '../../../shared/alertRules';

export type { AlertRecord, AlertStatusEntry } from '../../services/alertAnswers';

export type AlertSide = Side;

export type AlertIconName =
  'img/pend.png' | 'img/negoc.png' | 'img/lucro.png' | 'img/prej.png' | 'img/cancel.png';

/** The outcome's hue: `color` is the palette's own (fills, the chart), `tone` its text tone. */
export type OutcomeTone = 'verde' | 'amarelo' | 'vermelho' | 'azul' | 'cinza';
type Look = { icon?: AlertIconName; label?: string; color?: string; tone?: OutcomeTone };

/** The alert status that means "waiting". */
export const STATUS_AGUARDANDO = WAITING_STATUS;

export function side(alert: AlertRecord): AlertSide {
  return sideOf(alert.tipo);
}

export function hasExit(alert: AlertRecord): boolean {
  return exitGiven(alert);
}

/** The decision table lives in the shared rules; here each outcome gets its picture, label and colour. */
const LOOKS: Record<AlertOutcome, Look> = {
  waiting: { icon: 'img/pend.png', label: 'AGUARDANDO', color: SharedStyles.azul, tone: 'azul' },
  // Withdrawn before it ended: a neutral grey, never the colour of an open trade.
  cancelled: { icon: 'img/cancel.png', label: 'CANCELADO', color: palette.cinza, tone: 'cinza' },
  open: {
    icon: 'img/negoc.png',
    label: 'EM NEGOCIAÇÃO',
    color: SharedStyles.amarelo,
    tone: 'amarelo',
  },
  loss: {
    icon: 'img/prej.png',
    label: 'STOP LOSS',
    color: SharedStyles.vermelho,
    tone: 'vermelho',
  },
  gain: { icon: 'img/lucro.png', label: 'STOP GAIN', color: SharedStyles.verde, tone: 'verde' },
  take: { icon: 'img/lucro.png', label: 'TAKE PROFIT', color: SharedStyles.verde, tone: 'verde' },
  none: {},
};

export function outcome(alert: AlertRecord): Look {
  return LOOKS[alertOutcome(alert)];
}

export function getIcon(alert: AlertRecord): AlertIconName | undefined {
  return outcome(alert).icon;
}

export function getStatus2(alert: AlertRecord): string | undefined {
  return outcome(alert).label;
}

export function color(alert: AlertRecord): string | undefined {
  return outcome(alert).color;
}

/** The tone in which the outcome's label is written (the kit's `Text` `tone`). */
export function tone(alert: AlertRecord): OutcomeTone | undefined {
  return outcome(alert).tone;
}

/** The status name: the list entry with the same id (value and type), in upper case. */
export function getStatus(
  alert: AlertRecord,
  list: readonly AlertStatusEntry[] | null | undefined,
): string {
  if (!Array.isArray(list)) return '';
  const entry = list.find((item) => item && item.id === alert.status);
  return entry && typeof entry.nome === 'string' ? entry.nome.toUpperCase() : '';
}
