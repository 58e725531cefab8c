// What a browser receives: the app's own fields, for the service worker, and beside them the
// declarative form (RFC 8030 magic number 8030), which Safari shows without waking a worker.
export function webBody(corpo: string, origin: string): string {
  const app = JSON.parse(corpo) as Record<string, unknown>;
  const url = typeof app.url === 'string' ? app.url : '/';
  let navigate: string;
  try {
    navigate = new URL(url, origin || undefined).href;
  } catch {
    navigate = url;
  }
  return JSON.stringify({
    ...app,
    web_push: 8030,
    notification: {
      title: String(app.titulo ?? 'Alvo FX'),
      body: String(app.texto ?? ''),
      navigate,
      lang: 'pt-BR',
    },
  });
}
