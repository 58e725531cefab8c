// Uploaded pictures as files in one folder: the embedded (SQLite) service's single process
// keeps them beside its database file.
import fs from 'node:fs';
import path from 'node:path';

import type { StoredFile, UploadsRepo } from './types';

/** Names are ours (random hex), checked again here so that no path can leave the folder. */
const NAME = /^[0-9a-f]{32}\.jpg$/;

export function diskUploads(dir: string): UploadsRepo {
  return {
    async save(name, bytes) {
      if (!NAME.test(name)) throw new Error(`not an upload name: ${name}`);
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, name), bytes, { flag: 'wx' });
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
  };
}
