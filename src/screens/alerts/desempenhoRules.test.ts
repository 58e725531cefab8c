/*
 * Checks, without rendering anything, how the performance figures are turned into words and how
 * the running result becomes a drawn line. Raw answers first go through the readers, which turn
 * loose values into numbers, nulls or empty lists; the formatters and the curve functions then
 * work on that settled shape. Expected texts are written out in full, so a change of wording,
 * rounding or grouping shows up here. The cases share no changing state and can run in any order.
 */
import {
  acertoText,
  curveGeometry,
  curveLabel,
  desempenhoOf,
  resumoFrom,
  resumoLines,
  ordensText,
  pipsText,
  pipsTone,
  wholeText,
} from './desempenhoRules';

describe('figures as the section words them', () => {
  // The singular belongs to exactly 1, so 0 takes the plural.
  test.each([
    [0, '0 ordens'],
    [1, '1 ordem'],
    [2, '2 ordens'],
    [12345, '12.345 ordens'],
  ])('%p orders read "%s"', (n, text) => expect(ordensText(n)).toBe(text));

  // Null and 0 must stay apart: null means no ended order to rate, while 0 is a real rate of no
  // hits.
  test.each([
    [null, '—'],
    [0, '0% de acerto'],
    [58, '58% de acerto'],
    [100, '100% de acerto'],
  ])('a hit rate of %p reads "%s"', (taxa, text) => expect(acertoText(taxa)).toBe(text));

  // Rounding comes before the sign, the unit and the tone are chosen. So -0.4 becomes zero and
  // reads "0 pips" and flat, with no stray minus or loss colour.
  test.each([
    [120, '+120 pips', 'gain'],
    [1, '+1 pip', 'gain'],
    [0, '0 pips', 'flat'],
    [-1, '−1 pip', 'loss'],
    [-35, '−35 pips', 'loss'],
    [-1234567, '−1.234.567 pips', 'loss'],
    [0.4, '0 pips', 'flat'],
    [-0.4, '0 pips', 'flat'],
  ])('%p pips read "%s" (%s)', (pips, text, tone) => {
    expect(pipsText(pips)).toBe(text);
    expect(pipsTone(pips)).toBe(tone);
  });

  // The grouping point goes in front of each full group of three digits but not at the very start,
  // hence 999 stays bare.
  test.each([
    [999, '999'],
    [1000, '1.000'],
    [-1000, '−1.000'],
  ])('%p in Brazilian grouping is %p', (n, text) => expect(wholeText(n)).toBe(text));
});

describe('the answer as the screen reads it', () => {
  // Counts and pips left out become 0, but a missing hit rate becomes null, or the pair would read
  // "0% de acerto" with nothing ended.
  test('numeric texts become numbers; a missing hit rate is none', () => {
    expect(
      desempenhoOf({
        list: [
          {
            id_moeda: 3,
            nome_moeda: 'EUR/USD',
            ordens: '4',
            encerradas: '2',
            ganhos: 1,
            perdas: 1,
            taxa_acerto: '50',
            pips: '-12',
          },
          { id_moeda: 4, nome_moeda: 'USD/JPY', ordens: 1 },
        ],
        total: { ordens: 5, taxa_acerto: null },
      }),
    ).toEqual({
      list: [
        {
          id_moeda: 3,
          nome_moeda: 'EUR/USD',
          ordens: 4,
          encerradas: 2,
          ganhos: 1,
          perdas: 1,
          taxa_acerto: 50,
          pips: -12,
        },
        {
          id_moeda: 4,
          nome_moeda: 'USD/JPY',
          ordens: 1,
          encerradas: 0,
          ganhos: 0,
          perdas: 0,
          taxa_acerto: null,
          pips: 0,
        },
      ],
      total: { ordens: 5, encerradas: 0, ganhos: 0, perdas: 0, taxa_acerto: null, pips: 0 },
    });
  });

  // An answer of the wrong shape must give an empty list instead of throwing, so the section can
  // still be drawn.
  test.each([[null], [undefined], ['texto'], [{ list: 'x' }]])('%p reads as nothing', (answer) =>
    expect(desempenhoOf(answer).list).toEqual([]),
  );
});

