// Runs the browser tests; fails early with a clear message when no chromium can be found.
// Every process the run starts carries a mark in its environment; any still running after
// jest has ended (a browser, a service, a worker a failed file left behind) is named and
// stopped, so that a run leaves nothing behind on the machine.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error('chromium not found: install it (scripts/ensure-chromium.sh) or set CHROMIUM_PATH');
  process.exit(1);
}

const MARK = 'ALVOFX_E2E_RUN';
const mark = `${process.pid}-${Date.now()}`;

/** Processes of this machine whose environment carries this run's mark (Linux's /proc). */
function leftBehind() {
  if (!fs.existsSync('/proc/self/environ')) return [];
  const found = [];
  for (const pid of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(pid) || Number(pid) === process.pid) continue;
    try {
      const env = fs.readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0');
      if (!env.includes(`${MARK}=${mark}`)) continue;
      const cmd = fs.readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0').join(' ');
      found.push({ pid: Number(pid), cmd: cmd.trim().slice(0, 160) });
    } catch {
      // gone meanwhile, or another user's
    }
  }
  return found;
}

function stop(processes, signal) {
  for (const { pid } of processes) {
    try {
      process.kill(pid, signal);
    } catch {
      // already gone
    }
  }
}

// No --passWithNoTests: a run that finds no browser test has tested nothing, and fails.
const r = spawnSync('npx', ['jest', '-c', 'jest.e2e.config.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
  // The tests read dates on the trader's clock, which is the service's (its demo's "today"),
  // in the test process as in the browser: this machine's UTC would shift the evening.
  env: { ...process.env, TZ: process.env.SERVICE_TIME_ZONE || 'America/Sao_Paulo', [MARK]: mark },
});

let left = leftBehind();
if (left.length) {
  console.error(`${left.length} process(es) of the browser tests still running, stopped:`);
  for (const p of left) console.error(`  ${p.pid} ${p.cmd}`);
  stop(left, 'SIGTERM');
  const until = Date.now() + 5000;
  while ((left = leftBehind()).length && Date.now() < until) {
    spawnSync('sleep', ['0.2']);
  }
  stop(left, 'SIGKILL');
}
process.exit(r.status ?? 1);
