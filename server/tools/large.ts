// The large alert base for benchmarks: 1,000,000 alerts by default, in one transaction.
import type { Store } from '../db';
import { largeAlerts } from '../demo/content';
import { insertAlertReferences, loadDemoContent } from '../demo/seed';

export const LARGE_DEFAULT = 1_000_000;

export function alertCount(store: Store): number {
  return store.alerts.count();
}

/** Adds `n` alerts (and the pairs, types and statuses they need when missing). */
export async function seedLarge(store: Store, n: number, now = new Date()): Promise<number> {
  if (store.alerts.tipos().length === 0) {
    const c = await loadDemoContent(now);
    store.transaction(() => insertAlertReferences(store, c));
  }
  const pairs = store.list('moedas', {}, { limit: 1000, offset: 0 }).total;
  const types = store.alerts.tipos().length;
  const maxId = store.alerts.maxId();
  const started = Date.now();
  const inserted = store.bulkAlerts(
    largeAlerts(n, 1_000_003, { now, startId: maxId + 1, pairs, types }),
  );
  store.alerts.analyze();
  void inserted;
  return Date.now() - started;
}
