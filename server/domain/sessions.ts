// Sign-in sessions: random tokens kept only as their hash, ended after a time without use
// and after a longest life, whatever the use.
import { newToken, tokenHash } from './accounts';
import type { Clock } from './limits/ratelimit';
import type { SessionsRepo, UserRow } from '../repos';

const DAY = 86_400_000;

export interface SessionRules {
  idleDays: number;
  maxDays: number;
}

export interface Session {
  user: UserRow;
  hash: string;
  /** when the session began, in ms since the epoch */
  started: number;
}

export class Sessions {
  private readonly idleMs: number;
  private readonly maxMs: number;
  /** The last-use time is written at most this often, not on every request. */
  private readonly touchMs: number;

  constructor(
    private readonly repo: SessionsRepo,
    rules: SessionRules,
    private readonly now: Clock = Date.now,
  ) {
    this.idleMs = rules.idleDays * DAY;
    this.maxMs = rules.maxDays * DAY;
    this.touchMs = Math.min(3_600_000, this.idleMs / 100);
  }

  /** Starts a session and answers its token; expired sessions of anyone are cleared on the way. */
  async start(userId: number): Promise<{ token: string; hash: string }> {
    const now = this.now();
    await this.repo.dropExpired(iso(now - this.idleMs), iso(now - this.maxMs));
    const token = newToken();
    const hash = tokenHash(token);
    await this.repo.add(hash, userId, iso(now));
    return { token, hash };
  }

  /** The live session of a token, or undefined (unknown, ended or expired). */
  async find(token: string | undefined): Promise<Session | undefined> {
    if (!token || token.length > 200) return undefined;
    const hash = tokenHash(token);
    const row = await this.repo.find(hash);
    if (!row) return undefined;
    const now = this.now();
    const used = Date.parse(row.sessao_usada);
    const created = Date.parse(row.sessao_criada);
    if (!(now - used < this.idleMs) || !(now - created < this.maxMs)) {
      await this.repo.remove(hash);
      return undefined;
    }
    if (now - used >= this.touchMs) await this.repo.touch(hash, iso(now));
    const { sessao_criada: _c, sessao_usada: _u, ...user } = row;
    return { user, hash, started: created };
  }

  /** Ends one session (a sign-out). */
  async end(hash: string): Promise<void> {
    await this.repo.remove(hash);
  }

  /** Ends every session of the user but the one given. */
  async endOthers(userId: number, keepHash: string): Promise<void> {
    await this.repo.dropOthers(userId, keepHash);
  }
}

const iso = (t: number) => new Date(t).toISOString();
