// The batched log output: lines in order, whole, in one write per turn of the event loop.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bufferedOutput } from '../infra/logBuffer';

let dir: string;
let file: string;
/**
 * The descriptor the output writes to. `read` goes through the path instead, so it sees only what
 * has really left the buffer.
 */
let fd: number;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'alvofx-log-'));
  file = path.join(dir, 'out.log');
  fd = fs.openSync(file, 'w');
});
afterEach(() => {
  fs.closeSync(fd);
  fs.rmSync(dir, { recursive: true, force: true });
});

const read = () => fs.readFileSync(file, 'utf8');

test('lines wait for the end of the turn, then go out in order', async () => {
  const out = bufferedOutput(fd);
  out.write('um\n');
  out.write('dois ção\n');
  expect(read()).toBe('');
  await new Promise((r) => setImmediate(r));
  expect(read()).toBe('um\ndois ção\n');
});

test('a full batch goes out at once; flush writes the rest', () => {
  // The first line is 13 characters, over the limit of 10, so it is written within `write`, whole
  // and not cut at 10. The 4 of the next line stay below the limit and wait for `flush`.
  const out = bufferedOutput(fd, 10);
  out.write('0123456789ab\n');
  expect(read()).toBe('0123456789ab\n');
  out.write('fim\n');
  out.flush();
  expect(read()).toBe('0123456789ab\nfim\n');
});

test('with a delay, lines wait for it and go out in one write, in order', async () => {
  const out = bufferedOutput(fd, 64 * 1024, 30);
  const writes = jest.spyOn(fs, 'writeSync');
  try {
    const t0 = Date.now();
    out.write('um\n');
    // Lets a turn pass between the lines. Without the delay, the first would go out here on its
    // own.
    await new Promise((r) => setImmediate(r));
    out.write('dois\n');
    expect(read()).toBe('');
    while (!read()) await new Promise((r) => setTimeout(r, 5));
    // Slightly under the 30 ms asked for, to allow for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(25);
    expect(read()).toBe('um\ndois\n');
    expect(writes).toHaveBeenCalledTimes(1);
  } finally {
    writes.mockRestore();
    out.flush();
  }
});

test('a closed output loses the lines but throws nothing', () => {
  // A descriptor number that is not open here, so the write fails.
  const out = bufferedOutput(987_654);
  out.write('x\n');
  expect(() => out.flush()).not.toThrow();
});
