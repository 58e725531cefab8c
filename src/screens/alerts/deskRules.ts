// The analyst desk's rules: who may use it, the new alert's checks and record, and which
// actions an open alert offers, with the change each one sends and the question it asks.
import {
  ALERT_STATUS as STATUS,
  levelProblem,
  movedStopProblem,
  typedLevel,
} from '../../../shared/alertRules';
import type { AlertRecord } from './alertRules';

export { STATUS };

/** Only accounts with administrator rights, as the sign-in answer says, use the desk. */
export function isAnalyst(user: Record<string, unknown> | null | undefined): boolean {
  return user?.admin === true;
}

export type Entry = { id: number | string; nome: string };

export type NewAlertForm = {
  id_moeda?: number | string;
  id_tipo?: number | string;
  entrada: string;
  stop_loss: string;
  take_profit: string;
  comentario: string;
};

export const EMPTY_FORM: NewAlertForm = {
  entrada: '',
  stop_loss: '',
  take_profit: '',
  comentario: '',
};

const chosen = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The type's name, which tells the side of the trade. */
export function typeName(tipos: readonly Entry[], id: unknown): string | undefined {
  return tipos.find((t) => t.id === id)?.nome;
}

/** What keeps the form from going out, in words for the analyst; undefined when nothing. */
export function formProblem(form: NewAlertForm, tipos: readonly Entry[]): string | undefined {
  if (!chosen(form.id_moeda)) return 'Escolha o par.';
  if (!chosen(form.id_tipo)) return 'Escolha o tipo.';
  return levelProblem({
    tipo: typeName(tipos, form.id_tipo),
    entrada: form.entrada,
    stop_loss: form.stop_loss,
    take_profit: form.take_profit,
  });
}

/** The record published: levels as the texts typed, with a point for a comma ("1.0850"). */
export function newAlertRecord(form: NewAlertForm) {
  const comentario = form.comentario.trim();
  return {
    id_moeda: form.id_moeda,
    id_tipo: form.id_tipo,
    entrada: typedLevel(form.entrada),
    stop_loss: typedLevel(form.stop_loss),
    take_profit: typedLevel(form.take_profit),
    ...(comentario ? { comentario } : {}),
  };
}

export type DeskAction =
  'executar' | 'editar' | 'takeProfit' | 'stopLoss' | 'encerrar' | 'moverStop' | 'cancelar';

export const ACTION_TITLES: Record<DeskAction, string> = {
  executar: 'ORDEM EXECUTADA',
  editar: 'EDITAR',
  takeProfit: 'TAKE PROFIT',
  stopLoss: 'STOP LOSS',
  encerrar: 'ENCERRAR',
  moverStop: 'MOVER STOP',
  cancelar: 'CANCELAR',
};

/**
 * What an alert offers by its status: a waiting order can be filled, edited, have its stop
 * moved or be cancelled; an open trade ends at a level, has its stop moved or is cancelled. Alerts that
 * have ended offer nothing.
 */
export function deskActions(alert: AlertRecord): DeskAction[] {
  const status = Number(alert.status);
  if (status === STATUS.AGUARDANDO) return ['executar', 'editar', 'moverStop', 'cancelar'];
  if (status === STATUS.ATIVO) {
    return ['takeProfit', 'stopLoss', 'encerrar', 'moverStop', 'cancelar'];
  }
  return [];
}

/** Actions that take a level typed by the analyst. */
export const TYPED_LEVEL: Partial<Record<DeskAction, string>> = {
  encerrar: 'Preço de saída',
  moverStop: 'Novo stop loss',
};

export type ActionChange =
  { ok: true; change: Record<string, unknown>; question: string } | { ok: false; problem: string };

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** A level in a question: as the alert keeps it, with a point, like every message names it. */
const level = (v: unknown) => typedLevel(v) ?? shown(v);

/**
 * The change an action sends (with the optional comment) and the question that confirms it,
 * or what is wrong with the level typed.
 */
export function actionChange(
  action: Exclude<DeskAction, 'editar'>,
  alert: AlertRecord,
  typed: string,
  comentario: string,
): ActionChange {
  const remark = comentario.trim() ? { comentario: comentario.trim() } : {};
  const id = `#${shown(alert.id)}`;
  const done = (change: Record<string, unknown>, question: string): ActionChange => ({
    ok: true,
    change: { ...change, ...remark },
    question,
  });
  switch (action) {
    case 'executar':
      return done(
        { status: STATUS.ATIVO },
        `Marcar a ordem do alerta ${id} como executada em ${level(alert.entrada)}?`,
      );
    case 'takeProfit':
      return done(
        { status: STATUS.FINALIZADO, saida: alert.take_profit },
        `Encerrar o alerta ${id} no take profit, em ${level(alert.take_profit)}?`,
      );
    case 'stopLoss':
      return done(
        { status: STATUS.FINALIZADO, saida: alert.stop_loss },
        `Encerrar o alerta ${id} no stop loss, em ${level(alert.stop_loss)}?`,
      );
    case 'cancelar':
      return done({ status: STATUS.CANCELADO }, `Cancelar o alerta ${id}?`);
    case 'encerrar': {
      const saida = typedLevel(typed);
      if (saida === undefined || !(Number(saida) > 0)) {
        return { ok: false, problem: 'Informe o preço de saída, um número positivo.' };
      }
      return done({ status: STATUS.FINALIZADO, saida }, `Encerrar o alerta ${id} em ${saida}?`);
    }
    case 'moverStop': {
      const stop = typedLevel(typed);
      if (stop === undefined || !(Number(stop) > 0)) {
        return { ok: false, problem: 'Informe o novo stop loss, um número positivo.' };
      }
      // The same rule as the service's.
      const problem = movedStopProblem(alert, stop);
      if (problem) return { ok: false, problem };
      return done({ stop_loss: stop }, `Mover o stop loss do alerta ${id} para ${stop}?`);
    }
  }
}

/** The levels of a waiting order as the edit shows them. */
export type EditForm = { entrada: string; stop_loss: string; take_profit: string };

const EDITED = [
  ['entrada', 'entrada'],
  ['stop_loss', 'stop loss'],
  ['take_profit', 'take profit'],
] as const;

/** The edit's fields, filled with the levels as the alert keeps them. */
export function editForm(alert: AlertRecord): EditForm {
  return {
    entrada: level(alert.entrada),
    stop_loss: level(alert.stop_loss),
    take_profit: level(alert.take_profit),
  };
}

/**
 * The edit of a waiting order: the levels that changed (by value; the rule of publishing
 * checks all three) and the comment, with a question naming them as the log will, or what is
 * wrong.
 */
export function editChange(alert: AlertRecord, form: EditForm, comentario: string): ActionChange {
  const problem = levelProblem({ tipo: alert.tipo, ...form });
  if (problem) return { ok: false, problem };
  const change: Record<string, unknown> = {};
  const named: string[] = [];
  for (const [k, name] of EDITED) {
    const typed = typedLevel(form[k])!;
    if (Number(typed) === Number(typedLevel(alert[k]))) continue;
    change[k] = typed;
    named.push(`${name} ${typed}`);
  }
  const remark = comentario.trim();
  if (named.length === 0 && !remark) {
    return { ok: false, problem: 'Nada a alterar: mude um nível ou escreva um comentário.' };
  }
  if (remark) change.comentario = remark;
  const what =
    named.length === 0
      ? 'o comentário'
      : named.length === 1
        ? named[0]
        : `${named.slice(0, -1).join(', ')} e ${named[named.length - 1]}`;
  return { ok: true, change, question: `Editar o alerta #${shown(alert.id)}: ${what}?` };
}
