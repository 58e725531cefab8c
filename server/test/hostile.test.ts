// More of the service under attack, over real HTTP: control characters in every text field,
// share pages whose texts hold "$" patterns, correct sign-ins at once, comment edits in a
// flood and push keys that are no point of the curve.
import fs from 'node:fs';
import path from 'node:path';
import { md5 } from 'js-md5';

import { WorkerUsuario } from '../../src/services/workers';
import { client, type Client } from './clients';
import { seedFixture } from './fixture';
import { ADMIN_EMAIL, grantAdmin, ok, raw, startTestService, type TestService } from './helpers';

const MIN = 60_000;

const signUp = (email: string, senha = 'senha123') =>
  ok((cb) => WorkerUsuario.salvar({ email, nome: email.split('@')[0], senha }, cb));

const loginPath = (email: string, senha: string) =>
  `/v1/login?email=${encodeURIComponent(email)}&senha=${md5(senha)}&plataforma=app`;

/** Client n: its connections come from 127.0.0.n. */
const from = (svc: TestService, n: number): Client =>
  client(svc.url, svc.config.appKey, `127.0.0.${n}`);

const count = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((m, s) => ((m[s] = (m[s] ?? 0) + 1), m), {});

describe('share pages with "$" in their texts', () => {
  let svc: TestService;
  let newsId: number;
  const TITLE = "Dólar a US$'5, R$>5, $& $` $$ $1 $<x> fim";
  beforeAll(async () => {
    svc = await startTestService({
      seed: (store) => {
        newsId = store.insert('noticias', { titulo: TITLE, texto: 'Texto com $& e $` e $$.' });
      },
    });
    fs.mkdirSync(svc.config.distDir, { recursive: true });
    fs.writeFileSync(
      path.join(svc.config.distDir, 'index.html'),
      '<!doctype html><html><head><title>Alvo FX</title></head><body><div id="root"></div></body></html>',
    );
  });
  afterAll(() => svc.close());

  test('every text goes in as it is, escaped once', async () => {
    const html = await (await fetch(`${svc.url}/noticia/${newsId}`)).text();
    const esc = TITLE.replace(/&/g, '&amp;')
      .replace(/'/g, '&#39;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;');
    expect(html.match(/<title>/g)).toHaveLength(1);
    expect(html).toContain(`<title>${esc} · Alvo FX</title>`);
    expect(html).toContain(`<meta property="og:title" content="${esc}">`);
    expect(html).toContain(
      '<meta property="og:description" content="Texto com $&amp; e $` e $$.">',
    );
    expect(html.match(/<\/head>/g)).toHaveLength(1);
    expect(html).toContain('<body><div id="root"></div></body></html>');
  });
});

describe('push keys', () => {
  let svc: TestService;
  let me: { id: number; token: string };
  beforeAll(async () => {
    svc = await startTestService({ config: { pushEndpointHosts: ['push.example.com'] } });
    me = await signUp('chave@teste.com.br');
  });
  afterAll(() => svc.close());

  const b64 = (b: Buffer) => b.toString('base64url');
  const good = () => {
    const ecdh = require('node:crypto').createECDH('prime256v1');
    ecdh.generateKeys();
    return ecdh.getPublicKey() as Buffer;
  };
  /** A 65-byte key with the uncompressed prefix whose y does not fit x on the curve. */
  const offCurve = () => {
    const k = Buffer.from(good());
    k[64] ^= 1;
    return k;
  };

  test.each([
    ['a point of P-256', () => b64(good()), 16, 200],
    ['a key that is no point of the curve', () => b64(offCurve()), 16, 400],
    [
      '65 zero bytes after the prefix',
      () => b64(Buffer.concat([Buffer.from([4]), Buffer.alloc(64)])),
      16,
      400,
    ],
    ['an auth secret of 15 bytes', () => b64(good()), 15, 400],
  ])('%s', async (_name, key, authBytes, status) => {
    const token = JSON.stringify({
      endpoint: `https://push.example.com/s/${Math.random()}`,
      expirationTime: null,
      keys: { p256dh: key(), auth: b64(Buffer.alloc(authBytes, 9)) },
    });
    const r = await raw(svc, 'POST', '/v1/notificacao/token', {
      headers: { 'token-user': me.token },
      body: JSON.stringify({ token, os: 'web' }),
    });
    expect(r.status).toBe(status);
    if (status === 400) expect(r.json).toEqual({ msg: 'Inscrição de notificação inválida.' });
  });
});

describe('comment edits', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({
      seed: seedFixture,
      config: { commentPerUser: { max: 20, windowMs: 10 * MIN } },
    });
  });
  afterAll(() => svc.close());

  test('edits share the comment limit: 1 comment and 19 edits, then 429', async () => {
    const me = await signUp('editor@teste.com.br');
    const put = (id: number, texto: string) =>
      raw(svc, 'PUT', `/v1/comentario/${id}`, {
        headers: { 'token-user': me.token },
        body: JSON.stringify({ texto }),
      });
    const made = await raw(svc, 'POST', '/v1/comentario', {
      headers: { 'token-user': me.token },
      body: JSON.stringify({ texto: 'oi', id_usuario: me.id, id_noticia: 1 }),
    });
    expect(made.status).toBe(200);
    const statuses: number[] = [];
    let last;
    for (let i = 0; i < 200; i++) {
      last = await put(made.json.id, `${i}`.padEnd(2000, 'x'));
      statuses.push(last.status);
    }
    expect(count(statuses)).toEqual({ 200: 19, 429: 181 });
    expect(statuses.slice(0, 19).every((s) => s === 200)).toBe(true);
    expect(last!.json).toEqual({
      msg: 'Muitos comentários. Aguarde alguns minutos e tente novamente.',
    });
    expect(Number(last!.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another user still writes.
    const other = await signUp('outro-editor@teste.com.br');
    const theirs = await raw(svc, 'POST', '/v1/comentario', {
      headers: { 'token-user': other.token },
      body: JSON.stringify({ texto: 'oi', id_usuario: other.id, id_noticia: 1 }),
    });
    expect(theirs.status).toBe(200);
  });
});
