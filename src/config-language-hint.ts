// The script that names the page's language table while the page is still being read, before any
// of its modules has arrived: a page's modules run only once all of them are in, so a table that
// they ask for would come one round trip after them. The build writes the tables' files into the
// page as data (`#language-tables`) and this script, as it stands, after it; the pages' policy lets
// it run by its hash and no other inline script at all. It only guesses as the page will choose
// (the stored choice, else the device's language, else English); the page settles its language as
// always, and a wrong guess costs one fetch that is not used.

/** The data block's id: `{ "en": "/assets/lang_en-….js", … }`. */
export const LANGUAGE_TABLES_ID = 'language-tables';

/** The script's text, exactly as the page holds it (its hash is taken of these characters). */
export const LANGUAGE_HINT_SCRIPT = `(function () {
  try {
    var files = JSON.parse(document.getElementById('${LANGUAGE_TABLES_ID}').textContent);
    var device = navigator.language || 'en';
    var stored = null;
    var sim = null;
    try {
      if (window.parent !== window) sim = window.parent.meridoSimDevice || null;
    } catch (e) {}
    var native = window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform();
    if (sim) {
      stored = sim.store.get('applanguage');
      device = sim.language;
    } else if (!native) {
      stored = localStorage.getItem('applanguage');
    }
    var guess = String(device).toLowerCase().split('-')[0];
    var code = stored ? (files.hasOwnProperty(stored) ? stored : 'en') : files.hasOwnProperty(guess) ? guess : 'en';
    if (typeof files[code] !== 'string') return;
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = files[code];
    document.head.appendChild(link);
  } catch (e) {}
})();`;
