// Uploaded pictures as files in one folder: the embedded (SQLite) service's single process
// keeps them beside its database file, and who sent them, how large and when, in it.
import fs from 'node:fs';
import path from 'node:path';

import type { SqliteUploads } from './sqlite/uploads';
import type { StoredFile, UploadsRepo } from './types';

/** Names are ours (random hex), checked again here so that no path can leave the folder. */
const NAME = /^[0-9a-f]{32}\.jpg$/;

export function diskUploads(dir: string, sent: SqliteUploads): UploadsRepo {
  return {
    async save(name, bytes, client) {
      if (!NAME.test(name)) throw new Error(`not an upload name: ${name}`);
      const file = path.join(dir, name);
      await fs.promises.mkdir(dir, { recursive: true });
      try {
        await fs.promises.writeFile(file, bytes, { flag: 'wx' });
        sent.add(name, client, bytes.length, new Date().toISOString());
      } catch (e) {
        // Half a picture, or one that nothing would clean up, is not kept (a full disk, most
        // often).
        await fs.promises.rm(file, { force: true }).catch(() => undefined);
        throw e;
      }
    },
    async read(name): Promise<StoredFile | undefined> {
      if (!NAME.test(name)) return undefined;
      const file = path.join(dir, name);
      try {
        const [bytes, stat] = await Promise.all([
          fs.promises.readFile(file),
          fs.promises.stat(file),
        ]);
        return { bytes, created: stat.mtime.toISOString() };
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw e;
      }
    },
    async sentSince(client, since) {
      return sent.sentSince(client, since);
    },
    async due(before, max) {
      return sent.due(before, max);
    },
    async settle(remove, keep) {
      for (const name of remove) {
        if (NAME.test(name)) await fs.promises.rm(path.join(dir, name), { force: true });
      }
      sent.forget([...remove, ...keep]);
    },
  };
}
