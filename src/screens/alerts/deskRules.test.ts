/*
 * Checks the desk's decisions apart from its screens: who may use it, which actions an alert
 * offers, and what is sent for each. Every planned action or edit ends in one of two shapes, an
 * accepted change with the question to confirm, or a refusal with its problem text. Publishing has
 * a separate check and record builder, so the check has to run before the record is built. Levels
 * typed by the analyst stay texts throughout, which keeps their digits.
 */
import {
  actionChange,
  deskActions,
  editChange,
  editForm,
  EMPTY_FORM,
  formProblem,
  isAnalyst,
  newAlertRecord,
  STATUS,
  type DeskAction,
  type NewAlertForm,
} from './deskRules';
import { SELL_ORDER_MSG } from '../../../shared/alertRules';
import type { AlertRecord } from './alertRules';

/**
 * The form holds a type's id, so the check needs this list to tell a buy from a sell; ids 3 and 4
 * are there to show that pending types follow the side in their name.
 */
const TIPOS = [
  { id: 1, nome: 'Buy' },
  { id: 2, nome: 'Sell' },
  { id: 3, nome: 'Buy Limit' },
  { id: 4, nome: 'Sell Stop' },
];

const BUY_MSG = 'Numa compra, o stop loss fica abaixo da entrada e o take profit acima.';
const SELL_MSG = 'Numa venda, o stop loss fica acima da entrada e o take profit abaixo.';

/**
 * Starts from a sound buy (stop 1.1900, entry 1.2000, target 1.2300), so a case states just what
 * it changes.
 */
const form = (over: Partial<NewAlertForm>): NewAlertForm => ({
  ...EMPTY_FORM,
  id_moeda: 1,
  id_tipo: 1,
  entrada: '1.2000',
  stop_loss: '1.1900',
  take_profit: '1.2300',
  ...over,
});

// The flag must be the boolean true; the text 'true' and the number 1 don't grant the desk.
test.each([
  [true, true],
  [false, false],
  ['true', false],
  [1, false],
  [undefined, false],
])('admin %p: analyst %p', (admin, expected) => {
  expect(isAnalyst({ id: 1, admin })).toBe(expected);
});

test('no one signed in is no analyst', () => {
  expect(isAnalyst(null)).toBe(false);
});

describe('the new alert form', () => {
  // The order of levels is strict: a buy's stop equal to its entry is refused like one above it.
  // The side comes from the type, so the same levels that pass as a buy fail once the type is a
  // sell.
  test.each([
    ['a sound buy', {}, undefined],
    [
      'a sound buy with commas',
      { entrada: '1,2', stop_loss: '1,19', take_profit: '1,23' },
      undefined,
    ],
    ['a buy limit is a buy', { id_tipo: 3, stop_loss: '1.2100' }, BUY_MSG],
    ['a buy with its stop above the entry', { stop_loss: '1.2100' }, BUY_MSG],
    ['a buy with its stop at the entry', { stop_loss: '1.2000' }, BUY_MSG],
    ['a buy with its take profit below the entry', { take_profit: '1.1950' }, BUY_MSG],
    ['a sound sell', { id_tipo: 2, stop_loss: '1.2300', take_profit: '1.1900' }, undefined],
    ['a sell with buy levels', { id_tipo: 2 }, SELL_MSG],
    ['a sell stop with buy levels', { id_tipo: 4 }, SELL_MSG],
    ['no pair', { id_moeda: undefined }, 'Escolha o par.'],
    ['no type', { id_tipo: undefined }, 'Escolha o tipo.'],
    ['an empty entry', { entrada: '' }, 'A entrada deve ser um número positivo.'],
    ['a zero stop loss', { stop_loss: '0' }, 'O stop loss deve ser um número positivo.'],
    [
      'a negative take profit',
      { take_profit: '-1.3' },
      'O take profit deve ser um número positivo.',
    ],
    ['a word for a level', { entrada: 'um' }, 'A entrada deve ser um número positivo.'],
  ] as const)('%s', (_name, over, expected) => {
    expect(formProblem(form(over as Partial<NewAlertForm>), TIPOS)).toBe(expected);
  });

  // The untouched stop goes out as '1.1900', which a trip through a number would shorten to 1.19.
  // A comment of blanks leaves the key out altogether instead of sending an empty text.
  test('the record published: levels as the texts typed, a comma as a point, the comment trimmed or left out', () => {
    expect(newAlertRecord(form({ entrada: '1,2', comentario: '  Rompimento.  ' }))).toEqual({
      id_moeda: 1,
      id_tipo: 1,
      entrada: '1.2',
      stop_loss: '1.1900',
      take_profit: '1.2300',
      comentario: 'Rompimento.',
    });
    expect(newAlertRecord(form({ comentario: '   ' }))).not.toHaveProperty('comentario');
  });
});

