// A full disk under the service: writes answer 503 with Retry-After and a msg, reads go on, a
// recovery that could not store its password says so, and all works again once there is room.
// As root the database and the uploads lie on a small tmpfs filled to its last byte; otherwise
// the same failure (ENOSPC, SQLITE_FULL) is injected where the writes meet the disk.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { md5 } from 'js-md5';

import { Store } from '../db';
import { SqliteComments } from '../repos/sqlite/comments';
import { SqliteSessions } from '../repos/sqlite/sessions';
import { SqliteUsers } from '../repos/sqlite/users';
import { seedFixture } from './fixture';
import { raw, startTestService, type TestService } from './helpers';

/**
 * The replies are compared whole with this text, so a message that carried the underlying error
 * would fail the tests.
 */
const UNAVAILABLE = 'Serviço temporariamente indisponível. Tente novamente em instantes.';

/** A tmpfs of a few MB, when this process may mount one. */
function mountTmpfs(): string | undefined {
  // Windows has no getuid; the optional call then gives undefined, which is not 0, and the failure
  // is injected instead.
  if (process.getuid?.() !== 0) return undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-full-'));
  try {
    // Even root may be denied a mount, for example in a container. The failure is then caught, the
    // folder removed, and undefined returned so that injection takes over. Eight megabytes keep
    // the filling short.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
}

/**
 * The order of use is fill once the service is up, free to give the room back, and close at the
 * very end. free may be called twice, since both the last test and afterAll do so.
 */
interface Disk {
  /** where the database and the uploads go */
  dir: string;
  real: boolean;
  fill(svc: TestService): void;
  free(): void;
  close(): void;
}

function realDisk(dir: string): Disk {
  // The filler lies on the same small disk as the database and the uploads, so its growth takes
  // the room from both.
  const filler = path.join(dir, 'enche');
  return {
    dir,
    real: true,
    fill(svc) {
      // An empty write-ahead log: the next write must take new room on the disk.
      const store = new Store(svc.config.databaseFile);
      store.db.pragma('wal_checkpoint(TRUNCATE)');
      store.close();
      const fd = fs.openSync(filler, 'w');
      const block = Buffer.alloc(64 * 1024, 1);
      try {
        for (const size of [block.length, 4096, 1]) {
          for (;;) fs.writeSync(fd, block, 0, size);
        }
      } catch (e) {
        // Any error other than a full disk is thrown on, so a broken setup is not mistaken for the
        // state wanted here.
        if ((e as NodeJS.ErrnoException).code !== 'ENOSPC') throw e;
        // The smaller sizes fill what the larger ones left.
        for (const size of [4096, 1]) {
          // The endless loop ends only by an error. Each size has its own try, so that running out
          // at 4096 bytes still lets the single bytes follow.
          try {
            for (;;) fs.writeSync(fd, block, 0, size);
          } catch (e2) {
            if ((e2 as NodeJS.ErrnoException).code !== 'ENOSPC') throw e2;
          }
        }
      } finally {
        fs.closeSync(fd);
      }
    },
    free() {
      // With force, a second call finds no file and does nothing.
      fs.rmSync(filler, { force: true });
    },
    close() {
      // The folder is a mount point until it is unmounted and could not be removed before that.
      execFileSync('umount', [dir]);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Without a tmpfs: the writes that meet the disk fail as they would on a full one. */
function injectedDisk(): Disk {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-full-'));
  const spies: jest.SpyInstance[] = [];
  // The error has the class and code that better-sqlite3 itself uses, so the service handles it as
  // it would a real one.
  const full = () => {
    throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
  };
  return {
    dir,
    real: false,
    fill() {
      const noSpace = () =>
        Promise.reject(
          Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }),
        );
      // The methods are replaced on the prototypes, which reaches the repositories that the
      // running service has already built.
      spies.push(
        jest.spyOn(fs.promises, 'writeFile').mockImplementation(noSpace),
        jest.spyOn(SqliteUsers.prototype, 'create').mockImplementation(full),
        jest.spyOn(SqliteUsers.prototype, 'setRecovery').mockImplementation(full),
        jest.spyOn(SqliteSessions.prototype, 'add').mockImplementation(full),
        jest.spyOn(SqliteComments.prototype, 'insert').mockImplementation(full),
      );
    },
    free() {
      // splice empties the list as it hands out the spies, so a second call has nothing left to
      // restore.
      for (const s of spies.splice(0)) s.mockRestore();
    },
    close() {
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The disk is chosen while the file loads, because the title of the describe block already needs
 * to know which kind it is.
 */
const tmpfs = mountTmpfs();
const disk = tmpfs ? realDisk(tmpfs) : injectedDisk();

describe(`a full disk (${disk.real ? 'a tmpfs filled to its last byte' : 'ENOSPC injected'})`, () => {
  let svc: TestService;
  let user: { id: number; token: string };
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(20_000, 7)]);

  // Seeding, start-up and the sign-up all write, so they come first and the disk is filled last.
  beforeAll(async () => {
    const databaseFile = path.join(disk.dir, 'alvofx.db');
    const store = new Store(databaseFile);
    store.transaction(() => seedFixture(store));
    store.close();
    svc = await startTestService({
      config: {
        databaseFile,
        uploadDir: path.join(disk.dir, 'uploads'),
      },
    });
    const r = await raw(svc, 'POST', '/v1/usuario', {
      body: JSON.stringify({ email: 'cheio@teste.com.br', nome: 'Cheio', senha: md5('senha123') }),
    });
    user = r.json;
    disk.fill(svc);
  });
  afterAll(async () => {
    // Room is given back before the service closes, so that its shutdown can still write. The disk
    // goes last, once nothing holds files on it. The service may be undefined if its start failed.
    disk.free();
    await svc?.close();
    disk.close();
  });

  const comment = () =>
    raw(svc, 'POST', '/v1/comentario', {
      headers: { 'token-user': user.token },
      body: JSON.stringify({ texto: 'sem espaço', id_usuario: user.id, id_noticia: 1 }),
    });

  // The table is built before beforeAll has run, when user is still unset, so each row holds a
  // function that is called only inside the test.
  test.each([
    [
      'a sign-up',
      () =>
        raw(svc, 'POST', '/v1/usuario', {
          body: JSON.stringify({
            email: 'novo@teste.com.br',
            nome: 'Novo',
            senha: md5('senha123'),
          }),
        }),
    ],
    ['a comment', comment],
    [
      'a sign-in (it stores a session)',
      () => raw(svc, 'GET', `/v1/login?email=cheio%40teste.com.br&senha=${md5('senha123')}`),
    ],
    [
      'a recovery that cannot store its password',
      () => raw(svc, 'PUT', '/v1/usuario/esqueceu/senha/cheio%40teste.com.br', { body: '{}' }),
    ],
    [
      'a picture upload',
      () =>
        raw(svc, 'POST', '/v1/imageMake', {
          body: JSON.stringify({ data: jpeg.toString('base64') }),
        }),
    ],
  ])('%s: 503 with Retry-After and a msg', async (_n, send) => {
    const r = await send();
    expect(r.status).toBe(503);
    expect(r.json).toEqual({ msg: UNAVAILABLE });
    // A missing header becomes Number(null), which is 0, and a date becomes NaN; both fail, so the
    // value must be a positive number of seconds.
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  test('nothing half written is left of the refused upload', () => {
    const dir = path.join(disk.dir, 'uploads');
    // A folder that was never created counts as empty.
    expect(fs.existsSync(dir) ? fs.readdirSync(dir) : []).toEqual([]);
  });

  test('reads still answer', async () => {
    const r = await raw(svc, 'GET', '/v1/noticias?limit=5');
    expect(r.status).toBe(200);
    expect(r.json.total).toBe(2);
  });

  test('with room again, the same writes go through', async () => {
    // From here on the disk has room, so this test must stay behind those that expect a 503.
    disk.free();
    expect((await comment()).status).toBe(200);
    // The original password still works, which shows that the refused recovery did not replace it.
    // The sign-in must come before the recovery below, which does go through.
    const signIn = await raw(
      svc,
      'GET',
      `/v1/login?email=cheio%40teste.com.br&senha=${md5('senha123')}`,
    );
    expect(signIn.status).toBe(200);
    const recovery = await raw(svc, 'PUT', '/v1/usuario/esqueceu/senha/cheio%40teste.com.br', {
      body: '{}',
    });
    expect(recovery.status).toBe(200);
    const up = await raw(svc, 'POST', '/v1/imageMake', {
      body: JSON.stringify({ data: jpeg.toString('base64') }),
    });
    expect(up.status).toBe(200);
  });
});
