/*
 * Checks the alert rules as plain functions, without drawing a screen. Tables of alerts run
 * through the outcome functions, which must agree on one picture, label, colour and tone for an
 * alert; the rest covers status names, time texts, the pair-and-type line, the author's line and
 * the trade lines. Levels come both as numbers and as texts, since the rules must compare them by
 * value. Most times are built from local parts, so the expected hours hold in whatever zone the
 * tests run.
 */
import { tradeLines } from './TradeFigures';
import { SharedStyles } from '../../kit/SharedStyles';
import { color, getIcon, getStatus, getStatus2, side, tone, type AlertRecord } from './alertRules';
import { palette } from '../../kit/theme';
import { creationTime, elapsedSince, logTime, pairTypeLine, publishedBy } from './alertTexts';

const { azul, amarelo, vermelho, verde } = SharedStyles;

/**
 * Open trades with the target 0.005 away, above the entry for the buy and below it for the sell. A
 * row spreads one of them and adds the exit: 1.102 lies between 1.1 and 1.105, so the buy ends in
 * STOP GAIN.
 */
const buy = { tipo: 'Buy', status: 1, entrada: 1.1, take_profit: 1.105 };
const sell = { tipo: 'Sell', status: 1, entrada: 1.1, take_profit: 1.095 };