describe('the summary', () => {
  const answer = {
    resumo: {
      pips: '120',
      fator_lucro: 3.18,
      drawdown_max: 30,
      maior_sequencia_ganhos: 2,
      maior_sequencia_perdas: 1,
      curva: [
        { data: 'a', pips: -30 },
        { data: 'b', pips: 20 },
        { data: 'c', pips: 120 },
      ],
    },
  };

  test('its lines, as the section words them', () => {
    expect(resumoLines(resumoFrom(answer)!)).toEqual([
      { label: 'Resultado', value: '+120 pips' },
      { label: 'Fator de lucro', value: '3,18' },
      { label: 'Drawdown máximo', value: '30 pips' },
      { label: 'Maior sequência de ganhos', value: '2' },
      { label: 'Maior sequência de perdas', value: '1' },
    ]);
    // Null stands for a profit factor that has no value; it shows a dash, not 0,00.
    const noLoss = resumoFrom({ resumo: { ...answer.resumo, fator_lucro: null } })!;
    expect(resumoLines(noLoss)[1]).toEqual({ label: 'Fator de lucro', value: '—' });
    // An answer without a summary gives undefined, which is different from a summary full of
    // zeros.
    expect(resumoFrom({ list: [] })).toBeUndefined();
  });

  // With a pad of 4 the drawing area is 192 by 112. In the first case the range is -30 to 120, a
  // span of 150, so 0 lies at 4 + 120/150 × 112 = 93.6, and three trades put the points 64 apart.
  // With no trades the span falls back to 1, which avoids dividing by zero.
  test.each([
    [
      'from 0, through a loss, to the high',
      [
        { data: 'a', pips: -30 },
        { data: 'b', pips: 20 },
        { data: 'c', pips: 120 },
      ],
      'M4.0,93.6 L68.0,116.0 L132.0,78.7 L196.0,4.0',
      93.6,
    ],
    ['no trades: a flat line at 0', [], 'M4.0,4.0', 4],
    ['losses only: 0 at the top', [{ data: 'a', pips: -10 }], 'M4.0,4.0 L196.0,116.0', 4],
  ])('the line: %s', (_n, curva, path, zeroY) => {
    expect(curveGeometry(curva, 200, 120)).toEqual({ path, zeroY });
  });

  // A period of 300,000 ended trades: drawn from a few points per pixel column, with its
  // highest and lowest points, its start at 0 and its end; read aloud without a failure.
  test('the line of a very long curve', () => {
    // Two lone spikes stand far outside the ±1000 wave, so thinning that merely sampled every so
    // many points would lose them.
    const curva = Array.from({ length: 300_000 }, (_, i) => ({
      data: String(i),
      pips: i === 123_457 ? 9_000 : i === 222_223 ? -7_000 : Math.round(1000 * Math.sin(i / 5000)),
    }));
    const { path, zeroY } = curveGeometry(curva, 200, 120);
    const points = path.split(' ').map((p) => p.slice(1).split(',').map(Number));
    expect(path.startsWith('M')).toBe(true);
    // The drawing area has 192 pixel columns, each keeping at most four points.
    expect(points.length).toBeLessThanOrEqual(4 * 192);
    expect(points[0]).toEqual([4, zeroY]);
    // 9,000 at the top, -7,000 at the bottom, each where its trade falls.
    const at = (i: number) => Number((4 + (i * 192) / 300_000).toFixed(1));
    // Point 0 is the start before any trade, so the trade at index 123,457 is point 123,458, drawn
    // at x = 83.0.
    expect(points).toContainEqual([at(123_458), 4]);
    expect(points).toContainEqual([at(222_224), 116]);
    expect(points.at(-1)![0]).toBe(196);
    // In order across the width.
    expect(points.every((p, i) => i === 0 || p[0] >= points[i - 1][0])).toBe(true);
    expect(curveLabel(curva)).toBe(
      'Curva de resultado em 300.000 operações encerradas: de 0 a ' +
        `${pipsText(curva.at(-1)!.pips)}; ponto mais alto +9.000 pips, mais baixo −7.000 pips.`,
    );
  });

  // The starting 0 counts in the range, which is why a single gain of 1 has 0 pips as its lowest
  // point.
  test.each([
    [[], 'Curva de resultado: nenhuma operação encerrada.'],
    [
      [
        { data: 'a', pips: -30 },
        { data: 'b', pips: 20 },
        { data: 'c', pips: 120 },
      ],
      'Curva de resultado em 3 operações encerradas: de 0 a +120 pips; ponto mais alto +120 pips, mais baixo −30 pips.',
    ],
    [
      [{ data: 'a', pips: 1 }],
      'Curva de resultado em 1 operação encerrada: de 0 a +1 pip; ponto mais alto +1 pip, mais baixo 0 pips.',
    ],
  ])('the text for screen readers of %p', (curva, label) => {
    expect(curveLabel(curva)).toBe(label);
  });
});
