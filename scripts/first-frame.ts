// The moment a page is ready for the benchmark and the profiles: the first frame after its ready
// mark in which every picture it shows has arrived (on the main page: the home menu with its icons).
// Added to a page as an init script; it watches from one animation frame to the next, reads no
// layout and changes nothing on the page. It reports through the console, so that waiting for it
// runs no script in the page being measured.

import type { Page } from '@playwright/test';

export const READY_MARK = 'merido:ready';
const REPORT = 'merido:first-frame';

/** Runs in the page's top frame: reports the start of that frame, in ms since the navigation. */
export const FIRST_FRAME_SCRIPT = `(() => {
  if (window.top !== window) return;
  const shown = (el) => {
    for (let node = el; node; node = node.parentElement) if (node.hidden) return false;
    return el.getAttribute('loading') !== 'lazy';
  };
  const step = () => {
    const ready = performance.getEntriesByName('${READY_MARK}')[0];
    if (ready && [...document.images].filter(shown).every((img) => img.complete)) {
      // the frame's own time stamp is when it was due, which a busy page may be long past
      console.debug('${REPORT}', performance.now(), ready.startTime);
      return;
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})();`;

/**
 * Call before the navigation: resolves with { frame, ready } (ms since the navigation) once the
 * page reports its first frame.
 */
export function firstFrameOf(page: Page, timeout = 30_000): Promise<{ frame: number; ready: number }> {
  return page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(REPORT), timeout })
    .then((m) => {
      const [, frame, ready] = m.text().split(' ').map(Number);
      return { frame, ready };
    });
}
