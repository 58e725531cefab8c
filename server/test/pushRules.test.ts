// The rules of the pushes: where they may go, how an answer settles one, when it is tried
// again, and what each change of an alert says.
import http from 'node:http';

import { changeEvents, creationEvent, levelText, startingStatus } from '../domain/alertEvents';
import { EndpointRules, isPrivateAddress } from '../push/endpoints';
import { PushHttp as Client, RefusedAddress, retryAfterMs } from '../push/http';
import type { PushHttp } from '../push/http';
import { backoffMs, classify, PushSender } from '../push/sender';
import type { WebPushSigner } from '../push/webPush';
import type { OutboxRepo, PushRow } from '../repos';
import { subscriber } from './pushReceiver';

describe('subscription addresses', () => {
  // The entries take four shapes: a bare name, a wildcard below a domain, a loopback host with a
  // port and a public name with a port. The tables expect plain http to pass only for the loopback
  // entries, and a name listed without a port to be reached on the default https port only.
  const rules = new EndpointRules([
    'fcm.googleapis.com',
    '*.notify.windows.com',
    '127.0.0.1:9999',
    'localhost:8088',
    'push.example.com:8443',
  ]);
  // The rows hold the match to the whole host: case is ignored, a listed name with something
  // before or after it fails, and the wildcard needs a label in front, so the bare domain fails.
  // An address with credentials, another scheme or text that does not parse answers false and does
  // not throw.
  test.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://FCM.googleapis.com/fcm/send/abc', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/x', false],
    ['https://evil.fcm.googleapis.com/x', false],
    ['https://fcm.googleapis.com.evil.com/x', false],
    ['https://wns2-par02p.notify.windows.com/w/?token=1', true],
    ['https://notify.windows.com/w', false],
    ['http://127.0.0.1:9999/push/a', true],
    ['https://127.0.0.1:9999/push/a', true],
    ['http://127.0.0.1:9998/push/a', false],
    ['http://127.0.0.2:9999/push/a', false],
    ['http://localhost:8088/p', true],
    ['https://push.example.com:8443/p', true],
    ['http://push.example.com:8443/p', false],
    ['https://push.example.com/p', false],
    ['https://user:pw@fcm.googleapis.com/x', false],
    ['ftp://fcm.googleapis.com/x', false],
    ['https://10.0.0.8/x', false],
    ['not an address', false],
  ])('%s: %p', (endpoint, allowed) => {
    expect(rules.allows(endpoint)).toBe(allowed);
  });

  // The second gate looks at the address a name resolved to, since a listed name may still point
  // inward. A loopback address passes only where the list names the loopback host itself with that
  // port; a public name on the list does not carry over to a private address.
  test.each([
    ['a public address of a listed name', '142.250.1.1', 'fcm.googleapis.com', 443, true],
    ['a private address of a listed name', '10.1.2.3', 'fcm.googleapis.com', 443, false],
    ['loopback for a listed name', '127.0.0.1', 'push.example.com', 8443, false],
    ['a listed loopback address', '127.0.0.1', '127.0.0.1', 9999, true],
    ['localhost when the list names it', '127.0.0.1', 'localhost', 8088, true],
    ['localhost as IPv6', '::1', 'localhost', 8088, true],
    [
      'a wildcard never covers a private address',
      '192.168.0.4',
      'a.notify.windows.com',
      443,
      false,
    ],
  ])('resolved: %s', (_n, address, host, port, allowed) => {
    // The fourth argument is the default port, held at 443 for each row, even for localhost on
    // 8088.
    expect(rules.allowsAddress(address, host, port, 443)).toBe(allowed);
  });

  // The pairs sit near the edges of the ranges: the 172 block is private for second octets 16 to
  // 31, so 16 is inside and 32 outside. An IPv4 address wrapped in IPv6 has to be judged by the
  // IPv4 part, or it would pass as a public one.
  test.each([
    ['127.0.0.1', true],
    ['10.0.0.1', true],
    ['172.16.5.5', true],
    ['172.32.0.1', false],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['8.8.8.8', false],
    ['::1', true],
    ['fd00::1', true],
    ['fe80::1', true],
    ['::ffff:10.0.0.1', true],
    ['2001:4860:4860::8888', false],
  ])('%s is private: %p', (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected);
  });

  test('a name that resolves to an address off the list is never connected to', async () => {
    let connections = 0;
    const server = http.createServer((_q, r) => r.end('ok'));
    // Counted at the socket, before any request: a client that connected first and checked
    // afterwards would fail here even if it sent nothing.
    server.on('connection', () => connections++);
    // Port 0 lets the system pick a free port, which then goes into the list entry and both
    // addresses.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as { port: number };
    // localhost resolves to a loopback address that this list does not name.
    const strict = new EndpointRules([`localhost.example:${port}`]);
    const client = new Client({
      maxSockets: 1,
      timeoutMs: 2000,
      // The client puts the address, host, port and default port to this check. The list entry has
      // the server's own port, so the refusal can only come from the host.
      check: (a, h, p, d) => strict.allowsAddress(a, h, p, d),
    });
    const send = (url: string) => client.send({ method: 'POST', url, headers: {}, body: 'x' });
    // Once by name and once by a literal address. Node does no lookup for a literal, so a check
    // made only while resolving names would let the second one through.
    await expect(send(`http://localhost:${port}/push`)).rejects.toBeInstanceOf(RefusedAddress);
    await expect(send(`http://127.0.0.1:${port}/push`)).rejects.toBeInstanceOf(RefusedAddress);
    expect(connections).toBe(0);
    client.close();
    // The server's close calls back only when its connections have ended, so the client lets go of
    // its sockets first.
    await new Promise<void>((r) => server.close(() => r()));
  });
});

