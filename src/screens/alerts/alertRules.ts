// Outcome rules of an alert: the side of the trade, its picture, status name, label and colour.
import { SharedStyles } from '../../kit/SharedStyles';

/** A price level as the service sends it: a JSON number or a decimal text. */
export type PriceLevel = number | string | null | undefined;

export type AlertRecord = {
  id?: number;
  tipo?: string | null;
  nome_moeda?: string | null;
  image_moeda?: string | null;
  status?: number | string | null;
  entrada?: PriceLevel;
  stop_loss?: PriceLevel;
  take_profit?: PriceLevel;
  saida?: PriceLevel;
  criado?: string | null;
  atualizado?: string | null;
  [field: string]: unknown;
};

export type AlertStatusEntry = { id: number | string; nome: string };

export type AlertSide = 'buy' | 'sell' | null;

export type AlertIconName = 'img/pend.png' | 'img/negoc.png' | 'img/lucro.png' | 'img/prej.png';

/** The outcome's hue: `color` is the palette's own (fills, the chart), `tone` its text tone. */
export type OutcomeTone = 'verde' | 'amarelo' | 'vermelho' | 'azul';
type Outcome = { icon?: AlertIconName; label?: string; color?: string; tone?: OutcomeTone };

/** The alert status that means "waiting". */
export const STATUS_AGUARDANDO = 4;

export function side(alert: AlertRecord): AlertSide {
  const tipo = typeof alert.tipo === 'string' ? alert.tipo : '';
  if (tipo.includes('Buy')) return 'buy';
  if (tipo.includes('Sell')) return 'sell';
  return null;
}

export function hasExit(alert: AlertRecord): boolean {
  const { saida } = alert;
  return saida !== undefined && saida !== null && saida !== '' && Number(saida) !== 0;
}

const WAITING: Outcome = {
  icon: 'img/pend.png',
  label: 'AGUARDANDO',
  color: SharedStyles.azul,
  tone: 'azul',
};
const OPEN: Outcome = {
  icon: 'img/negoc.png',
  label: 'EM NEGOCIAÇÃO',
  color: SharedStyles.amarelo,
  tone: 'amarelo',
};
const LOSS: Outcome = {
  icon: 'img/prej.png',
  label: 'STOP LOSS',
  color: SharedStyles.vermelho,
  tone: 'vermelho',
};
const GAIN: Outcome = {
  icon: 'img/lucro.png',
  label: 'STOP GAIN',
  color: SharedStyles.verde,
  tone: 'verde',
};
const TAKE: Outcome = {
  icon: 'img/lucro.png',
  label: 'TAKE PROFIT',
  color: SharedStyles.verde,
  tone: 'verde',
};
const NONE: Outcome = {};

/** The decision table, read from the top; the first row that holds decides all three. */
export function outcome(alert: AlertRecord): Outcome {
  if (alert.status != null && Number(alert.status) === STATUS_AGUARDANDO) return WAITING;
  if (!hasExit(alert)) return OPEN;
  const exit = Number(alert.saida);
  const entry = Number(alert.entrada);
  const take = Number(alert.take_profit);
  switch (side(alert)) {
    case 'buy':
      if (exit < entry) return LOSS;
      if (exit > entry && exit < take) return GAIN;
      return TAKE;
    case 'sell':
      if (exit > entry) return LOSS;
      if (exit < entry && exit > take) return GAIN;
      return TAKE;
    default:
      return NONE;
  }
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
