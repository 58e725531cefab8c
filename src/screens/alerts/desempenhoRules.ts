// The report's "Desempenho por par": the service's figures per pair as the section words them.

import type { CurvePoint, DesempenhoFigures, ResumoView } from '../../services/alertAnswers';

export {
  desempenhoOf,
  resumoFrom,
  type CurvePoint,
  type ResumoView,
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

// ---- The summary under the pairs ------------------------------------------------------------

/** The summary's lines, label and value, as the section shows them. */
export function resumoLines(r: ResumoView): { label: string; value: string }[] {
  const fator = r.fator_lucro === null ? '—' : r.fator_lucro.toFixed(2).replace('.', ',');
  return [
    { label: 'Resultado', value: pipsText(r.pips) },
    { label: 'Fator de lucro', value: fator },
    { label: 'Drawdown máximo', value: `${wholeText(r.drawdown_max)} pips` },
    { label: 'Maior sequência de ganhos', value: wholeText(r.maior_sequencia_ganhos) },
    { label: 'Maior sequência de perdas', value: wholeText(r.maior_sequencia_perdas) },
  ];
}

/** The lowest and highest running pips, 0 included; a loop, for curves of any length. */
function curveRange(curva: readonly CurvePoint[]): { min: number; max: number } {
  let min = 0;
  let max = 0;
  for (const p of curva) {
    if (p.pips < min) min = p.pips;
    if (p.pips > max) max = p.pips;
  }
  return { min, max };
}

/**
 * The curve's line: the running pips from 0 before the first trade to after the last, across
 * the width, the range of the values (0 included) over the height; and where 0 lies. A curve
 * of more points than the line has pixels (a period of many thousand trades) keeps, in each
 * pixel column, its first, lowest, highest and last points: the same line, drawn from a few
 * thousand points at most.
 */
export function curveGeometry(
  curva: readonly CurvePoint[],
  width: number,
  height: number,
  pad = 4,
): { path: string; zeroY: number } {
  const n = curva.length + 1;
  const value = (i: number) => (i === 0 ? 0 : curva[i - 1].pips);
  const { min, max } = curveRange(curva);
  const span = max - min || 1;
  const y = (v: number) => pad + ((max - v) / span) * (height - 2 * pad);
  const step = n > 1 ? (width - 2 * pad) / (n - 1) : 0;
  const columns = Math.max(1, Math.round(width - 2 * pad));
  let kept: number[];
  if (n <= 4 * columns) kept = Array.from({ length: n }, (_, i) => i);
  else {
    kept = [];
    for (let c = 0; c < columns; c++) {
      const from = Math.floor((c * n) / columns);
      const to = Math.floor(((c + 1) * n) / columns) - 1;
      let low = from;
      let high = from;
      for (let i = from + 1; i <= to; i++) {
        if (value(i) < value(low)) low = i;
        if (value(i) > value(high)) high = i;
      }
      for (const i of [from, Math.min(low, high), Math.max(low, high), to]) {
        if (i !== kept[kept.length - 1]) kept.push(i);
      }
    }
  }
  const path = kept
    .map((i, k) => `${k === 0 ? 'M' : 'L'}${(pad + i * step).toFixed(1)},${y(value(i)).toFixed(1)}`)
    .join(' ');
  return { path, zeroY: Number(y(0).toFixed(1)) };
}

/** What a screen reader says for the curve. */
export function curveLabel(curva: readonly CurvePoint[]): string {
  if (curva.length === 0) return 'Curva de resultado: nenhuma operação encerrada.';
  const n = curva.length;
  const { min, max } = curveRange(curva);
  return (
    `Curva de resultado em ${wholeText(n)} ${n === 1 ? 'operação encerrada' : 'operações encerradas'}: ` +
    `de 0 a ${pipsText(curva[n - 1].pips)}; ponto mais alto ${pipsText(max)}, ` +
    `mais baixo ${pipsText(min)}.`
  );
}
