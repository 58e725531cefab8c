// The push rule of the trader's choices: quiet hours on a zone's own clock (wrapping midnight,
// across daylight-saving changes), kinds, muted alerts and the urgent stop loss.
import {
  DEFAULT_PREFERENCES,
  inQuietHours,
  preferencesOf,
  pushAllowed,
  type Notice,
  type Preferences,
} from '../domain/notifications';
import { changeEvents, creationEvent } from '../domain/alertEvents';

const at = (iso: string) => new Date(iso);

describe('quiet hours', () => {
  // The start is later than the end, so this window runs over midnight. At UTC-3 it covers 01:00Z
  // to 10:00Z: 00:59Z is 21:59 local and out, 01:00Z is 22:00 and in, 10:00Z is 07:00 and out
  // again.
  const night = { inicio: '22:00', fim: '07:00', fuso: 'America/Sao_Paulo' };
  const lunch = { inicio: '12:00', fim: '13:30', fuso: 'UTC' };
  // The same 11:30Z is 06:30 at UTC-5 but 07:30 at UTC-4, so a fixed offset for the zone would get
  // one of the two March mornings wrong.
  const ny = { inicio: '22:00', fim: '07:00', fuso: 'America/New_York' };
  test.each([
    // São Paulo is UTC-3 all year
    ['before a window that wraps midnight', night, '2026-06-10T00:59:00Z', false],
    ['at its start', night, '2026-06-10T01:00:00Z', true],
    ['just after midnight', night, '2026-06-10T03:01:00Z', true],
    ['at 06:59', night, '2026-06-10T09:59:00Z', true],
    ['at its end (excluded)', night, '2026-06-10T10:00:00Z', false],
    ['in a window within the day', lunch, '2026-06-10T12:45:00Z', true],
    ['after it', lunch, '2026-06-10T13:30:00Z', false],
    // New York springs forward on 8 March 2026 (EST -5 → EDT -4) and falls back on 1 November
    ['06:30 EST the day before the change', ny, '2026-03-07T11:30:00Z', true],
    [
      '07:30 EDT on the day of the change: the same instant of UTC is out',
      ny,
      '2026-03-08T11:30:00Z',
      false,
    ],
    ['06:30 EDT on the day of the change', ny, '2026-03-08T10:30:00Z', true],
    ['07:30 EST after the fall back', ny, '2026-11-01T12:30:00Z', false],
    ['06:30 EST after the fall back', ny, '2026-11-01T11:30:00Z', true],
    ['none', null, '2026-06-10T03:00:00Z', false],
  ])('%s', (_what, q, when, quiet) => {
    expect(inQuietHours(q, at(when))).toBe(quiet);
  });
});

describe('whether a push goes out', () => {
  // Covers the whole day up to its last minute, and the tests ask at a fixed noon, so the answer
  // does not depend on when the suite runs.
  const quietNow: Preferences = {
    ...DEFAULT_PREFERENCES,
    silencio: { inicio: '00:00', fim: '23:59', fuso: 'UTC' },
  };
  const closesOff: Preferences = {
    ...DEFAULT_PREFERENCES,
    tipos: { ...DEFAULT_PREFERENCES.tipos, encerramento: false },
  };
  // Built on the quiet window, so the urgent choice is the one thing that differs from the row
  // where a stop loss goes through.
  const noUrgent: Preferences = { ...quietNow, urgente_stop_loss: false };
  // A take profit and a stop loss share the kind "encerramento"; the urgent flag alone tells them
  // apart here.
  const notice = (classe: Notice['classe'], urgente = false): Notice => ({
    tipo: 'alerta',
    classe,
    id_alerta: 1,
    titulo: 't',
    texto: 'x',
    url: '/alerta/1',
    urgente,
  });
  const noon = at('2026-06-10T12:00:00Z');
  // After the label come the choices, the notice, whether its alert is muted, and the expected
  // answer. An urgent stop loss passes quiet hours, a kind turned off and a mute alike, as long as
  // urgente_stop_loss is on; with it off, the notice falls back to the ordinary rules.
  test.each([
    ['the defaults', DEFAULT_PREFERENCES, notice('novo'), false, true],
    ['in quiet hours', quietNow, notice('alteracao'), false, false],
    ['a stop loss in quiet hours', quietNow, notice('encerramento', true), false, true],
    ['a take profit in quiet hours', quietNow, notice('encerramento'), false, false],
    ['a stop loss without the urgent choice', noUrgent, notice('encerramento', true), false, false],
    ['a kind turned off', closesOff, notice('encerramento'), false, false],
    ['another kind than the one off', closesOff, notice('novo'), false, true],
    ['a stop loss of a kind turned off', closesOff, notice('encerramento', true), false, true],
    ['a muted alert', DEFAULT_PREFERENCES, notice('alteracao'), true, false],
    ['a stop loss of a muted alert', DEFAULT_PREFERENCES, notice('encerramento', true), true, true],
  ])('%s', (_what, prefs, n, muted, sent) => {
    expect(pushAllowed(prefs, n, muted, noon)).toBe(sent);
  });

  test('stored columns on either engine read as the same choices; none stored, the defaults', () => {
    expect(preferencesOf(undefined)).toEqual(DEFAULT_PREFERENCES);
    // Flags come back as 0 and 1 from one engine and as booleans from the other. A plain
    // comparison with true would misread the numbers, so both shapes must give the same choices.
    const stored = {
      novo: 0,
      alteracao: 1,
      encerramento: 1,
      calendario: 0,
      silencio_inicio: '22:00',
      silencio_fim: '07:00',
      silencio_fuso: 'UTC',
      urgente_stop_loss: 0,
    };
    const pg = {
      ...stored,
      novo: false,
      alteracao: true,
      calendario: false,
      urgente_stop_loss: false,
    };
    // The three silencio columns fold into a single window object.
    const want = {
      tipos: { novo: false, alteracao: true, encerramento: true, calendario: false },
      silencio: { inicio: '22:00', fim: '07:00', fuso: 'UTC' },
      urgente_stop_loss: false,
    };
    expect(preferencesOf(stored)).toEqual(want);
    expect(preferencesOf(pg)).toEqual(want);
  });
});

describe("an alert's events carry their kind", () => {
  const alert = {
    id: 1,
    nome_moeda: 'EUR/USD',
    tipo: 'Buy',
    status: 1,
    entrada: 1.2,
    stop_loss: 1.19,
    take_profit: 1.23,
    saida: null,
  };
  // Each patch is laid over an open alert with its stop at 1.19 and its target at 1.23. What a
  // close means is read from the exit price: 1.19 equals the stop and is urgent, while 1.23 and
  // 1.21 are not.
  test.each([
    ['a stop moved', { stop_loss: 1.195 }, 'alteracao', false],
    ['the take profit hit', { status: 2, saida: 1.23 }, 'encerramento', false],
    ['the stop loss hit', { status: 2, saida: 1.19 }, 'encerramento', true],
    ['an exit typed', { status: 2, saida: 1.21 }, 'encerramento', false],
    ['cancelled', { status: 3 }, 'encerramento', false],
  ])('%s', (_what, patch, classe, urgente) => {
    // Takes the last event of the change; had there been none, reading its kind on the next line
    // would throw and fail the test.
    const [e] = changeEvents(alert, { ...alert, ...patch }).slice(-1);
    expect([e.classe, e.urgente]).toEqual([classe, urgente]);
  });

  test('a new alert is of the kind "novo"', () => {
    expect(creationEvent(alert).classe).toBe('novo');
  });
});
