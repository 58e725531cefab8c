// Pips, risk/reward and position size as a trader works them out by hand.
import {
  alertPips,
  conversionOf,
  lotsText,
  moneyText,
  pipsText,
  positionSize,
  resultText,
  resumoOf,
  riskRewardText,
  typedNumber,
  unitsText,
  type PositionForm,
} from './pips';

// Distances are absolute and divided by the pair's pip: |1.1000 − 1.0970| is 0.0030, 30 pips on
// EUR/USD, while 0.50 on USD/JPY is 50. The result alone carries a sign, and it needs an ended
// trade.
describe('pips of an alert', () => {
  // An open EUR/USD buy without levels; rows spread it and override what they test. Spread by
  // itself, it is the row whose figures are all undefined.
  const buy = { tipo: 'Buy', status: 1, nome_moeda: 'EUR/USD' };
  test.each([
    [
      'a buy on EUR/USD',
      { ...buy, entrada: '1.1000', stop_loss: '1.0970', take_profit: '1.1050' },
      { stop: 30, alvo: 50, retorno: 50 / 30, resultado: undefined },
    ],
    [
      'a sell on USD/JPY, levels as numbers',
      {
        ...buy,
        tipo: 'Sell',
        nome_moeda: 'USD/JPY',
        entrada: 150,
        stop_loss: 150.5,
        take_profit: 149,
      },
      { stop: 50, alvo: 100, retorno: 2, resultado: undefined },
    ],
    [
      'a fifth decimal: tenths of a pip',
      { ...buy, entrada: '1.10005', stop_loss: '1.09880', take_profit: '1.10255' },
      { stop: 12.5, alvo: 25, retorno: 2, resultado: undefined },
    ],
    [
      'an ended buy: its result',
      {
        ...buy,
        status: 2,
        entrada: '1.1000',
        stop_loss: '1.0970',
        take_profit: '1.1050',
        saida: '1.1020',
      },
      { stop: 30, alvo: 50, retorno: 50 / 30, resultado: 20 },
    ],
    [
      'an ended sell at its stop: a loss',
      {
        ...buy,
        tipo: 'Sell Limit',
        status: 2,
        nome_moeda: 'GBP/JPY',
        entrada: '190.00',
        stop_loss: '190.75',
        take_profit: '188.50',
        saida: '190.75',
      },
      { stop: 75, alvo: 150, retorno: 2, resultado: -75 },
    ],
    [
      'ended at the entry',
      {
        ...buy,
        status: 2,
        entrada: '1.1000',
        stop_loss: '1.0970',
        take_profit: '1.1050',
        saida: '1.1000',
      },
      { stop: 30, alvo: 50, retorno: 50 / 30, resultado: 0 },
    ],
    [
      'cancelled with an exit: no result',
      {
        ...buy,
        status: 3,
        entrada: '1.1000',
        stop_loss: '1.0970',
        take_profit: '1.1050',
        saida: '1.1020',
      },
      { stop: 30, alvo: 50, retorno: 50 / 30, resultado: undefined },
    ],
    [
      'a stop at the entry: no risk/reward',
      { ...buy, entrada: '1.1000', stop_loss: '1.1000', take_profit: '1.1050' },
      { stop: 0, alvo: 50, retorno: undefined, resultado: undefined, protege: true },
    ],
    [
      'a buy whose stop was moved past the entry: pips kept, no risk/reward',
      { ...buy, entrada: '1.1000', stop_loss: '1.1017', take_profit: '1.1050' },
      { stop: 17, alvo: 50, retorno: undefined, resultado: undefined, protege: true },
    ],
    [
      'a sell whose stop was moved under the entry, ended there',
      {
        ...buy,
        tipo: 'Sell',
        status: 2,
        nome_moeda: 'NZD/USD',
        entrada: '0.6052',
        stop_loss: '0.6035',
        take_profit: '0.6000',
        saida: '0.6035',
      },
      { stop: 17, alvo: 52, retorno: undefined, resultado: 17, protege: true },
    ],
    [
      'levels missing',
      { ...buy },
      { stop: undefined, alvo: undefined, retorno: undefined, resultado: undefined },
    ],
  ])('%s', (_n, alert, expected) => {
    const p = alertPips(alert);
    // The ratio is blanked on both sides and checked apart, as 50 / 30 has no exact decimal.
    // toEqual takes an undefined key as absent, so rows can leave `protege` out, yet an unexpected
    // `protege: true` still fails.
    expect({ ...p, retorno: undefined }).toEqual({ ...expected, retorno: undefined });
    // toBeCloseTo needs a number, so a missing ratio has its own branch.
    if (expected.retorno === undefined) expect(p.retorno).toBeUndefined();
    else expect(p.retorno).toBeCloseTo(expected.retorno, 12);
  });

  // The texts are built while the table is read, so a failing helper breaks the suite before a row
  // runs. Losses carry the typographic minus (−), not a hyphen. Pips drop a zero decimal, but the
  // ratio keeps it: 2 reads "2,0".
  test.each([
    [pipsText(30), '30 pips'],
    [pipsText(12.5), '12,5 pips'],
    [pipsText(1), '1 pip'],
    [pipsText(1234), '1.234 pips'],
    [resultText(20), '+20 pips'],
    [resultText(-25), '−25 pips'],
    [resultText(0), '0 pips'],
    [resultText(-0.5), '−0,5 pips'],
    [riskRewardText(50 / 30), 'Risco/retorno 1 : 1,7'],
    [riskRewardText(2), 'Risco/retorno 1 : 2,0'],
  ])('%s', (text, expected) => expect(text).toBe(expected));
});

