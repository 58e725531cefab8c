// The report's "Desempenho por par": the service's figures per pair as the section words them.

import type { PerformanceFigures } from '../../../shared/alertRules';

/** The figures of one pair, or of the whole filter, as the service answers them. */
export type DesempenhoFigures = PerformanceFigures;

export type DesempenhoPair = DesempenhoFigures & { id_moeda: number | string; nome_moeda: string };

export type Desempenho = {
  list: DesempenhoPair[];
  total: DesempenhoFigures;
  resumo?: ResumoView;
};

export const NO_FIGURES: DesempenhoFigures = {
  ordens: 0,
  encerradas: 0,
  ganhos: 0,
  perdas: 0,
  taxa_acerto: null,
  pips: 0,
};

const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) ? n : 0;
};

function figuresOf(raw: unknown): DesempenhoFigures {
  const r = (raw ?? {}) as Record<string, unknown>;
  const taxa = r.taxa_acerto;
  return {
    ordens: num(r.ordens),
    encerradas: num(r.encerradas),
    ganhos: num(r.ganhos),
    perdas: num(r.perdas),
    taxa_acerto: taxa === null || taxa === undefined || taxa === '' ? null : num(taxa),
    pips: num(r.pips),
  };
}

/** The answer as the screen reads it: counts sent as numbers or numeric texts. */
export function desempenhoOf(answer: unknown): Desempenho {
  const a = (answer ?? {}) as Record<string, unknown>;
  const list = Array.isArray(a.list) ? a.list : [];
  return {
    list: list.map((row) => {
      const r = (row ?? {}) as Record<string, unknown>;
      return {
        ...figuresOf(r),
        id_moeda: (r.id_moeda as number | string) ?? '',
        nome_moeda: typeof r.nome_moeda === 'string' ? r.nome_moeda : '',
      };
    }),
    total: figuresOf(a.total),
    resumo: resumoFrom(a),
  };
}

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

export type CurvePoint = { data: string; pips: number };

export type ResumoView = {
  pips: number;
  fator_lucro: number | null;
  drawdown_max: number;
  maior_sequencia_ganhos: number;
  maior_sequencia_perdas: number;
  curva: CurvePoint[];
};

/** The answer's summary as the screen reads it; undefined from a service without one. */
export function resumoFrom(answer: unknown): ResumoView | undefined {
  const r = (answer as { resumo?: unknown } | null)?.resumo as Record<string, unknown> | undefined;
  if (!r || typeof r !== 'object') return undefined;
  const fator = r.fator_lucro;
  return {
    pips: num(r.pips),
    fator_lucro: fator === null || fator === undefined || fator === '' ? null : num(fator),
    drawdown_max: num(r.drawdown_max),
    maior_sequencia_ganhos: num(r.maior_sequencia_ganhos),
    maior_sequencia_perdas: num(r.maior_sequencia_perdas),
    curva: Array.isArray(r.curva)
      ? r.curva.map((p) => ({
          data: String((p as CurvePoint)?.data ?? ''),
          pips: num((p as CurvePoint)?.pips),
        }))
      : [],
  };
}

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

/**
 * The curve's line: the running pips from 0 before the first trade to after the last, across
 * the width, the range of the values (0 included) over the height; and where 0 lies.
 */
export function curveGeometry(
  curva: readonly CurvePoint[],
  width: number,
  height: number,
  pad = 4,
): { path: string; zeroY: number } {
  const values = [0, ...curva.map((p) => p.pips)];
  const min = Math.min(...values);
  const max = Math.max(...values);
  const span = max - min || 1;
  const y = (v: number) => pad + ((max - v) / span) * (height - 2 * pad);
  const step = values.length > 1 ? (width - 2 * pad) / (values.length - 1) : 0;
  const path = values
    .map((v, i) => `${i === 0 ? 'M' : 'L'}${(pad + i * step).toFixed(1)},${y(v).toFixed(1)}`)
    .join(' ');
  return { path, zeroY: Number(y(0).toFixed(1)) };
}

/** What a screen reader says for the curve. */
export function curveLabel(curva: readonly CurvePoint[]): string {
  if (curva.length === 0) return 'Curva de resultado: nenhuma operação encerrada.';
  const values = curva.map((p) => p.pips);
  const n = curva.length;
  return (
    `Curva de resultado em ${wholeText(n)} ${n === 1 ? 'operação encerrada' : 'operações encerradas'}: ` +
    `de 0 a ${pipsText(values[n - 1])}; ponto mais alto ${pipsText(Math.max(0, ...values))}, ` +
    `mais baixo ${pipsText(Math.min(0, ...values))}.`
  );
}