describe('decision table', () => {
  // An exit of null, 0, empty text or "0.0000" counts as none and leaves the trade open. Waiting
  // and cancelled win over an exit that is there, and an exit right on the entry reads TAKE PROFIT
  // for both sides.
  test.each<[string, AlertRecord, string | undefined, string | undefined, string | undefined]>([
    [
      'waiting with an exit',
      { ...buy, status: 4, saida: 1.09 },
      'img/pend.png',
      'AGUARDANDO',
      azul,
    ],
    ['waiting, side none', { status: 4 }, 'img/pend.png', 'AGUARDANDO', azul],
    // Withdrawn: its own label and grey, never a live trade.
    ['cancelled, no exit', { ...sell, status: 3 }, 'img/cancel.png', 'CANCELADO', palette.cinza],
    [
      'cancelled with an exit',
      { ...buy, status: 3, saida: 1.099 },
      'img/cancel.png',
      'CANCELADO',
      palette.cinza,
    ],
    ['cancelled as text', { ...buy, status: '3' }, 'img/cancel.png', 'CANCELADO', palette.cinza],
    ['exit absent', { ...buy }, 'img/negoc.png', 'EM NEGOCIAÇÃO', amarelo],
    ['exit null', { ...sell, saida: null }, 'img/negoc.png', 'EM NEGOCIAÇÃO', amarelo],
    ['exit 0', { ...buy, saida: 0 }, 'img/negoc.png', 'EM NEGOCIAÇÃO', amarelo],
    ['exit empty text', { ...buy, saida: '' }, 'img/negoc.png', 'EM NEGOCIAÇÃO', amarelo],
    ['exit "0.0000"', { ...buy, saida: '0.0000' }, 'img/negoc.png', 'EM NEGOCIAÇÃO', amarelo],
    ['open, side none', { tipo: 'buy', status: 2 }, 'img/negoc.png', 'EM NEGOCIAÇÃO', amarelo],
    ['buy below entry', { ...buy, saida: 1.099 }, 'img/prej.png', 'STOP LOSS', vermelho],
    ['buy between entry and take', { ...buy, saida: 1.102 }, 'img/lucro.png', 'STOP GAIN', verde],
    ['buy at take', { ...buy, saida: 1.105 }, 'img/lucro.png', 'TAKE PROFIT', verde],
    ['buy beyond take', { ...buy, saida: 1.11 }, 'img/lucro.png', 'TAKE PROFIT', verde],
    ['buy at entry', { ...buy, saida: 1.1 }, 'img/lucro.png', 'TAKE PROFIT', verde],
    ['sell above entry', { ...sell, saida: 1.101 }, 'img/prej.png', 'STOP LOSS', vermelho],
    ['sell between entry and take', { ...sell, saida: 1.098 }, 'img/lucro.png', 'STOP GAIN', verde],
    ['sell at take', { ...sell, saida: 1.095 }, 'img/lucro.png', 'TAKE PROFIT', verde],
    ['sell beyond take', { ...sell, saida: 1.09 }, 'img/lucro.png', 'TAKE PROFIT', verde],
    ['sell at entry', { ...sell, saida: 1.1 }, 'img/lucro.png', 'TAKE PROFIT', verde],
    [
      'levels as texts compare by value',
      { tipo: 'Buy', entrada: '1.1000', take_profit: '1.1050', saida: '1.1020' },
      'img/lucro.png',
      'STOP GAIN',
      verde,
    ],
    [
      'texts do not compare as text',
      { tipo: 'Buy', entrada: '9.5', take_profit: '12', saida: '10' },
      'img/lucro.png',
      'STOP GAIN',
      verde,
    ],
    [
      'Buy Limit is a buy',
      { ...buy, tipo: 'Buy Limit', saida: 1.099 },
      'img/prej.png',
      'STOP LOSS',
      vermelho,
    ],
    [
      'Sell Stop is a sell',
      { ...sell, tipo: 'Sell Stop', saida: 1.101 },
      'img/prej.png',
      'STOP LOSS',
      vermelho,
    ],
    [
      'both words count as buy',
      { ...buy, tipo: 'Sell Buy', saida: 1.099 },
      'img/prej.png',
      'STOP LOSS',
      vermelho,
    ],
    [
      'lower-case buy has no side',
      { ...buy, tipo: 'buy', saida: 1.099 },
      undefined,
      undefined,
      undefined,
    ],
    [
      'missing tipo has no side',
      { status: 1, entrada: 1, saida: 2 },
      undefined,
      undefined,
      undefined,
    ],
  ])('%s', (_name, alert, icon, label, colour) => {
    expect([getIcon(alert), getStatus2(alert), color(alert)]).toEqual([icon, label, colour]);
    // The label is written in the text tone of the same hue.
    const hue = Object.entries(palette).find(([, value]) => value === colour)?.[0];
    // hue is the palette name that holds this colour. The rows without a side have no colour, so
    // no name is found and the tone must be undefined too.
    expect(tone(alert)).toBe(hue);
  });

  // The match heeds upper and lower case, and the word need not come first; with both words
  // present, buy wins.
  test.each([
    ['Buy', 'buy'],
    ['Buy Limit', 'buy'],
    ['Sell', 'sell'],
    ['Sell Buy', 'buy'],
    ['SELL', null],
    [undefined, null],
  ])('side of %p is %p', (tipo, expected) => {
    expect(side({ tipo })).toBe(expected);
  });
});

describe('status name', () => {
  const list = [
    { id: 1, nome: 'Encerrado' },
    { id: 4, nome: 'Aguardando' },
  ];
  // Ids match by value and type, so the text '1' finds nothing, although the decision table takes
  // a status of '3' as cancelled. Without a list, or without the entry, the name is empty text.
  test.each([
    [{ status: 4 }, list, 'AGUARDANDO'],
    [{ status: 1 }, list, 'ENCERRADO'],
    [{ status: 9 }, list, ''],
    [{ status: '1' }, list, ''],
    [{ status: 1 }, undefined, ''],
    [{ status: 1 }, [], ''],
  ])('%p in the list gives %p', (alert, statusList, name) => {
    expect(getStatus(alert, statusList)).toBe(name);
  });
});

