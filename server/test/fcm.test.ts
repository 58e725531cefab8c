// Pushes to Android and iOS through a local stand-in for FCM's HTTP v1 API: the service
// account's signed token request, the message, and a token FCM no longer knows.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { WorkerAlertas, WorkerLogin, WorkerUsuario } from '../../src/services/workers';
import { seedFixture } from './fixture';
import {
  ADMIN_EMAIL,
  asUser,
  grantAdmin,
  ok,
  sql,
  startTestService,
  type TestService,
} from './helpers';

/**
 * Requests are recorded before they are judged, so those answered with 401 or 404 are in the list
 * too. The test counts token requests and reads the messages from it.
 */
type Seen = { path: string; headers: http.IncomingHttpHeaders; body: string };

/**
 * A fresh pair for each run: the private half goes into the account file the service reads, the
 * public half checks what the service signed.
 */
const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const ACCOUNT = {
  type: 'service_account',
  project_id: 'alvo-teste',
  client_email: 'envio@alvo-teste.iam.gserviceaccount.com',
  private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
};

let fcm: http.Server;
/**
 * Known once the server listens; the handler reads it when a request comes, so it may be declared
 * empty here.
 */
let fcmUrl: string;
let seen: Seen[];
let svc: TestService;
let dir: string;

/**
 * Checks the signature over the first two parts exactly as they were sent, still encoded, and
 * decodes the claims only after that. A wrong signature throws instead of returning claims.
 */
function jwtClaims(jwt: string): Record<string, unknown> {
  const [head, claims, sig] = jwt.split('.');
  const ok = crypto.verify(
    'RSA-SHA256',
    Buffer.from(`${head}.${claims}`),
    publicKey,
    Buffer.from(sig, 'base64url'),
  );
  if (!ok) throw new Error('bad signature');
  return JSON.parse(Buffer.from(claims, 'base64url').toString());
}

beforeAll(async () => {
  seen = [];
  fcm = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ path: req.url ?? '', headers: req.headers, body });
      if (req.url === '/token') {
        const form = new URLSearchParams(body);
        const claims = jwtClaims(form.get('assertion') ?? '');
        // The audience must be the token_uri written into the account file, which shows that the
        // service takes the address from there.
        const good =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          claims.iss === ACCOUNT.client_email &&
          claims.aud === `${fcmUrl}/token` &&
          claims.scope === 'https://www.googleapis.com/auth/firebase.messaging';
        res.writeHead(good ? 200 : 400, { 'content-type': 'application/json' });
        // Returning here keeps a token request from reaching the Bearer check below, which would
        // try to answer it a second time.
        return res.end(
          JSON.stringify(good ? { access_token: 'ya29.teste', expires_in: 3600 } : {}),
        );
      }
      // Messages pass only with the access token handed out above, so a send that skipped the
      // exchange would show as a failure in the stats.
      if (req.headers.authorization !== 'Bearer ya29.teste') {
        res.writeHead(401);
        return res.end();
      }
      const token = JSON.parse(body).message.token;
      if (token === 'aparelho-removido') {
        res.writeHead(404, { 'content-type': 'application/json' });
        return res.end(
          JSON.stringify({
            error: { code: 404, status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] },
          }),
        );
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ name: 'projects/alvo-teste/messages/1' }));
    });
  });
  // Port 0 lets the system choose a free one. Listening has to come before the account file is
  // written, because token_uri contains that port.
  await new Promise<void>((r) => fcm.listen(0, '127.0.0.1', r));
  fcmUrl = `http://127.0.0.1:${(fcm.address() as { port: number }).port}`;

  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-fcm-'));
  const accountFile = path.join(dir, 'conta.json');
  fs.writeFileSync(accountFile, JSON.stringify({ ...ACCOUNT, token_uri: `${fcmUrl}/token` }));
  // The service fills {project} from the account's project_id; the test later expects "alvo-teste"
  // in the path.
  svc = await startTestService({
    seed: seedFixture,
    config: {
      fcmServiceAccountFile: accountFile,
      fcmSendUrl: `${fcmUrl}/v1/projects/{project}/messages:send`,
    },
  });
});