describe('the actions of an open alert', () => {
  const buy = {
    id: 12,
    tipo: 'Buy',
    nome_moeda: 'EUR/USD',
    status: STATUS.ATIVO,
    entrada: 1.2,
    stop_loss: 1.19,
    take_profit: 1.23,
  };
  // The mirror of the buy: the stop of 1.21 lies above the entry of 1.2 and the target of 1.17
  // below it.
  const waitingSell = {
    ...buy,
    tipo: 'Sell Limit',
    status: STATUS.AGUARDANDO,
    stop_loss: 1.21,
    take_profit: 1.17,
  };

  // A status that arrives as the text '1' must offer the same actions as the number. Ended and
  // cancelled alerts offer none.
  test.each([
    ['waiting', STATUS.AGUARDANDO, ['executar', 'editar', 'moverStop', 'cancelar']],
    ['open', STATUS.ATIVO, ['takeProfit', 'stopLoss', 'encerrar', 'moverStop', 'cancelar']],
    ['open, status as text', '1', ['takeProfit', 'stopLoss', 'encerrar', 'moverStop', 'cancelar']],
    ['ended', STATUS.FINALIZADO, []],
    ['cancelled', STATUS.CANCELADO, []],
  ])('%s: %p', (_n, status, expected) => {
    expect(deskActions({ ...buy, status })).toEqual(expected);
  });

  // Editing is excluded from the type because it has three fields and its own planner, editChange.
  // Where the exit comes from the record it stays a number (1.23); where it was typed it's a
  // cleaned text, ' 1,215 ' becoming '1.215'.
  test.each<[Exclude<DeskAction, 'editar'>, AlertRecord, string, object, string]>([
    [
      'executar',
      waitingSell,
      '',
      { status: 1 },
      'Marcar a ordem do alerta #12 como executada em 1.2?',
    ],
    [
      'takeProfit',
      buy,
      '',
      { status: 2, saida: 1.23 },
      'Encerrar o alerta #12 no take profit, em 1.23?',
    ],
    [
      'stopLoss',
      buy,
      '',
      { status: 2, saida: 1.19 },
      'Encerrar o alerta #12 no stop loss, em 1.19?',
    ],
    ['encerrar', buy, ' 1,215 ', { status: 2, saida: '1.215' }, 'Encerrar o alerta #12 em 1.215?'],
    [
      'moverStop',
      buy,
      '1.2050',
      { stop_loss: '1.2050' },
      'Mover o stop loss do alerta #12 para 1.2050?',
    ],
    [
      'moverStop',
      waitingSell,
      '1.205',
      { stop_loss: '1.205' },
      'Mover o stop loss do alerta #12 para 1.205?',
    ],
    ['cancelar', buy, '', { status: 3 }, 'Cancelar o alerta #12?'],
  ])('%s sends its change and asks', (action, alert, typed, change, question) => {
    expect(actionChange(action, alert, typed, '')).toEqual({ ok: true, change, question });
  });

  test('the comment goes with any action', () => {
    const planned = actionChange('cancelar', buy, '', '  Notícia inesperada.  ');
    expect(planned).toMatchObject({ change: { status: 3, comentario: 'Notícia inesperada.' } });
  });

  // The take profit itself is already too far: 1.23 for the buy and 1.17 for the sell are refused,
  // not just values beyond them.
  test.each<[Exclude<DeskAction, 'editar'>, AlertRecord, string, string]>([
    ['encerrar', buy, '', 'Informe o preço de saída, um número positivo.'],
    ['encerrar', buy, '0', 'Informe o preço de saída, um número positivo.'],
    ['encerrar', buy, 'abc', 'Informe o preço de saída, um número positivo.'],
    ['moverStop', buy, '', 'Informe o novo stop loss, um número positivo.'],
    ['moverStop', buy, '1.23', 'Numa compra, o stop loss fica abaixo do take profit.'],
    ['moverStop', buy, '1.3', 'Numa compra, o stop loss fica abaixo do take profit.'],
    ['moverStop', waitingSell, '1.17', 'Numa venda, o stop loss fica acima do take profit.'],
  ])('%s with %p typed is refused', (action, alert, typed, problem) => {
    expect(actionChange(action, alert, typed, '')).toEqual({ ok: false, problem });
  });

  // With the entry at 1.2 and the target at 1.23, a stop of 1.21 would be refused when publishing.
  // Moving a stop is measured against the take profit alone, so it passes here.
  test('a stop moved past the entry to keep a gain is allowed', () => {
    expect(actionChange('moverStop', buy, '1.21', '')).toMatchObject({ ok: true });
  });

  describe('the edit of a waiting order', () => {
    const typedSell = {
      ...waitingSell,
      entrada: '1.2000',
      stop_loss: '1.2100',
      take_profit: '1.1700',
    };
    // Shared by the edit cases below; each spreads it into a new object, so one case's typing
    // doesn't reach another. Inside this block it hides the form helper above.
    const form = editForm(typedSell);
    test('its fields hold the levels as kept, with a point', () => {
      expect(form).toEqual({ entrada: '1.2000', stop_loss: '1.2100', take_profit: '1.1700' });
      expect(editForm({ ...waitingSell, entrada: 1.2 })).toMatchObject({ entrada: '1.2' });
    });

    // A change carries just the levels whose value differs from the record. The comparison is by
    // number: '1.2' equals the kept '1.2000', so in the last case the comment is all that's left
    // to send.
    test.each<[string, Partial<typeof form>, string, object, string]>([
      [
        'the entry, with a comma',
        { entrada: '1,1950' },
        '',
        { entrada: '1.1950' },
        'Editar o alerta #12: entrada 1.1950?',
      ],
      [
        'the stop and the target',
        { stop_loss: '1.2150', take_profit: '1.1650' },
        '',
        { stop_loss: '1.2150', take_profit: '1.1650' },
        'Editar o alerta #12: stop loss 1.2150 e take profit 1.1650?',
      ],
      [
        'all three, with a comment',
        { entrada: '1.1990', stop_loss: '1.2090', take_profit: '1.1690' },
        ' Antes da ata. ',
        {
          entrada: '1.1990',
          stop_loss: '1.2090',
          take_profit: '1.1690',
          comentario: 'Antes da ata.',
        },
        'Editar o alerta #12: entrada 1.1990, stop loss 1.2090 e take profit 1.1690?',
      ],
      [
        'a level in other digits is no change; the comment alone is',
        { entrada: '1.2' },
        'Aguardando o payroll.',
        { comentario: 'Aguardando o payroll.' },
        'Editar o alerta #12: o comentário?',
      ],
    ])('%s', (_n, typed, comentario, change, question) => {
      expect(editChange(typedSell, { ...form, ...typed }, comentario)).toEqual({
        ok: true,
        change,
        question,
      });
    });

    // An edit that changes nothing is refused, so no empty change is sent. Otherwise the three
    // levels are judged together, typed and kept: moving the entry alone to 1.1600 fails because
    // it falls under the kept target of 1.1700.
    test.each<[string, Partial<typeof form>, string]>([
      ['nothing changed', {}, 'Nada a alterar: mude um nível ou escreva um comentário.'],
      [
        'the same values in other digits',
        { entrada: '1.20', take_profit: '1.17' },
        'Nada a alterar: mude um nível ou escreva um comentário.',
      ],
      ['an empty entry', { entrada: '' }, 'A entrada deve ser um número positivo.'],
      ['a word', { stop_loss: 'abc' }, 'O stop loss deve ser um número positivo.'],
      [
        'seven decimals',
        { take_profit: '1.1700001' },
        'O take profit pode ter até 6 casas decimais.',
      ],
      // The rule of publishing: a sell's stop above its entry, its target below.
      ['a stop under the entry of a sell', { stop_loss: '1.1990' }, SELL_ORDER_MSG],
      ['an entry under the target', { entrada: '1.1600' }, SELL_ORDER_MSG],
    ])('%s is refused', (_n, typed, problem) => {
      expect(editChange(typedSell, { ...form, ...typed }, '')).toEqual({ ok: false, problem });
    });
  });
});
