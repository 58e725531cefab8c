// `npm start`: export the web app when dist/ is missing or older than the app's sources, then
// run the reference service with the demo content, serving the web app on the same origin.
// The service writes its own APP_KEY and PUBLIC_URL into the page it serves, so the export
// need not be rebuilt when they change.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { isWebBuildStale } = require('./webBuild.js');
const { precompress } = require('./precompress.js');
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

if (isWebBuildStale(root)) {
  console.log('Gerando o app web (expo export -p web)...');
  const built = spawnSync(npx, ['expo', 'export', '-p', 'web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (built.status !== 0) {
    console.error('A geração do app web falhou.');
    process.exit(built.status ?? 1);
  }
  precompress(path.join(root, 'dist'));
}

// tsx itself, not through npx and a shell, so that a signal to this process reaches the service.
const service = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DEMO: process.env.DEMO ?? '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