afterAll(async () => {
  // The service goes first: closing the HTTP server waits for open connections to end, and the
  // service holds the other side of them.
  await svc.close();
  await new Promise<void>((r) => fcm.close(() => r()));
  fs.rmSync(dir, { recursive: true, force: true });
});

test('every phone is told, with one token for all; a token FCM no longer knows is forgotten', async () => {
  const admin = await ok((cb) =>
    WorkerUsuario.salvar({ email: ADMIN_EMAIL, nome: 'Analista', senha: 'senha123' }, cb),
  );
  await grantAdmin(svc, ADMIN_EMAIL);
  const trader = await ok((cb) =>
    WorkerUsuario.salvar({ email: 'fone@teste.com.br', nome: 'Fone', senha: 'senha123' }, cb),
  );
  asUser(trader.token);
  // The phones are registered under whoever the client is signed in as, so all three belong to the
  // trader and not to the publisher.
  for (const [token, so] of [
    ['aparelho-android', 'android'],
    ['aparelho-ios', 'ios'],
    ['aparelho-removido', 'android'],
  ]) {
    await ok((cb) => WorkerLogin.salvarToken({ token, os: so }, cb));
  }
  asUser(admin.token);
  const alert = await ok((cb) =>
    WorkerAlertas.criar(
      { id_tipo: 1, id_moeda: 1, entrada: '1.2000', stop_loss: '1.1900', take_profit: '1.2300' },
      cb,
    ),
  );
  const sends = () => seen.filter((s) => s.path.endsWith('messages:send'));
  // Sending goes on after the alert's creation has been answered, so the test polls until three
  // sends have an outcome. The 2000 turns bound the wait: a stalled send fails the next check
  // instead of hanging.
  for (
    let i = 0;
    i < 2000 && svc.pushes.sender.stats.sent + svc.pushes.sender.stats.gone < 3;
    i++
  ) {
    await new Promise((r) => setTimeout(r, 1));
  }
  expect(svc.pushes.sender.stats).toMatchObject({ sent: 2, gone: 1, failed: 0 });
  // Three sends, one token request: the access token is kept and shared between them.
  expect(seen.filter((s) => s.path === '/token')).toHaveLength(1);
  expect(sends().every((s) => s.path === '/v1/projects/alvo-teste/messages:send')).toBe(true);
  const messages = sends().map((s) => JSON.parse(s.body).message);
  const texto =
    'Alerta emitido: Buy EUR/USD com entrada em 1.2000, stop loss em 1.1900 e take profit em 1.2300.';
  // Sorted, because the order of arrival is not promised. The removed phone is listed as well: the
  // service learns that it is gone by trying it.
  expect(messages.map((m) => m.token).sort()).toEqual([
    'aparelho-android',
    'aparelho-ios',
    'aparelho-removido',
  ]);
  // Whichever message came first will do, since the fields compared here do not depend on the
  // phone.
  expect(messages[0]).toMatchObject({
    notification: { title: 'EUR/USD · Buy', body: texto },
    // FCM's data map holds text only.
    data: {
      id_alerta: String(alert.id),
      titulo: 'EUR/USD · Buy',
      texto,
      url: `/alerta/${alert.id}`,
    },
    android: { collapse_key: `alerta-${alert.id}` },
    apns: { headers: { 'apns-collapse-id': `alerta-${alert.id}` } },
  });
  // The token answered with UNREGISTERED has lost its row, so later alerts will not try it.
  const tokens = await sql(svc, 'SELECT token FROM dispositivos ORDER BY token');
  expect(tokens.map((r) => r.token)).toEqual(['aparelho-android', 'aparelho-ios']);
});
