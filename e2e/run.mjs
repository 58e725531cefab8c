// Runs the browser tests; fails early with a clear message when no chromium can be found.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  console.error('chromium not found: install it (scripts/ensure-chromium.sh) or set CHROMIUM_PATH');
  process.exit(1);
}
// No --passWithNoTests: a run that finds no browser test has tested nothing, and fails.
const r = spawnSync('npx', ['jest', '-c', 'jest.e2e.config.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
