// `npm run service`: the reference service alone, with the settings of the environment.
// The service's modules are imported only after tracing (when set up) has started, so that it
// sees the database drivers load; without OTEL_EXPORTER_OTLP_ENDPOINT none of it is loaded.
async function main() {
  const tracing = process.env.OTEL_EXPORTER_OTLP_ENDPOINT
    ? await (await import('./infra/tracing')).startTracing()
    : undefined;
  const { startService } = await import('./index');
  const { demoAccountNotice } = await import('./demo/seed');
  const svc = await startService();
  console.log(`Alvo FX: serviço em ${svc.url} (API em ${svc.url}/v1)`);
  if (svc.config.demo) {
    const { demoEmail, demoPassword, demoAdminEmail, demoAdminPassword } = svc.config;
    console.log(demoAccountNotice(svc.demoAccount, demoEmail, demoPassword));
    console.log(
      demoAccountNotice(svc.analystAccount, demoAdminEmail, demoAdminPassword, 'Conta de analista'),
    );
  }
  let stopping = false;
  // SIGTERM (an orchestrator, a deploy): stop taking connections, let the requests in flight
  // finish (10 s at most), close the database's connections, then leave.
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    try {
      await svc.close();
      await tracing?.stop();
    } catch (e) {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    }
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
