// The whole test run, in as little time as the machine allows: the type check, the lint and
// the web export side by side (each one's output printed whole when it ends); then the unit
// and service tests (jest, on every core); then the browser tests, which need the export.
// `--without-browser` leaves out the export and the browser tests (`npm test`).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const withBrowser = !process.argv.includes('--without-browser');

const first = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
];
if (withBrowser) first.push(['web export', 'node', ['scripts/webBuild.js']]);

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

/** Runs a step with its output kept, printed in one piece when it ends. */
function run([name, cmd, args]) {
  const start = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = [];
    child.stdout.on('data', (c) => out.push(c));
    child.stderr.on('data', (c) => out.push(c));
    child.on('close', (code, signal) => {
      const ok = code === 0;
      process.stdout.write(
        `\n===== ${name}: ${ok ? 'ok' : `FAILED (${signal ?? code})`}, ${seconds(start)}\n`,
      );
      process.stdout.write(Buffer.concat(out));
      resolve({ name, ok });
    });
    child.on('error', (error) => {
      process.stdout.write(`\n===== ${name}: FAILED to start (${error.message})\n`);
      resolve({ name, ok: false });
    });
  });
}

const start = Date.now();
console.log(`Running side by side: ${first.map(([n]) => n).join(', ')}...`);
const results = await Promise.all(first.map(run));
const failed = results.filter((r) => !r.ok).map((r) => r.name);
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')} (${seconds(start)})`);
  process.exit(1);
}
/** A step with its output as it comes; answers whether it passed. */
async function stream(name, cmd, args) {
  console.log(`\n===== ${name} (${seconds(start)} in)`);
  const child = spawn(cmd, args, { cwd: root, env: process.env, stdio: 'inherit' });
  const code = await new Promise((resolve) => child.on('close', (c) => resolve(c ?? 1)));
  console.log(`\n===== ${name}: ${code === 0 ? 'ok' : 'FAILED'} (${seconds(start)} in)`);
  return code === 0;
}

if (!(await stream('unit and service tests', 'npx', ['jest']))) process.exit(1);
if (withBrowser && !(await stream('browser tests', 'node', ['e2e/run.mjs']))) process.exit(1);
console.log(`\nAll passed in ${seconds(start)}`);