describe('answers of a push service', () => {
  // Header names are in lower case, as Node delivers them.
  const answer = (status: number, headers: Record<string, string> = {}) => ({
    status,
    headers,
    body: '',
  });
  // 404 and 410 both mean the subscription is gone, 429 and 503 are worth another try, and the
  // other 4xx rows fail for good, since sending the same push again would change nothing.
  // Retry-After seconds become milliseconds: "7" gives 7000.
  test.each([
    [201, {}, { kind: 'sent' }],
    [200, {}, { kind: 'sent' }],
    [410, {}, { kind: 'gone' }],
    [404, {}, { kind: 'gone' }],
    [429, { 'retry-after': '7' }, { kind: 'retry', afterMs: 7000 }],
    [503, {}, { kind: 'retry', afterMs: undefined }],
    [400, {}, { kind: 'fail' }],
    [403, {}, { kind: 'fail' }],
    [413, {}, { kind: 'fail' }],
  ])('%s %p', (status, headers, expected) => {
    expect(classify(answer(status, headers))).toMatchObject(expected);
  });

  // The header may hold seconds or an HTTP date, and a date is measured from the clock passed in:
  // ten seconds past it gives 10,000. The last row's date equals that clock and gives 0, which is
  // a wait of nothing, while undefined means that there is no usable hint.
  test.each([
    ['seconds', '3', 3000],
    ['no header', undefined, undefined],
    ['rubbish', 'soon', undefined],
    ['a date', 'Thu, 01 Jan 2026 00:00:10 GMT', 10_000],
    ['a date gone by', 'Thu, 01 Jan 2026 00:00:00 GMT', 0],
  ])('Retry-After as %s', (_n, value, ms) => {
    expect(retryAfterMs(value, Date.parse('2026-01-01T00:00:00Z'))).toBe(ms);
  });

  // The wait is 1000 ms doubled for each further try: try 5 gives 1000 × 2^4 = 16,000. Try 30
  // would run to years and is held at one hour.
  test.each([
    [1, 1000],
    [2, 2000],
    [5, 16000],
    [30, 3_600_000],
  ])('try %p waits about %p ms', (tries, ms) => {
    // The second argument takes the place of the random source: 0.5 is the middle, 0 and 1 the
    // ends of a spread of 20% either way. The spread comes after the cap, so try 30 may wait up to
    // 4,320,000 ms, more than the hour.
    expect(backoffMs(tries, () => 0.5)).toBe(ms);
    expect(backoffMs(tries, () => 0)).toBe(ms * 0.8);
    expect(backoffMs(tries, () => 1)).toBe(ms * 1.2);
  });
});

