// Accounts: sign-in, sign-up, the profile, removal and password recovery by e-mail.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { hashDigest, isDigest, md5, newPassword, verifyDigest } from '../domain/accounts';
import { trySignIn } from '../domain/limits/lockout';
import { isAdmin, sessionOf, userOf } from '../plugins/auth';
import type { SignedIn, User } from '../../shared/records';
import { Taken, type UserRow } from '../repos';
import {
  email as emailSchema,
  HttpError,
  idParams,
  loginQuery,
  offsetOf,
  pagingSchema,
  parse,
  profileBody,
  signupBody,
} from '../http/schemas';

const RECOVERY_MSG =
  'Se houver uma conta com este e-mail, enviaremos para ele uma nova senha em instantes.';

const TAKEN = 'Este e-mail já está cadastrado.';

function userRecord(u: UserRow): User {
  return {
    id: u.id,
    email: u.email,
    nome: u.nome,
    admin: isAdmin(u),
    criado: u.criado,
    atualizado: u.atualizado,
  };
}

/** Duplicate addresses that slip past the first look answer as the look would have. */
async function unlessTaken<T>(write: Promise<T>): Promise<T> {
  try {
    return await write;
  } catch (e) {
    if (e instanceof Taken) throw new HttpError(409, TAKEN);
    throw e;
  }
}

