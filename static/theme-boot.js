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

// A start that will most likely show the sign-in form draws its logo from the first frame: no
// worker controls the page yet (a first visit) and the last start was not a signed-in one.
(function () {
  try {
    var worker = navigator.serviceWorker && navigator.serviceWorker.controller;
    if (!worker && localStorage.getItem('ladlix.signedIn') !== 'yes') {
      document.documentElement.classList.add('ladlix-boot-sign-in');
    }
  } catch {
    // Without storage the frame shows the plain spinner.
  }
})();

// The app's script (the build names it on this tag) is asked for once the first frame is painted,
// so the style sheet, font and logo of that frame do not share a slow line with it.
(function () {
  var tag = document.currentScript;
  var src = tag && tag.getAttribute('data-app');
  if (!src) return;
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var app = document.createElement('script');
    app.type = 'module';
    app.crossOrigin = 'anonymous';
    app.src = src;
    document.head.appendChild(app);
  }
  // A page opened in the background is given no frames.
  if (document.visibilityState === 'hidden') return start();
  try {
    // Told once the first frame with content is on the screen.
    new PerformanceObserver(start).observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing: the timer below starts it.
  }
  setTimeout(start, 300);
})();