describe('what an alert says', () => {
  // A waiting order (status 4) without an exit. The tests spread it into new objects and must not
  // change it, since they share it.
  const alert = {
    id: 12,
    tipo: 'Buy Limit',
    id_tipo: 3,
    nome_moeda: 'EUR/USD',
    status: 4,
    // As the service answers them: the texts typed by the analyst.
    entrada: '1.2000',
    stop_loss: '1.1900',
    take_profit: '1.2300',
    saida: null,
  };

  // Text is trimmed and its decimal comma becomes a point, but its trailing zeros stay; a number
  // has none to keep, so 1.2 reads "1.2".
  test.each([
    ['1.2000', '1.2000'],
    ['1,0850', '1.0850'],
    [' 164.380 ', '164.380'],
    [1.2, '1.2'],
    [151.325, '151.325'],
    [5, '5'],
  ])('the level %p reads %s, as the alert shows it', (v, expected) => {
    expect(levelText(v)).toBe(expected);
  });

  test('a creation: the emission text, the type as the title, the comment beside it', () => {
    // The push repeats the sentence of the event but leaves the comment out, and its url is built
    // from the alert's id.
    expect(creationEvent(alert, 'Pullback.')).toEqual({
      texto:
        'Alerta emitido: Buy Limit EUR/USD com entrada em 1.2000, stop loss em 1.1900 e take profit em 1.2300.',
      comentario: 'Pullback.',
      classe: 'novo',
      urgente: false,
      push: {
        id_alerta: 12,
        titulo: 'EUR/USD · Buy Limit',
        texto:
          'Alerta emitido: Buy Limit EUR/USD com entrada em 1.2000, stop loss em 1.1900 e take profit em 1.2300.',
        url: '/alerta/12',
      },
    });
  });

  test('several changes at once are told in order, the comment with the last', () => {
    // The exit equals the take profit, so the end is told as a take profit reached. The stop moved
    // in the same save, which makes two events, and the first has a null comment.
    const after = { ...alert, status: 2, stop_loss: '1.2000', saida: '1.2300' };
    const events = changeEvents(alert, after, 'Fim.');
    expect(events.map((e) => [e.texto, e.comentario, e.push.titulo])).toEqual([
      ['Stop loss movido para 1.2000.', null, 'EUR/USD · Stop loss movido'],
      ['Take profit atingido em 1.2300.', 'Fim.', 'EUR/USD · Take profit atingido'],
    ]);
  });

  // Each patch over the waiting alert must give exactly one event. Levels are compared by value,
  // so 1.2 against "1.2000" is no change, and a generic sentence stands in where there is nothing
  // to tell. The exit 1.2200 meets neither 1.1900 nor 1.2300, hence "encerrado".
  test.each([
    ['nothing moved', {}, 'Alerta atualizado.'],
    ['the same levels written as text', { entrada: 1.2, stop_loss: '1.19' }, 'Alerta atualizado.'],
    ['another status', { status: 1, status_nome: 'Ativo' }, 'Ordem pendente executada em 1.2000.'],
    ['back to waiting', { status: 4, status_nome: 'Aguardando' }, 'Alerta atualizado.'],
    ['a take profit moved', { take_profit: '1.2500' }, 'Take profit movido para 1.2500.'],
    [
      'a waiting order closed by hand',
      { status: 2, saida: '1.2200' },
      'Alerta encerrado em 1.2200.',
    ],
  ])('%s', (_n, patch, texto) => {
    const events = changeEvents(alert, { ...alert, ...patch });
    expect(events.map((e) => e.texto)).toEqual([texto]);
  });

  test('the exit of an ended alert corrected', () => {
    const ended = { ...alert, status: 2, saida: '1.2200' };
    // The status is 2 on both sides, so the exit alone has to bring about the event.
    const events = changeEvents(ended, { ...ended, saida: '1.2150' });
    expect(events.map((e) => e.texto)).toEqual(['Alerta encerrado em 1.2150.']);
  });

  // Limit and Stop types begin as waiting orders (4); the plain ones, and an alert without a type,
  // begin as active (1).
  test.each([
    ['Buy', 1],
    ['Sell', 1],
    ['Buy Limit', 4],
    ['Sell Stop', 4],
    [undefined, 1],
  ])('%p starts with status %p', (tipo, status) => {
    expect(startingStatus(tipo)).toBe(status);
  });
});

