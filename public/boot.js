// Run by the page before the app's own scripts: for a user restored on this device (the
// app's saved state holds one), the signed-in screens' chunks the page names are fetched
// beside the entry script, so they are there when the app asks for them.
(() => {
  let user = null;
  try {
    const saved = JSON.parse(localStorage.getItem('redux') || 'null');
    user = saved && typeof saved === 'object' ? saved.user : null;
  } catch {
    return;
  }
  if (!user) return;
  const meta = document.querySelector('meta[name="alvofx:signed-in-chunks"]');
  for (const chunk of (meta?.getAttribute('content') || '').split(' ')) {
    if (!chunk) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = chunk;
    document.head.appendChild(link);
  }
})();
