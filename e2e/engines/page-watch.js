// Runs in every page and frame before the page's own scripts: tells the test about page-policy
// breaches, uncaught errors and the page's console lines. WebKit hears them through the window's
// message handler, Firefox through its console.
(() => {
  const handler = window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.merido;
  const debug = console.debug.bind(console);
  const send = (kind, data) => {
    const line = JSON.stringify({ kind, data, page: location.href });
    try {
      if (handler) handler.postMessage(line);
      else debug('merido-watch ' + line);
    } catch {
      // a page on its way out
    }
  };
  document.addEventListener('securitypolicyviolation', (event) =>
    send('policy', { directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample }),
  );
  window.addEventListener('error', (event) =>
    send('error', { message: String(event.message), source: String(event.filename), line: event.lineno }),
  );
  // a script or style sheet of the page that did not load, unless the page was on its way out,
  // which ends what it still fetches
  let leaving = false;
  for (const type of ['beforeunload', 'pagehide']) window.addEventListener(type, () => (leaving = true));
  document.addEventListener(
    'error',
    (event) => {
      const el = event.target;
      if (!leaving && el && (el.tagName === 'SCRIPT' || el.tagName === 'LINK'))
        send('error', { message: `${el.tagName} did not load`, source: el.src || el.href });
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => send('error', { message: String(event.reason) }));
  for (const level of ['log', 'info', 'warn', 'error']) {
    const original = console[level];
    console[level] = function (...args) {
      send('log', args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '));
      return original.apply(this, args);
    };
  }
})();
