// Who a failed sign-in locks out. A client that fails on an address is locked out of that
// address, not the address's owner; many clients failing on one address meet a delay that
// grows with the failures, never a lock; a client over its cap of failures is refused only
// on the addresses it has failed on, so that others behind the same address (NAT) still
// sign in to their own accounts.
import { HttpError } from '../../http/schemas';
import { TOO_MANY, type Limits } from '../../plugins/rateLimits';

export interface DelayRules {
  /** failures on an address (from anyone) that cost no wait */
  free: number;
  stepMs: number;
  maxMs: number;
}

export interface LockRules extends DelayRules {
  /** failures of one client on one address before it is locked out of it */
  perAddress: number;
  /** failures of one client on any address before it is refused where it has failed */
  perClient: number;
}

/** The wait before a sign-in on an address that has met `failures` recent failures. */
export function signInDelayMs(failures: number, r: DelayRules): number {
  const over = failures - r.free;
  if (over <= 0 || r.maxMs <= 0) return 0;
  // 2^over grows past any bound quickly; the cap keeps the arithmetic finite.
  return Math.min(r.maxMs, r.stepMs * 2 ** Math.min(over - 1, 30));
}

/** The attempt key of one client on one address. */
const pairKey = (client: string, address: string) => `${client} ${address}`;

export interface SignInTry {
  /** The password was right: the client's failures on the address are forgotten. */
  succeeded(): Promise<void>;
  /** The password was wrong: the failure counts, against the client and the address. */
  failed(): Promise<void>;
  /** The attempt ends with neither (an error on the way): it no longer holds its place. */
  release(): void;
}

/**
 * Attempts of one client on one address still being checked, in this process. Failures are
 * counted only once a password is found wrong; until then an attempt holds a place, so that
 * parallel guesses cannot outnumber the failures left before the lock. Attempts beyond those
 * places wait for one to settle, rather than being refused before their result is known.
 */
class Checking {
  private readonly pairs = new Map<string, { running: number; waiting: (() => void)[] }>();

  running(pair: string): number {
    return this.pairs.get(pair)?.running ?? 0;
  }

  waiting(pair: string): number {
    return this.pairs.get(pair)?.waiting.length ?? 0;
  }

  enter(pair: string): void {
    const p = this.pairs.get(pair) ?? { running: 0, waiting: [] };
    p.running++;
    this.pairs.set(pair, p);
  }

  /** Resolves once an attempt on the pair has settled. */
  settled(pair: string): Promise<void> {
    const p = this.pairs.get(pair) ?? { running: 0, waiting: [] };
    this.pairs.set(pair, p);
    return new Promise((resolve) => p.waiting.push(resolve));
  }

  leave(pair: string): void {
    const p = this.pairs.get(pair);
    if (!p) return;
    p.running--;
    const woken = p.waiting.splice(0);
    if (p.running <= 0 && woken.length === 0) this.pairs.delete(pair);
    for (const wake of woken) wake();
  }
}

const checking = new Checking();

/**
 * Lets a sign-in attempt through, or throws the 429 that refuses it, after the wait that the
 * address's failures ask for. The caller settles it with `succeeded` or `failed`.
 */
export async function trySignIn(
  limits: Limits,
  client: string,
  address: string,
  rules: LockRules,
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<SignInTry> {
  const pair = pairKey(client, address);
  let failures: number;
  for (;;) {
    failures = await limits.attempts('loginByAddress', pair);
    // Locked out: counted like any refused try, and answered with the window's wait.
    if (failures >= rules.perAddress) {
      await limits.hit('loginByAddress', pair);
      throw new HttpError(429, TOO_MANY, { 'Retry-After': '1' });
    }
    if (failures + checking.running(pair) < rules.perAddress) break;
    if (checking.waiting(pair) >= 4 * rules.perAddress) {
      throw new HttpError(429, TOO_MANY, { 'Retry-After': '1' });
    }
    await checking.settled(pair);
  }
  checking.enter(pair);
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    checking.leave(pair);
  };
  try {
    // Over its cap, a client is kept away only from the addresses it has failed on.
    if (failures > 0 && (await limits.attempts('loginByClient', client)) >= rules.perClient) {
      await limits.hit('loginByClient', client);
    }
    const wait = signInDelayMs(await limits.attempts('loginDelayByAddress', address), rules);
    if (wait > 0) await sleep(wait);
  } catch (e) {
    release();
    throw e;
  }
  return {
    async succeeded() {
      try {
        await limits.clear('loginByAddress', pair);
      } finally {
        release();
      }
    },
    async failed() {
      try {
        await limits.note('loginByAddress', pair);
        await limits.note('loginByClient', client);
        await limits.note('loginDelayByAddress', address);
      } finally {
        release();
      }
    },
    release,
  };
}
