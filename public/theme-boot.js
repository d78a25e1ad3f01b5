// Classic blocking script: puts the stored theme and language on the page before the first frame.
(function () {
  try {
    var t = localStorage.getItem('grenlo.theme.v1');
    if (t === 'modern' || t === 'light' || t === 'dark') document.documentElement.setAttribute('data-theme', t);
    var l = localStorage.getItem('grenlo.language.v1');
    // Read as the app reads it: trimmed and in lower case.
    if (typeof l === 'string') l = l.trim().toLowerCase();
    if (l === 'sv' || l === 'en') document.documentElement.setAttribute('lang', l);
  } catch (e) {
    // Storage may be unavailable; the page keeps its defaults.
  }
})();
