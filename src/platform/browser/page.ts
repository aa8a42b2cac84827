// The page in its window: the address of another page beside it, and the moment it has been built.
import type { PageName, Unsubscribe } from '../types';

export function pageUrl(win: Window, page: PageName): string {
  return new URL(page, win.location.href).href;
}

/**
 * Runs `callback` as its own task once the document has been parsed (at once if it has been). The
 * function handed back calls it off while it has not run.
 */
export function whenBuilt(win: Window, callback: () => void): Unsubscribe {
  let timer: number | undefined;
  const fire = () => {
    timer = win.setTimeout(callback, 0);
  };
  if (win.document.readyState === 'loading')
    win.document.addEventListener('DOMContentLoaded', fire, { once: true });
  else fire();
  return () => {
    win.document.removeEventListener('DOMContentLoaded', fire);
    if (timer !== undefined) win.clearTimeout(timer);
  };
}
