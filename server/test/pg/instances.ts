// Service instances as separate processes (`npm run service` as an operator starts them), each
// with its own folders, sharing nothing but the database they are given.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');

export interface Instance {
  url: string;
  proc: ChildProcess;
  dir: string;
  /** everything the process wrote, for a failing test's message */
  output(): string;
  /** resolves with the exit code (or the signal's name) */
  exited: Promise<number | string>;
  /** resolves once the process has written a line matching `re` (lines after "listening" too) */
  printed(re: RegExp): Promise<string>;
  stop(signal?: NodeJS.Signals): Promise<number | string>;
}

export async function startInstance(env: Record<string, string>): Promise<Instance> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-inst-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? dir,
      NODE_ENV: 'production',
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_REQUESTS: '0',
      SCRYPT_COST: '1024',
      UPLOAD_DIR: path.join(dir, 'uploads'),
      MEDIA_DIR: path.join(dir, 'media'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
      DIST_DIR: path.join(dir, 'dist'),
      DATABASE_FILE: path.join(dir, 'unused.db'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  proc.stdout!.on('data', (b: Buffer) => (out += b.toString()));
  proc.stderr!.on('data', (b: Buffer) => (out += b.toString()));
  const exited = new Promise<number | string>((resolve) =>
    proc.once('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const look = () => {
      const m = /serviço em (http:\/\/[^\s]+) /.exec(out);
      if (m) {
        proc.stdout!.off('data', look);
        resolve(m[1]);
      }
    };
    proc.stdout!.on('data', look);
    void exited.then((code) =>
      reject(new Error(`instance exited (${code}) before listening:\n${out}`)),
    );
  });
  return {
    url,
    proc,
    dir,
    output: () => out,
    exited,
    printed: (re) =>
      new Promise<string>((resolve, reject) => {
        const look = () => {
          const m = re.exec(out);
          if (!m) return;
          proc.stdout!.off('data', look);
          resolve(m[0]);
        };
        proc.stdout!.on('data', look);
        look();
        void exited.then((code) => reject(new Error(`instance exited (${code}):\n${out}`)));
      }),
    async stop(signal: NodeJS.Signals = 'SIGTERM') {
      if (proc.exitCode === null && proc.signalCode === null) proc.kill(signal);
      const code = await exited;
      fs.rmSync(dir, { recursive: true, force: true });
      return code;
    },
  };
}
