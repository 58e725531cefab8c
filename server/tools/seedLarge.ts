// `npm run seed:large`: fills DATABASE_FILE (default data/bench.db) with LARGE alerts
// (default 1,000,000) unless it already holds at least that many.
import { openStore } from '../db';
import { alertCount, LARGE_DEFAULT, seedLarge } from './large';

async function main() {
  const file = process.env.DATABASE_FILE || 'data/bench.db';
  const n = Number(process.env.LARGE || LARGE_DEFAULT);
  if (!Number.isInteger(n) || n <= 0) throw new Error('LARGE must be a positive whole number');
  const store = openStore(file);
  try {
    const have = alertCount(store);
    if (have >= n) {
      console.log(`${file} already holds ${have} alerts`);
      return;
    }
    const ms = await seedLarge(store, n - have);
    console.log(`${file}: ${n - have} alerts inserted in ${(ms / 1000).toFixed(1)} s`);
  } finally {
    store.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
