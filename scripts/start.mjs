// `npm start`: export the web app when dist/ is missing or built from other sources, then
// run the reference service with the demo content, serving the web app on the same origin.
// The service writes its own APP_KEY and PUBLIC_URL into the page it serves, so the export
// need not be rebuilt when they change.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { isWebBuildStale, exportWebApp } = require('./webBuild.js');

if (isWebBuildStale(root)) {
  console.log('Gerando o app web (expo export -p web)...');
  if (!exportWebApp(root)) {
    console.error('A geração do app web falhou.');
    process.exit(1);
  }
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