describe('position size', () => {
  // A valid form by default: 1% of 10.000 puts 100 USD at risk. The empty rate is accepted as long
  // as the account holds one of the pair's two currencies.
  const form = (over: Partial<PositionForm> = {}): PositionForm => ({
    saldo: '10.000',
    moeda: 'USD',
    risco: '1',
    cotacao: '',
    ...over,
  });
  // No `tipo` here: without a side the stop cannot count as protecting, and the size comes from
  // the plain distance, 0.0030 a unit.
  const eurusd = { nome_moeda: 'EUR/USD', entrada: '1.1000', stop_loss: '1.0970' };
  const usdjpy = { nome_moeda: 'USD/JPY', entrada: '150.00', stop_loss: '149.50' };

  // Units are the money at risk divided by the loss per unit, and lots are units / 100,000. For
  // the EUR account: 2% of 10000 is 200, the loss is 0.0030 / 1.0970 ≈ 0.002735 EUR a unit, so
  // 73,133 units or 0.73 lot.
  test.each<[string, object, Partial<PositionForm>, string, string, string]>([
    // The loss at the stop is in the account's currency already.
    ['EUR/USD, a USD account', eurusd, {}, '0,33 lote', '33.333 unidades', '100,00 USD'],
    // The account holds the base: the loss in yen, divided by the stop price.
    ['USD/JPY, a USD account', usdjpy, {}, '0,30 lote', '29.900 unidades', '100,00 USD'],
    // BRL/USD typed: 1 BRL is 0.20 USD, so 0.0030 USD a unit is 0.015 BRL.
    [
      'EUR/USD, a BRL account with a typed rate',
      eurusd,
      { moeda: 'BRL', saldo: '50.000,00', cotacao: '0,20' },
      '0,33 lote',
      '33.333 unidades',
      '500,00 BRL',
    ],
    [
      'EUR/USD, a EUR account: divided by the stop price',
      eurusd,
      { moeda: 'EUR', saldo: '10000', risco: '2' },
      '0,73 lote',
      '73.133 unidades',
      '200,00 EUR',
    ],
    [
      'a larger account: lots in the plural',
      eurusd,
      { saldo: '100000', risco: '2,5' },
      '8,33 lotes',
      '833.333 unidades',
      '2.500,00 USD',
    ],
  ])('%s', (_n, alert, over, lots, units, money) => {
    const p = positionSize(alert, form(over));
    // Narrows the union for the lines below, and a refusal shows its own message as the failure.
    if (!p.ok) throw new Error(p.problem);
    const moeda = form(over).moeda;
    // Compared as shown text, because 1.1000 − 1.0970 is not exact in floating point and the raw
    // units carry its error.
    expect([lotsText(p.lotes), unitsText(p.unidades), moneyText(p.valorEmRisco, moeda)]).toEqual([
      lots,
      units,
      money,
    ]);
  });

  // Checks run in a fixed order and the first failure answers: stop distance, protecting stop,
  // balance, risk, pair, rate. Each row spoils one input, so its message shows which check
  // refused. The stop past the entry needs `tipo: 'Buy'`, since protection is judged by side.
  test.each<[string, object, Partial<PositionForm>, string]>([
    ['no balance', eurusd, { saldo: '' }, 'Informe o saldo da conta, um número positivo.'],
    [
      'a word for a balance',
      eurusd,
      { saldo: 'mil' },
      'Informe o saldo da conta, um número positivo.',
    ],
    ['no risk', eurusd, { risco: '0' }, 'Informe o risco, um percentual acima de 0 e até 100.'],
    [
      'a risk above 100 %',
      eurusd,
      { risco: '120' },
      'Informe o risco, um percentual acima de 0 e até 100.',
    ],
    [
      'a BRL account without its rate',
      eurusd,
      { moeda: 'BRL' },
      'Informe a cotação BRL/USD, um número positivo.',
    ],
    [
      'a stop at the entry',
      { ...eurusd, stop_loss: '1.1000' },
      {},
      'Este alerta não tem um stop a uma distância da entrada.',
    ],
    [
      'a stop moved past the entry',
      { ...eurusd, tipo: 'Buy', stop_loss: '1.1020' },
      {},
      'O stop deste alerta já protege a entrada: não há risco a calcular.',
    ],
  ])('%s is refused in words', (_n, alert, over, problem) => {
    expect(positionSize(alert, form(over))).toEqual({ ok: false, problem });
  });

  // The quote currency is compared first, then the base; an account in neither needs a typed rate,
  // named account first. "XAUUSD" has no slash, so it does not split into two currencies and gives
  // undefined.
  test.each([
    ['EUR/USD', 'USD', { kind: 'same' }],
    ['EUR/USD', 'EUR', { kind: 'stop' }],
    ['USD/JPY', 'USD', { kind: 'stop' }],
    ['EUR/USD', 'BRL', { kind: 'rate', name: 'BRL/USD', pair: 'BRL/USD', inverse: 'USD/BRL' }],
    ['GBP/JPY', 'EUR', { kind: 'rate', name: 'EUR/JPY', pair: 'EUR/JPY', inverse: 'JPY/EUR' }],
    ['XAUUSD', 'USD', undefined],
  ] as const)('%s in a %s account: %p', (pair, moeda, expected) => {
    expect(conversionOf(pair, moeda)).toEqual(expected);
  });

  // A comma makes the points thousands separators. Without one, points followed by groups of
  // exactly three digits are thousands too, so "10.000" is 10000 but "10000.5" keeps its decimal.
  // Just the first comma becomes a point, which leaves "1,2,3" unreadable.
  test.each([
    ['10.000', 10000],
    ['10.000,50', 10000.5],
    ['10000.5', 10000.5],
    ['1,5', 1.5],
    [' 2 500 ', 2500],
    ['', undefined],
    ['-5', undefined],
    ['1,2,3', undefined],
  ])('%p reads %p', (text, n) => expect(typedNumber(text)).toBe(n));
});

