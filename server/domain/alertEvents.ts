// What an alert's creation and changes say: the log text in the analysts' own words, and the
// push that tells the pair's followers. Pure: the alert before and after, as answered.
import { ALERT_STATUS, levelOf, typedLevel } from '../../shared/alertRules';
import type { AlertEvent, Row } from '../repos/types';
import type { NoticeKind } from './notifications';

/** A level as the alert keeps it: the text it was typed in, with a point ("1.0850"). */
export function levelText(value: unknown): string {
  return typedLevel(value) ?? String(value ?? '');
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function event(
  alert: Row,
  what: string,
  texto: string,
  classe: NoticeKind = 'alteracao',
  urgente = false,
): Omit<AlertEvent, 'comentario'> {
  const pair = text(alert.nome_moeda);
  return {
    texto,
    classe,
    urgente,
    push: {
      id_alerta: Number(alert.id),
      titulo: `${pair} · ${what}`,
      texto,
      url: `/alerta/${String(alert.id)}`,
    },
  };
}

/** "Alerta emitido: Buy EUR/USD com entrada em 1.2000, stop loss em 1.1900 e take profit em 1.2300." */
export function creationEvent(alert: Row, comentario?: string | null): AlertEvent {
  const pair = alert.nome_moeda;
  const texto =
    `Alerta emitido: ${text(alert.tipo)} ${text(pair)} com entrada em ${levelText(alert.entrada)}, ` +
    `stop loss em ${levelText(alert.stop_loss)} e take profit em ${levelText(alert.take_profit)}.`;
  return { ...event(alert, text(alert.tipo), texto, 'novo'), comentario: comentario ?? null };
}

const same = (a: unknown, b: unknown) => levelOf(a) === levelOf(b);
const END: NoticeKind = 'encerramento';

/**
 * The events of a change, in the order they happened: a filled order, moved levels, then the
 * end (at the take profit, at the stop loss, at another exit, or cancelled). A change that
 * moves none of these is one plain update. The comment goes with the last event.
 */
export function changeEvents(before: Row, after: Row, comentario?: string | null): AlertEvent[] {
  const at = levelText;
  const out: Omit<AlertEvent, 'comentario'>[] = [];
  const was = Number(before.status);
  const now = Number(after.status);

  if (was === ALERT_STATUS.AGUARDANDO && now === ALERT_STATUS.ATIVO) {
    out.push(event(after, 'Ordem executada', `Ordem pendente executada em ${at(after.entrada)}.`));
  }
  if (!same(before.entrada, after.entrada)) {
    out.push(event(after, 'Entrada alterada', `Entrada alterada para ${at(after.entrada)}.`));
  }
  if (!same(before.stop_loss, after.stop_loss)) {
    out.push(event(after, 'Stop loss movido', `Stop loss movido para ${at(after.stop_loss)}.`));
  }
  if (!same(before.take_profit, after.take_profit)) {
    out.push(
      event(after, 'Take profit movido', `Take profit movido para ${at(after.take_profit)}.`),
    );
  }
  const exit = levelOf(after.saida);
  if (now === ALERT_STATUS.FINALIZADO && (was !== now || !same(before.saida, after.saida))) {
    if (exit !== undefined && exit !== 0 && same(exit, after.take_profit)) {
      out.push(
        event(after, 'Take profit atingido', `Take profit atingido em ${at(after.saida)}.`, END),
      );
    } else if (exit !== undefined && exit !== 0 && same(exit, after.stop_loss)) {
      out.push(
        event(after, 'Stop loss atingido', `Stop loss atingido em ${at(after.saida)}.`, END, true),
      );
    } else if (exit !== undefined && exit !== 0) {
      out.push(event(after, 'Alerta encerrado', `Alerta encerrado em ${at(after.saida)}.`, END));
    } else {
      out.push(event(after, 'Alerta encerrado', 'Alerta encerrado.', END));
    }
  } else if (now === ALERT_STATUS.CANCELADO && was !== now) {
    out.push(event(after, 'Alerta cancelado', 'Alerta cancelado.', END));
  } else if (was !== now && !(was === ALERT_STATUS.AGUARDANDO && now === ALERT_STATUS.ATIVO)) {
    const name = text(after.status_nome) || String(after.status);
    out.push(event(after, 'Alerta atualizado', `Status alterado para ${name}.`));
  } else if (!same(before.saida, after.saida)) {
    out.push(event(after, 'Alerta atualizado', `Saída alterada para ${at(after.saida)}.`));
  }
  if (out.length === 0) out.push(event(after, 'Alerta atualizado', 'Alerta atualizado.'));
  return out.map((e, i) => ({
    ...e,
    comentario: i === out.length - 1 ? (comentario ?? null) : null,
  }));
}

const EDITED = [
  ['entrada', 'entrada'],
  ['stop_loss', 'stop loss'],
  ['take_profit', 'take profit'],
] as const;

/**
 * The edit of a waiting order, naming each level it changed as kept ("Alerta editado: entrada
 * 1.0710 e stop loss 1.0650."); a comment alone is an edit too. None when nothing changed.
 */
export function editEvent(
  before: Row,
  after: Row,
  comentario?: string | null,
): AlertEvent | undefined {
  const changed = EDITED.filter(([k]) => !same(before[k], after[k])).map(
    ([k, name]) => `${name} ${levelText(after[k])}`,
  );
  const remark = comentario?.trim() ? comentario.trim() : null;
  if (changed.length === 0 && !remark) return undefined;
  const what =
    changed.length === 0
      ? 'comentário'
      : changed.length === 1
        ? changed[0]
        : `${changed.slice(0, -1).join(', ')} e ${changed[changed.length - 1]}`;
  return { ...event(after, 'Alerta editado', `Alerta editado: ${what}.`), comentario: remark };
}

/** Market types start open; Limit and Stop orders wait for their price. */
export function startingStatus(tipo: unknown): number {
  return /Limit|Stop/.test(text(tipo)) ? ALERT_STATUS.AGUARDANDO : ALERT_STATUS.ATIVO;
}
