// Applies the last theme before the first paint, so a dark start has no light frame.
(function () {
  try {
    var saved = JSON.parse(localStorage.getItem('ladlix.theme') || 'null');
    if (!saved) return;
    var dark =
      saved.mode === 'dark' ||
      (saved.mode !== 'light' && window.matchMedia('(prefers-color-scheme: dark)').matches);
    var vars = dark ? saved.dark : saved.light;
    var root = document.documentElement;
    for (var name in vars) {
      if (name.indexOf('--') === 0) root.style.setProperty(name, String(vars[name]));
    }
    if (dark) root.classList.add('ion-palette-dark');
    root.style.colorScheme = dark ? 'dark' : 'light';
    var metas = document.querySelectorAll('meta[name="theme-color"]');
    for (var i = 0; i < metas.length; i++) {
      metas[i].removeAttribute('media');
      metas[i].setAttribute('content', String(vars['--ion-toolbar-background']));
    }
  } catch {
    // A damaged copy only costs the first frame its colours.
  }
})();
