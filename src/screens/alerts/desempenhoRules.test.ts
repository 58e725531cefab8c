/*
 * Tables of inputs and expected results for the rules that turn the service's performance answer
 * into numbers and Portuguese text. One group hands plain numbers to the wording helpers and
 * compares exact strings. The other passes whole raw answers through desempenhoOf and compares
 * what the screen would receive. The functions share no state, so the cases need no setup and no
 * order.
 */
import {
  acertoText,
  desempenhoOf,
  ordensText,
  pipsText,
  pipsTone,
  wholeText,
} from './desempenhoRules';

describe('figures as the section words them', () => {
  test.each([
    [0, '0 ordens'],
    [1, '1 ordem'],
    [2, '2 ordens'],
    [12345, '12.345 ordens'],
  ])('%p orders read "%s"', (n, text) => expect(ordensText(n)).toBe(text));

  test.each([
    [null, '—'],
    [0, '0% de acerto'],
    [58, '58% de acerto'],
    [100, '100% de acerto'],
  ])('a hit rate of %p reads "%s"', (taxa, text) => expect(acertoText(taxa)).toBe(text));

  // Rounding comes before sign, unit and tone: 0.4 and -0.4 both round to zero, so neither gets a
  // sign and both are flat. The expected texts use the minus sign, and a hyphen typed in its place
  // would fail the comparison.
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

  test.each([
    [999, '999'],
    [1000, '1.000'],
    [-1000, '−1.000'],
  ])('%p in Brazilian grouping is %p', (n, text) => expect(wholeText(n)).toBe(text));
});

describe('the answer as the screen reads it', () => {
  // The second pair leaves out most fields: absent counts become 0, while an absent hit rate stays
  // null, which acertoText shows as a dash instead of 0%.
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

  // A text has no list property and { list: 'x' } is not an array, so both end in the same empty
  // list as null and undefined.
  test.each([[null], [undefined], ['texto'], [{ list: 'x' }]])('%p reads as nothing', (answer) =>
    expect(desempenhoOf(answer).list).toEqual([]),
  );
});
