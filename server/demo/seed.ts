// Demo and benchmark data: the demo content of server/demo/ into an empty database.
import { hashDigest, md5, NO_PASSWORD } from '../domain/accounts';
import type { ServiceConfig } from '../config';
import type { Store } from '../db';
import type { NewUser, SeedData } from '../repos';
import { ALERT_AUTHORS, demoContent, pairDecimals } from './content';
import { writeDemoMedia } from './media';
import type { DemoContent } from './types';

export const DEMO_USER_ID = 1;

/** Stored media addresses are service paths; answers make them absolute. */
export const mediaPath = (file: string) => `/media/${file}`;

export async function loadDemoContent(now = new Date(), timeZone?: string): Promise<DemoContent> {
  return demoContent({ now, mediaUrl: mediaPath, demoUserId: DEMO_USER_ID, timeZone });
}

/** Pairs, types and statuses: what alerts refer to. */
export function insertAlertReferences(store: Store, c: DemoContent): void {
  for (const m of c.moedas) store.insert('moedas', { id: m.id, nome: m.nome, imagem: m.imagem });
  for (const t of c.tipos) store.insertTipo(t.id, t.nome);
  for (const s of c.status) store.insertStatus(s.id, s.nome);
}

/** Where the demo goes: the repositories, or a SQLite store opened by a tool or test. */
export interface SeedTarget {
  isEmpty(): boolean | Promise<boolean>;
  seed(data: SeedData): boolean | Promise<boolean>;
}

/**
 * Seeds the demo content and the demo account, once: a database that holds anything is left
 * as it is. Answers whether it seeded. "Today" is the local day of the service's time zone,
 * the one the period filters read.
 */
export async function seedDemo(
  target: SeedTarget,
  config: ServiceConfig,
  now = new Date(),
): Promise<boolean> {
  await writeDemoMedia(config.mediaDir);
  if (!(await target.isEmpty())) return false;
  const c = await loadDemoContent(now, config.timeZone);
  // The app sends the MD5 digest of the password; the stored hash is of that digest.
  const senhaHash = await hashDigest(md5(config.demoPassword), config.scryptCost);
  const self = c.autores.find((a) => a.id === DEMO_USER_ID);
  const users: NewUser[] = [
    {
      id: DEMO_USER_ID,
      email: config.demoEmail,
      nome: self?.nome ?? 'Investidor Demo',
      senha_hash: senhaHash,
    },
  ];
  const taken = (email: string) =>
    users.some((u) => u.email.trim().toLowerCase() === email.trim().toLowerCase());
  for (const a of c.autores) {
    if (a.id === DEMO_USER_ID || taken(a.email)) continue;
    users.push({ id: a.id, email: a.email, nome: a.nome, senha_hash: NO_PASSWORD });
  }
  // The analysts who published the demo's alerts: the desk's own account, which signs in with
  // the configured address, and the head of the desk (no password: a name on the alerts). An
  // address already taken is that account's.
  const [desk, head] = ALERT_AUTHORS;
  const holder = (email: string) =>
    users.find((u) => u.email.trim().toLowerCase() === email.trim().toLowerCase());
  if (!taken(config.demoAdminEmail)) {
    users.push({
      id: desk.id,
      email: config.demoAdminEmail,
      nome: desk.nome,
      senha_hash: await hashDigest(md5(config.demoAdminPassword), config.scryptCost),
      admin: true,
    });
  }
  if (!taken(head.email)) {
    users.push({ id: head.id, email: head.email, nome: head.nome, senha_hash: NO_PASSWORD });
  }
  const authorIds = new Map<number, number | undefined>([
    [desk.id, holder(config.demoAdminEmail)?.id],
    [head.id, holder(head.email)?.id],
  ]);
  // Levels as an analyst types them: with the pair's quoted decimals, as the log names them.
  const typed = (v: number, nome: string) => v.toFixed(pairDecimals(nome));
  const alertas = c.alertas.map((a) => ({
    ...a,
    entrada: typed(a.entrada, a.nome_moeda),
    stop_loss: typed(a.stop_loss, a.nome_moeda),
    take_profit: typed(a.take_profit, a.nome_moeda),
    saida: a.saida === null ? null : typed(a.saida, a.nome_moeda),
    id_autor: authorIds.get(a.id_autor) ?? null,
  }));
  return target.seed({
    users,
    moedas: c.moedas.map((m) => ({ id: m.id, nome: m.nome, imagem: m.imagem })),
    tipos: c.tipos,
    status: c.status,
    alertas,
    logs: c.logs,
    content: [
      ['categorias', c.categorias],
      ['noticias', c.noticias],
      ['eventos', c.eventos],
      ['cursos', c.cursos],
      ['playlists', c.playlists],
      ['podcasts', c.podcasts],
      ['propagandas', c.propagandas],
    ],
    comentarios: c.comentarios,
  });
}

/**
 * What start-up says about the demo account. Its password only when the account was made just
 * now: afterwards it may have been changed in the app, and the configured one would mislead.
 */
export function demoAccountNotice(
  state: 'created' | 'exists' | 'none',
  email: string,
  password: string,
  what = 'Conta demo',
): string {
  if (state === 'created') return `${what}: ${email} / senha ${password}`;
  if (state === 'exists') return `${what}: ${email} (já existe; entre com a senha atual dela)`;
  return `${what}: não criada (o banco de dados já tinha dados)`;
}
