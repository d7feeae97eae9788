// Runs before the app's own scripts. A browser that holds a session opens the signed-in screens,
// so their code (and the modules they share) is fetched beside the app's instead of after it has
// started. The names must match the app's: its stored session and the build's map of code parts.
(function () {
  try {
    if (!window.localStorage.getItem('kindlewood.secure.token')) return;
    const map = document.getElementById('kindlewood-code-parts');
    const parts = map ? JSON.parse(map.textContent || '{}') : {};
    ['__common', 'MainTabs'].forEach(function (name) {
      const address = parts[name];
      if (typeof address !== 'string' || address.charAt(0) !== '/' || address.charAt(1) === '/') return;
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = address;
      document.head.appendChild(link);
    });
  } catch {
    // No storage (a private window may refuse it): the app fetches the parts when it needs them.
  }
})();
