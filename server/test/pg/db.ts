// A fresh database in the run's PostgreSQL cluster (started by globalSetup.ts).
import crypto from 'node:crypto';
import { Client } from 'pg';

export function clusterUrl(): string {
  const url = process.env.ALVOFX_TEST_PG;
  if (!url) throw new Error('no PostgreSQL cluster: run these tests through jest (globalSetup)');
  return url;
}

export async function freshDatabase(): Promise<string> {
  const base = clusterUrl();
  // Six random bytes give twelve hex digits, so the name needs no quoting in CREATE DATABASE,
  // which takes no bound parameters.
  const name = `t_${crypto.randomBytes(6).toString('hex')}`;
  const c = new Client({ connectionString: base });
  await c.connect();
  try {
    await c.query(`CREATE DATABASE ${name}`);
  } finally {
    await c.end();
  }
  // Replaces all that follows the last slash: a URL ending in /postgres would end in /t_ and the
  // digits.
  return base.replace(/\/[^/]*$/, `/${name}`);
}