describe('time texts and the pair-and-type line', () => {
  // 2 January 2024, 09:05 in local time (months count from 0), written as an instant in UTC. The
  // functions must bring it back to local time to give 09:05.
  const local = new Date(2024, 0, 2, 9, 5).toISOString();
  test('creation time is HH:mm in local time without the date', () => {
    expect(creationTime(local)).toBe('09:05');
  });
  // The last text carries no zone, and a date with a time but no zone is read as local.
  test.each([
    [new Date(2024, 0, 2, 0, 0).toISOString(), '00:00'],
    [new Date(2024, 0, 2, 23, 59).toISOString(), '23:59'],
    [new Date(2024, 0, 2, 13, 7), '13:07'],
    ['2024-01-02T09:05:00', '09:05'],
  ])('creation time of %p is %p', (t, text) => expect(creationTime(t)).toBe(text));
  test('log time is DD/MM/YYYY - HH:mm', () => {
    expect(logTime(local)).toBe('02/01/2024 - 09:05');
  });
  test.each([
    [5 * 60 * 1000, 'há 5 minutos'],
    [3 * 3600 * 1000, 'há 3 horas'],
    [2 * 86400 * 1000, 'há 2 dias'],
  ])('elapsed time of %p ms is told in Portuguese words', (ms, text) => {
    // With now handed in, the result does not depend on the clock: 3 * 3600 * 1000 ms before it is
    // three hours.
    const now = new Date(2024, 5, 1, 12, 0);
    expect(elapsedSince(new Date(now.getTime() - ms).toISOString(), now)).toBe(text);
  });
  test.each([undefined, null, '', 'not a date'])('an unreadable time %p gives empty texts', (t) => {
    expect([creationTime(t), logTime(t), elapsedSince(t)]).toEqual(['', '', '']);
  });
  test('pair name, the separator and the type in upper case; a missing type is empty', () => {
    expect(pairTypeLine({ nome_moeda: 'EUR/USD', tipo: 'Buy Limit' })).toEqual({
      par: 'EUR/USD',
      separador: '   |   ',
      tipo: 'BUY LIMIT',
    });
    expect(pairTypeLine({})).toEqual({ par: '', separador: '   |   ', tipo: '' });
  });
  test.each([
    [{ id_autor: 7, nome_autor: 'Ana Analista' }, 'Publicado por Ana Analista'],
    [{ id_autor: 7, nome_autor: '  Ana  ' }, 'Publicado por Ana'],
    // Older alerts, and an author whose account was removed.
    [{ id_autor: null, nome_autor: null }, undefined],
    [{}, undefined],
    [{ id_autor: 7, nome_autor: '   ' }, undefined],
    [{ id_autor: 7, nome_autor: 42 }, undefined],
  ])('the author line of %p is %p', (alert, text) => {
    // The cast lets values the type may not allow, such as a number for a name, reach the
    // function.
    expect(publishedBy(alert as never)).toBe(text);
  });
});

describe('the trade lines under the levels', () => {
  const texts = (item: Record<string, unknown>) => tradeLines(item).map((l) => l.text);
  test.each([
    [
      'a stop at risk',
      { tipo: 'Buy', entrada: '1.1000', stop_loss: '1.0970', take_profit: '1.1050' },
      ['Stop: 30 pips', 'Alvo: 50 pips', 'Risco/retorno 1 : 1,7'],
    ],
    [
      'a stop moved past the entry of a sell, ended there',
      {
        tipo: 'Sell',
        status: 2,
        nome_moeda: 'NZD/USD',
        entrada: '0.6052',
        stop_loss: '0.6035',
        take_profit: '0.6000',
        saida: '0.6035',
      },
      ['Stop no lucro: +17 pips', 'Alvo: 52 pips', 'Saída: 0.6035', '+17 pips'],
    ],
    [
      'a stop moved to the entry',
      { tipo: 'Buy Limit', entrada: '1.1000', stop_loss: '1.1000', take_profit: '1.1050' },
      ['Stop na entrada', 'Alvo: 50 pips'],
    ],
  ])('%s', (_n, item, lines) => {
    // item is spread last, so the sell keeps its own NZD/USD and status 2 while the others take
    // the defaults. Its figures: 0.6052 − 0.6035 is 17 pips and 0.6052 − 0.6000 is 52; with the
    // stop in profit there is no risk, so no ratio line.
    expect(texts({ nome_moeda: 'EUR/USD', status: 1, ...item })).toEqual(lines);
  });
});
