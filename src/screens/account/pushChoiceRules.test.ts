/*
 * Table-driven checks of how typed clock times are normalised, and of which problem the
 * quiet-hours check reports for each kind of bad input.
 */
import { clockText, silencioTyped } from './pushChoiceRules';

test.each([
  ['22:00', '22:00'],
  ['7:05', '07:05'],
  ['0700', '07:00'],
  [' 23:59 ', '23:59'],
  ['24:00', null],
  ['12:60', null],
  ['meia-noite', null],
  ['', null],
])('"%s" reads as %s', (typed, clock) => {
  expect(clockText(typed)).toBe(clock);
});

// "2200" is refused beside "22:00" because the two ends are compared after normalising, not as
// typed.
test.each([
  [
    ['22:00', '07:00', 'America/Sao_Paulo'],
    { silencio: { inicio: '22:00', fim: '07:00', fuso: 'America/Sao_Paulo' } },
  ],
  [['22', '07:00', 'UTC'], { problema: 'Informe as horas no formato HH:MM, como 22:00.' }],
  [['22:00', '2200', 'UTC'], { problema: 'O início e o fim do silêncio devem ser diferentes.' }],
  [['22:00', '06:00', ' '], { problema: 'Informe o fuso horário.' }],
])('%o', ([a, b, z], out) => {
  expect(silencioTyped(a, b, z)).toEqual(out);
});
