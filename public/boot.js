// Run by the page before the app's own scripts: for a user restored on this device (the
// app's saved state holds one), the signed-in screens' chunks the page names are fetched
// beside the entry script, so they are there when the app asks for them.
(function () {
  var user = null;
  try {
    var saved = JSON.parse(localStorage.getItem('redux') || 'null');
    user = saved && typeof saved === 'object' ? saved.user : null;
  } catch (e) {
    return;
  }
  if (!user) return;
  var meta = document.querySelector('meta[name="alvofx:signed-in-chunks"]');
  var chunks = meta ? (meta.getAttribute('content') || '').split(' ') : [];
  for (var i = 0; i < chunks.length; i++) {
    if (!chunks[i]) continue;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = chunks[i];
    document.head.appendChild(link);
  }
})();
