// The report's "Desempenho por par": the service's figures per pair as the section words them.

import type { PerformanceFigures } from '../../../shared/alertRules';

/** The figures of one pair, or of the whole filter, as the service answers them. */
export type DesempenhoFigures = PerformanceFigures;

export type DesempenhoPair = DesempenhoFigures & { id_moeda: number | string; nome_moeda: string };

export type Desempenho = { list: DesempenhoPair[]; total: DesempenhoFigures };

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
