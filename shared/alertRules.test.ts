// The rules both sides apply: the outcome table on every form a level may travel in, and the
// level checks of a new alert and of a moved stop.
import {
  alertOutcome,
  alertPerformance,
  BUY_ORDER_MSG,
  levelOf,
  levelProblem,
  movedStopProblem,
  performanceOf,
  pipOf,
  reportOutcome,
  SELL_ORDER_MSG,
  typedLevel,
} from './alertRules';

// `typedLevel` gives back text, not a value: ' 1,0850 ' is trimmed and its comma turned into a
// point, while the trailing zero stays. A number goes through `String` first, so 1e-7 becomes the
// text "1e-7" and fails for its exponent. The limit counts written decimals: six digits pass,
// seven give undefined. '1.' is refused because a point must have a digit after it, though
// `levelOf` would read it as 1.
describe('a level as typed', () => {
  test.each([
    ['1.0850', '1.0850'],
    [' 1,0850 ', '1.0850'],
    [1.085, '1.085'],
    [150, '150'],
    ['164.380', '164.380'],
    ['0', '0'],
    ['1.123456', '1.123456'],
    ['1.1234567', undefined],
    [1e-7, undefined],
    ['-1.2', undefined],
    ['1e3', undefined],
    ['1.', undefined],
    ['', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('%p keeps %p', (v, expected) => {
    expect(typedLevel(v)).toBe(expected);
  });
});

// The rows follow the order of the checks in `alertOutcome`: status, then whether there is an
// exit, then side and readable levels, and last the comparison of prices. An exit of 'abc' is not
// zero, so it counts as present and ends as 'none', whereas '0.0000' reads as 0 and leaves the
// alert open.
describe('outcome', () => {
  // Each row spreads this base first and its own keys after, so a row's `status` or `saida` wins.
  // For this buy, an exit under 1.1 is a loss, one strictly between 1.1 and 1.105 a gain, and 1.1
  // itself or 1.105 and up a take.
  const buy = { tipo: 'Buy', status: 1, entrada: 1.1, take_profit: 1.105 };
  // The mirror of the buy, with the take profit under the entry: 1.101 loses, 1.098 lies between
  // the two levels and is a gain, and 1.09 has passed 1.095, so it is a take.
  const sell = { tipo: 'Sell', status: 1, entrada: 1.1, take_profit: 1.095 };
  test.each([
    ['waiting wins over an exit', { ...buy, status: 4, saida: 1.09 }, 'waiting'],
    ['waiting as text', { ...buy, status: '4', saida: 1.09 }, 'waiting'],
    ['cancelled, never open', { ...buy, status: 3, saida: null }, 'cancelled'],
    ['cancelled as text', { ...buy, status: '3' }, 'cancelled'],
    ['cancelled, whatever its exit', { ...buy, status: 3, saida: 1.099 }, 'cancelled'],
    ['no status is not waiting', { ...buy, status: null }, 'open'],
    ['exit empty text', { ...buy, saida: '' }, 'open'],
    ['exit blank text', { ...buy, saida: '  ' }, 'open'],
    ['exit "0.0000"', { ...buy, saida: '0.0000' }, 'open'],
    ['buy, loss', { ...buy, saida: 1.099 }, 'loss'],
    ['buy, gain', { ...buy, saida: 1.102 }, 'gain'],
    ['buy, at take', { ...buy, saida: 1.105 }, 'take'],
    ['buy, at entry', { ...buy, saida: 1.1 }, 'take'],
    ['sell, loss', { ...sell, saida: 1.101 }, 'loss'],
    ['sell, gain', { ...sell, saida: 1.098 }, 'gain'],
    ['sell, beyond take', { ...sell, saida: 1.09 }, 'take'],
    // Compared as text, "10" < "9.5": a loss that is not one.
    [
      'levels as texts compare by value',
      { tipo: 'Buy', entrada: '9.5', take_profit: '12', saida: '10' },
      'gain',
    ],
    [
      'mixed number and text',
      { tipo: 'Sell', entrada: 1.1, take_profit: '1.095', saida: '1.2' },
      'loss',
    ],
    [
      'decimal comma',
      { tipo: 'Buy', entrada: '1,1000', take_profit: '1,1050', saida: '1,1020' },
      'gain',
    ],
    ['no take profit: a better exit is a take', { tipo: 'Buy', entrada: 1.1, saida: 1.2 }, 'take'],
    ['unreadable exit is not judged', { ...buy, saida: 'abc' }, 'none'],
    ['unreadable entry is not judged', { ...buy, entrada: 'x', saida: 1.2 }, 'none'],
    ['no side', { tipo: 'buy', status: 2, entrada: 1, saida: 2 }, 'none'],
  ])('%s', (_name, alert, expected) => {
    expect(alertOutcome(alert)).toBe(expected);
  });

  // `reportOutcome` renames only 'gain' and passes every other outcome through.
  test('the report counts a gain with the take profits', () => {
    // The exit 1.102 lies between 1.1 and 1.105, so `alertOutcome` says 'gain' here and only the
    // report turns it into 'take'.
    expect(
      reportOutcome({ tipo: 'Buy', status: 2, entrada: 1.1, take_profit: 1.105, saida: 1.102 }),
    ).toBe('take');
    expect(reportOutcome({ tipo: 'Buy', status: 2, entrada: 1.1, saida: '' })).toBe('open');
  });
});

// The pattern has to run before `Number`, which alone would read '' as 0, '0x10' as 16 and
// 'Infinity' as a number. Only the first comma becomes a point, so '1,2,3' turns into '1.2,3' and
// is refused. An exponent is accepted here, unlike in `typedLevel`.
describe('levelOf', () => {
  test.each([
    [1.25, 1.25],
    ['1.25', 1.25],
    [' 1,25 ', 1.25],
    ['.5', 0.5],
    ['1e-3', 0.001],
    ['', undefined],
    ['1.2.3', undefined],
    ['1,2,3', undefined],
    ['1 000', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    [NaN, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p reads as %p', (v, n) => {
    // `toBe` tells undefined from NaN, so an unreadable level must come back as undefined; callers
    // test for exactly that.
    expect(levelOf(v)).toBe(n);
  });
});

// `levelProblem` checks entry, stop loss and take profit one by one and returns the first problem;
// the order of the levels is compared only once all three have passed. So a sell with the entry
// 'abc' gets the message about the entry, even though its other levels are laid out as a buy's.
describe('level check', () => {
  // In order for a buy, 1.19 < 1.2 < 1.23, and therefore out of order for a sell. Rows that break
  // one level write it after the spread, so that it replaces the good one.
  const ok = { entrada: 1.2, stop_loss: 1.19, take_profit: 1.23 };
  test.each([
    ['a buy in order', { tipo: 'Buy', ...ok }, undefined],
    [
      'a Buy Limit in order, levels as texts',
      { tipo: 'Buy Limit', entrada: '1,2', stop_loss: '1.19', take_profit: '1.23' },
      undefined,
    ],
    [
      'a sell in order',
      { tipo: 'Sell Stop', entrada: 1.2, stop_loss: 1.21, take_profit: 1.17 },
      undefined,
    ],
    [
      'a buy with the stop above the entry',
      { tipo: 'Buy', entrada: 1.2, stop_loss: 1.21, take_profit: 1.23 },
      BUY_ORDER_MSG,
    ],
    [
      'a buy with the take below the entry',
      { tipo: 'Buy', entrada: 1.2, stop_loss: 1.19, take_profit: 1.18 },
      BUY_ORDER_MSG,
    ],
    [
      'a buy with the stop at the entry',
      { tipo: 'Buy', entrada: 1.2, stop_loss: 1.2, take_profit: 1.23 },
      BUY_ORDER_MSG,
    ],
    ['a sell laid out as a buy', { tipo: 'Sell', ...ok }, SELL_ORDER_MSG],
    [
      'a sell with the take at the entry',
      { tipo: 'Sell', entrada: 1.2, stop_loss: 1.21, take_profit: 1.2 },
      SELL_ORDER_MSG,
    ],
    [
      'an entry of zero',
      { tipo: 'Buy', ...ok, entrada: 0 },
      'A entrada deve ser um número positivo.',
    ],
    [
      'a negative stop',
      { tipo: 'Buy', ...ok, stop_loss: -1 },
      'O stop loss deve ser um número positivo.',
    ],
    [
      'a missing take profit',
      { tipo: 'Buy', entrada: 1.2, stop_loss: 1.19 },
      'O take profit deve ser um número positivo.',
    ],
    [
      'a level that is not a number',
      { tipo: 'Sell', ...ok, entrada: 'abc' },
      'A entrada deve ser um número positivo.',
    ],
    [
      'an empty level',
      { tipo: 'Sell', ...ok, take_profit: '' },
      'O take profit deve ser um número positivo.',
    ],
    [
      'no side: only positive levels',
      { tipo: 'Outro', entrada: 1, stop_loss: 5, take_profit: 3 },
      undefined,
    ],
  ])('%s', (_name, alert, msg) => {
    expect(levelProblem(alert)).toBe(msg);
  });
});

// The stop is compared with the take profit alone; neither base alert carries an entry, and the
// entry in the row names is only for the reader. Equality is refused on both sides, and without a
// known take profit any positive stop passes.
describe('movedStopProblem', () => {
  const buy = { tipo: 'Buy', take_profit: 1.23 };
  // The take profit is text with trailing zeros on purpose: '1.1700' and the stop '1.17' differ as
  // texts but are both 1.17 by value, so that stop is refused.
  const sell = { tipo: 'Sell Limit', take_profit: '1.1700' };
  test.each([
    ['a buy stop under the entry', buy, 1.19, undefined],
    ['a buy stop past the entry, under the take profit', buy, '1,215', undefined],
    [
      'a buy stop at the take profit',
      buy,
      1.23,
      'Numa compra, o stop loss fica abaixo do take profit.',
    ],
    [
      'a buy stop above the take profit',
      buy,
      1.3,
      'Numa compra, o stop loss fica abaixo do take profit.',
    ],
    ['a sell stop above the take profit', sell, 1.18, undefined],
    [
      'a sell stop at the take profit',
      sell,
      '1.17',
      'Numa venda, o stop loss fica acima do take profit.',
    ],
    ['a stop of zero', buy, 0, 'O stop loss deve ser um número positivo.'],
    ['a stop that is no number', buy, 'x', 'O stop loss deve ser um número positivo.'],
    ['no take profit known', { tipo: 'Buy' }, 5, undefined],
    ['no side', { tipo: 'Outro', take_profit: 1 }, 5, undefined],
  ])('%s', (_name, alert, stop, msg) => {
    expect(movedStopProblem(alert, stop)).toBe(msg);
  });
});

describe('performance per pair', () => {
  // With a slash, the first three letters after it are the quote currency; without one, the last
  // three letters of the name are. So 'USDJPY' gets 0.01, while 'JPY/USD', quoted in USD, gets
  // 0.0001. A name that is empty or not a text falls back to 0.0001.
  test.each([
    ['USD/JPY', 0.01],
    ['EUR/JPY', 0.01],
    ['gbp/jpy', 0.01],
    ['USDJPY', 0.01],
    ['JPY/USD', 0.0001],
    ['EUR/USD', 0.0001],
    ['USD/BRL', 0.0001],
    ['', 0.0001],
    [undefined, 0.0001],
  ])('the pip of %p is %p', (pair, pip) => expect(pipOf(pair)).toBe(pip));

  // No take profit is set, so any exit that is not a loss is judged 'take', which still gives
  // `sinal` 1.
  const buy = { tipo: 'Buy Limit', status: 2, entrada: 1.1 };
  const sell = { tipo: 'Sell', status: 2, entrada: 1.1 };
  // After the alert, the columns are `encerrada`, `sinal` and `movimento`. The movement is
  // positive when the trade earned: a sell from 1.1 to 1.095 gives 1.1 - 1.095 = 0.005. An alert
  // that has not ended gives zeros in all three.
  test.each([
    ['a buy above its entry', { ...buy, saida: 1.105 }, 1, 1, 0.005],
    ['a buy below its entry', { ...buy, saida: 1.0975 }, 1, -1, -0.0025],
    ['a buy at its entry: a take profit, so a gain', { ...buy, saida: 1.1 }, 1, 1, 0],
    ['a sell below its entry', { ...sell, saida: 1.095 }, 1, 1, 0.005],
    ['a sell above its entry', { ...sell, saida: 1.102 }, 1, -1, -0.002],
    ['a sell at its entry, levels as text', { ...sell, entrada: '1.1', saida: '1,1' }, 1, 1, 0],
    ['waiting, though it has an exit', { ...buy, status: 4, saida: 1.2 }, 0, 0, 0],
    ['waiting as text', { ...buy, status: '4', saida: 1.2 }, 0, 0, 0],
    ['cancelled without an exit', { ...buy, status: 3, saida: null }, 0, 0, 0],
    ['cancelled, even with an exit: it never traded', { ...sell, status: 3, saida: 1.09 }, 0, 0, 0],
    ['cancelled as text', { ...sell, status: '3', saida: 1.09 }, 0, 0, 0],
    ['an exit of 0 is none', { ...buy, saida: 0 }, 0, 0, 0],
    ['an empty exit is none', { ...buy, saida: '' }, 0, 0, 0],
    ['a type without a side', { ...buy, tipo: 'Hedge', saida: 1.2 }, 0, 0, 0],
    ['an unreadable entry', { ...buy, entrada: 'x', saida: 1.2 }, 0, 0, 0],
  ])('%s', (_name, alert, encerrada, sinal, movimento) => {
    const p = alertPerformance(alert);
    expect([p.encerrada, p.sinal]).toEqual([encerrada, sinal]);
    // Differences such as 1.105 - 1.1 are not exact in binary floating point, so the movement is
    // compared to 12 decimals instead of by equality.
    expect(p.movimento).toBeCloseTo(movimento, 12);
  });

  test('pips from the sums, rounded once; the total adds the pairs before rounding', () => {
    // The sums are given as the store would add them up, one entry per pair, and are not computed
    // from alerts here. The third pair has an order but nothing ended, to show a rate of null
    // instead of a division by zero.
    const r = performanceOf([
      // 0.00504 + 0.00002 in EUR/USD: 50.4 + 0.2 pips
      {
        id_moeda: 1,
        nome_moeda: 'EUR/USD',
        ordens: 5,
        encerradas: 3,
        ganhos: 2,
        perdas: 1,
        movimento: 0.00506,
      },
      // 0.5 + 0.003 in USD/JPY: 50.3 pips
      {
        id_moeda: 2,
        nome_moeda: 'USD/JPY',
        ordens: 2,
        encerradas: 2,
        ganhos: 0,
        perdas: 2,
        movimento: -0.503,
      },
      {
        id_moeda: 3,
        nome_moeda: 'EUR/GBP',
        ordens: 1,
        encerradas: 0,
        ganhos: 0,
        perdas: 0,
        movimento: 0,
      },
    ]);
    // The list keeps the order given and the pair's own fields, while `movimento` is dropped in
    // favour of `pips`. For EUR/USD, 0.00506 / 0.0001 = 50.6 gives 51, and 2 of 3 gives 67; for
    // USD/JPY, -0.503 / 0.01 = -50.3 gives -50.
    expect(r.list).toEqual([
      {
        id_moeda: 1,
        nome_moeda: 'EUR/USD',
        ordens: 5,
        encerradas: 3,
        ganhos: 2,
        perdas: 1,
        taxa_acerto: 67,
        pips: 51,
      },
      {
        id_moeda: 2,
        nome_moeda: 'USD/JPY',
        ordens: 2,
        encerradas: 2,
        ganhos: 0,
        perdas: 2,
        taxa_acerto: 0,
        pips: -50,
      },
      {
        id_moeda: 3,
        nome_moeda: 'EUR/GBP',
        ordens: 1,
        encerradas: 0,
        ganhos: 0,
        perdas: 0,
        taxa_acerto: null,
        pips: 0,
      },
    ]);
    // 50.6 - 50.3 = 0.3: rounded once it is 0 (the rounded pairs would say 1).
    expect(r.total).toEqual({
      ordens: 8,
      encerradas: 5,
      ganhos: 2,
      perdas: 3,
      taxa_acerto: 40,
      pips: 0,
    });
  });

  // With no pairs the sums stay at their starting zeros, and the rate is null, not 0, since
  // nothing has ended.
  test('nothing in the filter: an empty list and a total of zeros', () => {
    expect(performanceOf([])).toEqual({
      list: [],
      total: { ordens: 0, encerradas: 0, ganhos: 0, perdas: 0, taxa_acerto: null, pips: 0 },
    });
  });
});
