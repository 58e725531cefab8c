// The report's "Desempenho por par": the service's figures per pair as the section words them.

import type { DesempenhoFigures } from '../../services/alertAnswers';

export {
  desempenhoOf,
  NO_FIGURES,
  type Desempenho,
  type DesempenhoFigures,
  type DesempenhoPair,
} from '../../services/alertAnswers';

/** Whole numbers with the thousands marked as in Brazil: 12.345. */
export function wholeText(n: number): string {
  const digits = String(Math.abs(Math.round(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return n < 0 && Math.round(n) !== 0 ? `−${grouped}` : grouped;
}

/** "1 ordem", "12 ordens". */
export function ordensText(n: number): string {
  return `${wholeText(n)} ${Math.abs(n) === 1 ? 'ordem' : 'ordens'}`;
}

/** "58% de acerto"; "—" when nothing has ended. */
export function acertoText(taxa: number | null): string {
  return taxa === null ? '—' : `${wholeText(taxa)}% de acerto`;
}

/** "+120 pips", "−35 pips" (a minus sign, not a hyphen), "0 pips", "+1 pip". */
export function pipsText(pips: number): string {
  const n = Math.round(pips);
  const unit = Math.abs(n) === 1 ? 'pip' : 'pips';
  if (n > 0) return `+${wholeText(n)} ${unit}`;
  return `${wholeText(n)} ${unit}`;
}

export type Tone = 'gain' | 'loss' | 'flat';

export function pipsTone(pips: number): Tone {
  const n = Math.round(pips);
  return n > 0 ? 'gain' : n < 0 ? 'loss' : 'flat';
}

/** What a screen reader says for a row. */
export function desempenhoLabel(name: string, f: DesempenhoFigures): string {
  const acerto = f.taxa_acerto === null ? 'nenhuma encerrada' : acertoText(f.taxa_acerto);
  return `${name}: ${ordensText(f.ordens)}, ${acerto}, ${pipsText(f.pips)}`;
}
