// The moments the benchmark and the profiles measure: the first frame after a page's ready mark in
// which every picture it shows has arrived (on the main page: its splash), and then the first frame
// after the main page's mark that its home menu's pictures are decoded. Added to a page as an init
// script; it watches from one animation frame to the next, reads no layout and changes nothing on
// the page. It reports through the console, so that waiting for it runs no script in the page being
// measured.

import type { Page } from '@playwright/test';

export const READY_MARK = 'merido:ready';
/** The main page's mark once every picture of its home menu and header bar is decoded. */
export const MENU_SHOWN_MARK = 'merido:menu-shown';
/** The console line with which the watch reports the page's first frame. */
export const FIRST_FRAME_REPORT = 'merido:first-frame';
/** The console line with which it reports the first frame with the menu's pictures decoded. */
export const MENU_FRAME_REPORT = 'merido:menu-frame';

/**
 * Runs in the page's top frame: reports the start of that frame, in ms since the navigation; then
 * the start of the first frame after the menu's pictures were decoded (a page whose icons are
 * pictures of their own, such as an earlier build's, has its menu at its first frame already).
 */
export const FIRST_FRAME_SCRIPT = `(() => {
  if (window.top !== window) return;
  const shown = (el) => {
    for (let node = el; node; node = node.parentElement) if (node.hidden) return false;
    return el.getAttribute('loading') !== 'lazy';
  };
  const complete = () => [...document.images].filter(shown).every((img) => img.complete);
  // icons drawn from the sprite show once the menu hands it to them (where the page marks it, its
  // pictures are decoded by then); icons that are pictures of their own are among document.images
  const menu = () => {
    const home = document.getElementById('homewrapper');
    const sprite = home ? home.style.getPropertyValue('--home-sprite') !== '' : false;
    const marked = performance.getEntriesByName('${MENU_SHOWN_MARK}').length > 0;
    return complete() && (marked || sprite || !document.querySelector('.homeiconimg:not(img)'));
  };
  const menuStep = () => {
    if (menu()) console.debug('${MENU_FRAME_REPORT}', performance.now());
    else requestAnimationFrame(menuStep);
  };
  const step = () => {
    const ready = performance.getEntriesByName('${READY_MARK}')[0];
    if (ready && complete()) {
      // the frame's own time stamp is when it was due, which a busy page may be long past
      console.debug('${FIRST_FRAME_REPORT}', performance.now(), ready.startTime);
      menuStep();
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
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(FIRST_FRAME_REPORT), timeout })
    .then((m) => {
      const [, frame, ready] = m.text().split(' ').map(Number);
      return { frame, ready };
    });
}

/**
 * Call before the navigation: resolves with { frame, ready, shown } (ms since the navigation) once
 * the page reports the first frame that shows its menu with every picture decoded.
 */
export function menuShownOf(
  page: Page,
  timeout = 30_000,
): Promise<{ frame: number; ready: number; shown: number }> {
  const menu = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(MENU_FRAME_REPORT),
    timeout,
  });
  return Promise.all([firstFrameOf(page, timeout), menu]).then(([times, m]) => ({
    ...times,
    shown: Number(m.text().split(' ')[1]),
  }));
}
