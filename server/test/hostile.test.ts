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