export default async function accounts(api: FastifyInstance) {
  const { config, repos, limits, sessions } = api;
  const { users } = repos;
  const paging = pagingSchema(config.maxLimit);
  /** Until when a session begun now changes the e-mail or the password without the old one. */
  const reauthUntil = () => new Date(Date.now() + config.credentialProofAfterMs).toISOString();

  api.get('/login', async (req) => {
    const q = parse(loginQuery, req.query);
    const address = q.email.trim().toLowerCase();
    const attempt = await trySignIn(limits, req.ip, address, {
      free: config.loginPerAddress.max,
      perAddress: config.loginPerAddress.max,
      perClient: config.loginPerClient.max,
      stepMs: config.loginDelayStepMs,
      maxMs: config.loginDelayMaxMs,
    });
    let user: UserRow | undefined;
    let recovered = false;
    try {
      user = await users.byEmail(q.email);
      let ok = await verifyDigest(q.senha, user?.senha_hash, config.scryptCost);
      if (!ok) {
        // A recovery password works beside the old one until its first use, then replaces
        // it. The second check runs for every failed sign-in, so that its time tells nothing.
        const rec = user ? await users.recoveryOf(user.id) : undefined;
        const live = rec && rec.expira > new Date().toISOString() ? rec : undefined;
        ok = await verifyDigest(q.senha, live?.senha_hash, config.scryptCost);
        recovered = ok && !!user && !!live;
        if (recovered) await users.useRecovery(user!.id, live!.senha_hash);
      }
      if (!user || !ok) {
        await attempt.failed();
        throw new HttpError(401, 'E-mail ou senha incorretos.');
      }
      await attempt.succeeded();
    } finally {
      attempt.release();
    }
    const session = await sessions.start(user.id);
    // The mailed password replaced the old one: like a password change, it ends the rest.
    if (recovered) await sessions.endOthers(user.id, session.hash);
    return {
      ...userRecord((await users.byId(user.id))!),
      token: session.token,
      senha: q.senha,
      reauth_ate: reauthUntil(),
    } satisfies SignedIn;
  });

  api.post('/usuario', async (req) => {
    const b = parse(signupBody, req.body);
    await limits.hit('signupByClient', req.ip);
    if (await users.byEmail(b.email)) throw new HttpError(409, TAKEN);
    const senha_hash = await hashDigest(b.senha, config.scryptCost);
    const user = await unlessTaken(users.create({ email: b.email, nome: b.nome, senha_hash }));
    const token = (await sessions.start(user.id)).token;
    return {
      ...userRecord(user),
      token,
      senha: b.senha,
      reauth_ate: reauthUntil(),
    } satisfies SignedIn;
  });

  api.get('/usuario', { preHandler: api.adminOnly }, async (req) => {
    const q = parse(z.object(paging), req.query);
    const r = await users.list({ limit: q.limit, offset: offsetOf(q) });
    return {
      list: r.list.map((u): User => ({ ...u, admin: u.admin === 1 })),
      total: r.total,
    };
  });

  api.get('/usuario/:id', { preHandler: api.signedIn }, async (req) => {
    const me = userOf(req);
    const { id } = parse(idParams, req.params);
    if (id !== me.id && !isAdmin(me)) throw new HttpError(403, 'Acesso negado.');
    const u = await users.byId(id);
    if (!u) throw new HttpError(404, 'Usuário não encontrado.');
    return userRecord(u);
  });

  api.put('/usuario/:id', { onRequest: api.signedIn }, async (req) => {
    const s = sessionOf(req);
    const { id } = parse(idParams, req.params);
    if (id !== s.user.id) {
      throw new HttpError(403, 'Você só pode alterar o seu próprio cadastro.');
    }
    // Each update may hash a password twice: one user must not hold the others up.
    await limits.hit('profileByUser', String(id));
    // id, token and admin rights are not the profile's to change: only these are read.
    const b = parse(profileBody, req.body);
    // A proof that is sent is checked, whatever else the update holds.
    if (b.senha_atual !== undefined) {
      const right =
        isDigest(b.senha_atual) &&
        (await verifyDigest(b.senha_atual, s.user.senha_hash, config.scryptCost));
      if (!right) throw new HttpError(403, 'Senha atual incorreta.');
    }
    const newEmail = !!b.email && b.email.toLowerCase() !== s.user.email.toLowerCase();
    const passwordChanges =
      !!b.senha && !(await verifyDigest(b.senha, s.user.senha_hash, config.scryptCost));
    // A token alone, stolen or left behind, must not take the account over: once the session
    // is no longer fresh, the credentials change only with the current password.
    const fresh = Date.now() - s.started < config.credentialProofAfterMs;
    if ((newEmail || passwordChanges) && !fresh && b.senha_atual === undefined) {
      throw new HttpError(403, 'Confirme a senha atual para mudar o e-mail ou a senha.');
    }
    if (newEmail) {
      const other = await users.byEmail(b.email!);
      if (other && other.id !== id) throw new HttpError(409, TAKEN);
    }
    const senha_hash = passwordChanges ? await hashDigest(b.senha!, config.scryptCost) : undefined;
    const user = await unlessTaken(
      users.update(id, { email: b.email, nome: b.nome, senha_hash }, s.hash),
    );
    const out: User & { senha?: string } = userRecord(user);
    if (b.senha) out.senha = b.senha;
    return out;
  });

  // Sign-out: the session of the token ends here, whatever the device does with it.
  api.delete('/sessao', { onRequest: api.signedIn }, async (req) => {
    await sessions.end(sessionOf(req).hash);
    return { msg: 'Sessão encerrada.' };
  });

  api.delete('/usuario/:id', { preHandler: api.signedIn }, async (req) => {
    const me = userOf(req);
    const { id } = parse(idParams, req.params);
    if (id !== me.id && !isAdmin(me)) throw new HttpError(403, 'Acesso negado.');
    if (!(await users.remove(id))) throw new HttpError(404, 'Usuário não encontrado.');
    return { msg: 'Conta removida.' };
  });

  const recover = async (req: FastifyRequest, raw: string) => {
    const { email: address } = parse(z.object({ email: emailSchema }), { email: raw });
    await limits.hit('recoveryByClient', req.ip);
    await limits.hit('recoveryByAddress', address.toLowerCase());
    // The new password is made and stored before the answer, so that a recovery that could
    // not store it says so; the same work is done for an address without an account, so
    // that the time taken tells next to nothing. Only the mail goes after the answer.
    const user = await users.byEmail(address);
    api.log.info('password recovery handled');
    const password = newPassword();
    const hash = await hashDigest(md5(password), config.scryptCost);
    if (!user) return { msg: RECOVERY_MSG };
    const expira = new Date(Date.now() + config.recoveryTtlHours * 3_600_000).toISOString();
    await users.setRecovery(user.id, hash, expira);
    api.background(async () => {
      await api.mailer.send({
        to: user.email,
        subject: 'Alvo FX: sua nova senha',
        text: [
          `Olá, ${user.nome}!`,
          '',
          `Sua nova senha do Alvo FX é: ${password}`,
          '',
          `Ela vale por ${config.recoveryTtlHours} horas. Sua senha antiga continua valendo até`,
          'você entrar com a nova. Depois de entrar, troque-a no seu perfil.',
          '',
          'Se você não pediu uma nova senha, ignore este e-mail.',
        ].join('\n'),
      });
    });
    return { msg: RECOVERY_MSG };
  };
  api.put('/usuario/esqueceu/senha/:email', async (req) =>
    recover(req, (req.params as { email: string }).email),
  );
  api.put('/usuario/esqueceu/senha/', async (req) => recover(req, ''));
}
