// `npm run service`: the reference service alone, with the settings of the environment.
import { startService } from './index';

async function main() {
  const svc = await startService();
  console.log(`Alvo FX: serviço em ${svc.url} (API em ${svc.url}/v1)`);
  if (svc.config.demo) {
    console.log(`Conta demo: ${svc.config.demoEmail} / senha ${svc.config.demoPassword}`);
  }
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await svc.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
