// Who a failed sign-in locks out. A client that fails on an address is locked out of that
// address, not the address's owner; many clients failing on one address meet a delay that
// grows with the failures, never a lock; a client over its cap of failures is refused only
// on the addresses it has failed on, so that others behind the same address (NAT) still
// sign in to their own accounts.
import type { Limits } from '../../plugins/rateLimits';

export interface DelayRules {
  /** failures on an address (from anyone) that cost no wait */
  free: number;
  stepMs: number;
  maxMs: number;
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
}

/**
 * Lets a sign-in attempt through, or throws the 429 that refuses it, after the wait that the
 * address's failures ask for. Every attempt counts while it runs, so that parallel guesses
 * cannot slip past a lock; a success takes its counts back.
 */
export async function trySignIn(
  limits: Limits,
  client: string,
  address: string,
  delay: DelayRules,
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<SignInTry> {
  const pair = pairKey(client, address);
  const failedHere = (await limits.attempts('loginByAddress', pair)) > 0;
  await limits.hit('loginByAddress', pair);
  try {
    await limits.hit('loginByClient', client);
  } catch (e) {
    // Over its cap, a client is kept away only from the addresses it has failed on.
    if (failedHere) throw e;
  }
  const before = (await limits.note('loginDelayByAddress', address)) - 1;
  const wait = signInDelayMs(before, delay);
  if (wait > 0) await sleep(wait);
  return {
    async succeeded() {
      await limits.clear('loginByAddress', pair);
      await limits.undo('loginByClient', client);
      await limits.undo('loginDelayByAddress', address);
    },
  };
}
