// The report's slices follow the app's outcome labels: the same decision table, row by row.
import { outcomeOf } from '../domain/outcome';

/**
 * Base for the buy rows: each spreads it and adds `status` and, where there is one, `saida`.
 */
const buy = { tipo: 'Buy', entrada: 1.1 }; // take profit 1.1050
const sell = { tipo: 'Sell', entrada: 1.1 }; // take profit 1.0950

test.each([
  ['waiting, whatever its exit', { ...buy, status: 4, saida: 1.05 }, 'waiting'],
  ['no exit yet (null)', { ...buy, status: 1, saida: null }, 'open'],
  ['no exit yet (0)', { ...sell, status: 1, saida: 0 }, 'open'],
  ['no exit yet (absent)', { ...sell, status: 1 }, 'open'],
  ['buy, exit below entry: STOP LOSS', { ...buy, status: 2, saida: 1.099 }, 'loss'],
  ['buy, exit short of take profit: STOP GAIN', { ...buy, status: 2, saida: 1.102 }, 'take'],
  ['buy, exit at take profit: TAKE PROFIT', { ...buy, status: 2, saida: 1.105 }, 'take'],
  ['buy, exit equal to entry: TAKE PROFIT', { ...buy, status: 2, saida: 1.1 }, 'take'],
  ['sell, exit above entry: STOP LOSS', { ...sell, status: 2, saida: 1.101 }, 'loss'],
  ['sell, exit short of take profit: STOP GAIN', { ...sell, status: 2, saida: 1.098 }, 'take'],
  ['sell, exit beyond take profit: TAKE PROFIT', { ...sell, status: 2, saida: 1.09 }, 'take'],
  ['Buy Limit is a buy', { tipo: 'Buy Limit', entrada: 1.1, status: 2, saida: 1.09 }, 'loss'],
  [
    'a type naming both sides is a buy',
    { tipo: 'Sell/Buy', entrada: 1, status: 2, saida: 0.9 },
    'loss',
  ],
  ['buy in lower case has no side', { tipo: 'buy', entrada: 1.1, status: 2, saida: 1.2 }, 'none'],
  ['a missing type has no side', { tipo: undefined, entrada: 1.1, status: 2, saida: 1.2 }, 'none'],
] as const)('%s', (_n, alert, outcome) => {
  expect(outcomeOf(alert)).toBe(outcome);
});