describe('the sender', () => {
  const HOUR = 3_600_000;
  const NOW = Date.parse('2026-03-10T12:00:00.000Z');

  /** An outbox in memory that hands out the given rows once and records what is done with them. */
  function outbox(rows: PushRow[]) {
    const calls: string[] = [];
    let settled: () => void;
    const allSettled = new Promise<void>((r) => (settled = r));
    // Read before the first claim, because claim empties this same array.
    let left = rows.length;
    const settle = (c: string) => {
      calls.push(c);
      // Resolves when as many rows have been settled as were given, whichever way each one went,
      // so the test need not poll.
      if (--left === 0) settled();
    };
    const repo: OutboxRepo = {
      expand: async () => 0,
      // Splicing empties the array, so a second claim gets nothing and no row is sent twice.
      claim: async () => rows.splice(0),
      done: async (id) => settle(`done ${id}`),
      retry: async (id, tries, next) => settle(`retry ${id} ${tries} ${next}`),
      dropDevice: async (token) => settle(`drop ${token.length > 0}`),
      releaseAll: async () => undefined,
      nextDue: async () => undefined,
      pending: async () => rows.length,
      oldestDue: async () => undefined,
      tidy: async () => undefined,
    };
    return { repo, calls, allSettled };
  }

  test('a push still refused a day after its event is given up; a younger one is tried again', async () => {
    const token = subscriber('http://127.0.0.1:9', 'a').token;
    // The age is taken off the fixed clock, and three tries are already behind each row.
    const row = (id: number, ageMs: number): PushRow => ({
      id,
      token,
      os: 'web',
      corpo: '{"id_alerta":1}',
      id_alerta: 1,
      tentativas: 3,
      criado: new Date(NOW - ageMs).toISOString(),
    });
    // One row on each side of the one-day limit.
    const box = outbox([row(1, 25 * HOUR), row(2, HOUR)]);
    const sender = new PushSender({
      outbox: box.repo,
      web: {
        rules: new EndpointRules(['127.0.0.1:9']),
        signer: {
          request: async () => ({
            method: 'POST',
            url: 'http://127.0.0.1:9/push/a',
            headers: {},
            body: '',
          }),
          close: async () => undefined,
        } as unknown as WebPushSigner,
        http: {
          // Each push gets this same temporary refusal, so only the age of a row can make the
          // outcomes differ.
          send: async () => ({ status: 503, headers: { 'retry-after': '30' }, body: '' }),
          close: () => undefined,
        } as unknown as PushHttp,
      },
      log: { info: () => {}, warn: () => {} },
      concurrency: 4,
      releaseOnStart: false,
      now: () => NOW,
    });
    await sender.start();
    // Waits for the rows themselves to be settled, so that stop cannot cut the sending short.
    await box.allSettled;
    await sender.stop(0);
    // Sorted because up to four pushes run at once and may settle in either order. Giving up is
    // recorded as done, though the stats count it as failed. The younger row becomes try 4 at the
    // clock plus the 30 seconds the service asked for.
    expect(box.calls.sort()).toEqual([
      'done 1',
      `retry 2 4 ${new Date(NOW + 30_000).toISOString()}`,
    ]);
    expect(sender.stats).toMatchObject({ failed: 1, retried: 1, sent: 0 });
  });
});