describe('the summary of ended trades', () => {
  // Signs by the outcome rule: a trade at the entry is a gain.
  const t = (...pips: number[]) =>
    pips.map((p, i) => ({ data: `d${i}`, pips: p, sinal: p >= 0 ? 1 : -1 }));
  // Expected figures: total pips, profit factor, deepest fall, longest run of gains, longest run
  // of losses. In the fourth row the running total goes 40, 30, 5, 10, −20, 80: the fall is 40 −
  // (−20) = 60 and the factor 145 / 65 ≈ 2.23. In the last, 0.4 + 0.4 − 0.2 = 0.6 rounds to 1,
  // where rounding trade by trade would give 0.
  test.each([
    ['none', t(), [0, null, 0, 0, 0]],
    ['wins only: no profit factor', t(10, 20), [30, null, 0, 2, 0]],
    ['a first loss falls from 0', t(-30, 50), [20, 1.67, 30, 1, 1]],
    ['the deepest fall from the high', t(40, -10, -25, 5, -30, 100), [80, 2.23, 60, 1, 2]],
    ['a trade at the entry is a gain', t(10, 0, 10, -5, 0, -5), [10, 2, 10, 3, 1]],
    ['tenths of a pip add up before rounding', t(0.4, 0.4, -0.2), [1, 4, 0, 2, 1]],
  ] as const)('%s', (_n, trades, [pips, fator, dd, ganhos, perdas]) => {
    const r = resumoOf(trades);
    expect([
      r.pips,
      r.fator_lucro,
      r.drawdown_max,
      r.maior_sequencia_ganhos,
      r.maior_sequencia_perdas,
    ]).toEqual([pips, fator, dd, ganhos, perdas]);
    // The curve keeps one point per trade in the order given, and none for an empty list.
    expect(r.curva.map((c) => c.data)).toEqual(trades.map((x) => x.data));
  });
});
