// The browser's history as the app's back button and page loads.
import { afterNextFrame } from '../../kit/page';
import type { FailureGuard } from '../guard';

/**
 * The back gesture is the back button: one extra history entry is pushed, once the page is ready or
 * at its first tap, and the app answers popstate. Page loads first step back onto the base entry and
 * replace it, so the history does not grow with every return home; leaving steps back past the app.
 *
 * WebKit's Back (Safari and every browser of an iPhone, the iOS app's WKWebView) skips an entry that
 * a page pushed without a user's gesture, and would leave the app from a screen: there the entry is
 * pushed in the page's first tap or key press instead of at load, and the ruler's page takes the
 * place of the main page's pushed entry, so that Back from it comes to the main page's.
 */
export const HOME_BELOW_KEY = 'merido:home-below';

export class WebHistory {
  private pending: string | null = null;
  private leaving = false;
  /** Whether the page's own entry above the base is there (pushed, or the ruler's over the main page's). */
  private pushed = false;
  back: (() => void) | null = null;
  /** A view over the page (the scan view) that takes the back gesture while it is open. */
  private taker: (() => void) | null = null;

  constructor(
    private readonly win: Window,
    guard: FailureGuard,
    private readonly entryAtFirstTap = backSkipsUntappedEntries(win.navigator),
  ) {
    if (entryAtFirstTap && takeHomeBelow(win)) {
      win.history.replaceState({ merido: 'top' }, '');
      this.pushed = true;
    } else win.history.replaceState({ merido: 'base' }, '');
    for (const type of ['pointerdown', 'touchstart', 'keydown', 'click'])
      win.addEventListener(type, this.push, { capture: true, passive: true });
    win.addEventListener(
      'popstate',
      guard.wrap(() => {
        if (this.pending) {
          const url = this.pending;
          this.pending = null;
          win.location.replace(url);
          return;
        }
        if (this.leaving) return;
        if (this.taker && this.entryAtFirstTap) {
          // the view closes, the page stays: its next tap pushes the entry again
          this.pushed = false;
          this.taker();
          return;
        }
        win.history.pushState({ merido: 'top' }, '');
        this.pushed = true;
        if (this.taker) this.taker();
        else if (this.back) this.back();
        else this.exit();
      }),
    );
  }

  private readonly push = (): void => {
    if (this.pushed || this.leaving) return;
    this.pushed = true;
    this.win.history.pushState({ merido: 'top' }, '');
  };

  /**
   * The page has run its ready sequence. In the engines whose Back comes to an entry pushed without
   * a gesture, the entry is pushed once the frame after it is drawn: pushing costs a page several
   * milliseconds, which its start-up does not wait for. A tap before then pushes it at once. A Back
   * before then leaves the page, as Back on the home menu does, and as it did from the ruler's page
   * before its ready sequence.
   */
  pageReady(): void {
    if (!this.entryAtFirstTap) afterNextFrame(this.win, this.push);
  }

  /** Gives the back gesture to `onBack` until the returned release is called. */
  takeBack(onBack: () => void): () => void {
    this.taker = onBack;
    return () => {
      if (this.taker === onBack) this.taker = null;
    };
  }

  navigate(url: string): void {
    const state = (this.win.history.state as { merido?: string } | null)?.merido;
    if (this.entryAtFirstTap && state === 'top' && isRulerPage(url) && !isRulerPage(this.win.location.href)) {
      // the ruler's page over the main page's entry, which Back then comes to
      setHomeBelow(this.win);
      this.win.location.replace(url);
    } else if (state === 'top') {
      this.pending = url;
      this.win.history.back();
      // a browser that ignores the step back still gets the page
      this.win.setTimeout(() => {
        if (this.pending === url) {
          this.pending = null;
          this.win.location.replace(url);
        }
      }, 400);
    } else {
      this.win.location.replace(url);
    }
  }

  exit(): void {
    if (this.win.history.length > 2) {
      this.leaving = true;
      this.win.history.go(-2);
      return;
    }
    // the app is the tab's first page: only closing leaves it, which a browser refuses to a page it
    // did not open itself; the app then stays on its home menu and keeps answering the back gesture
    this.win.close();
    this.leaving = this.win.closed;
  }
}

/** Whether the browser is WebKit's own (Safari, WKWebView, WebKitGTK; not Chromium, which names itself). */
export function backSkipsUntappedEntries(nav: Pick<Navigator, 'userAgent'> | undefined): boolean {
  const agent = nav?.userAgent ?? '';
  return /AppleWebKit\//.test(agent) && !/(Chrome|Chromium|Edg|OPR)\//.test(agent);
}

function isRulerPage(url: string): boolean {
  return /\/caliper\.html(?:[?#]|$)/.test(url);
}

function setHomeBelow(win: Window): void {
  try {
    win.sessionStorage.setItem(HOME_BELOW_KEY, '1');
  } catch {
    // no tab storage: the ruler's page then has no entry of its own, and Back leaves it for the page before
  }
}

/** Whether this page was loaded over the main page's entry (and forgets it, for the next load). */
function takeHomeBelow(win: Window): boolean {
  try {
    const below = win.sessionStorage.getItem(HOME_BELOW_KEY) === '1';
    if (below) win.sessionStorage.removeItem(HOME_BELOW_KEY);
    return below && isRulerPage(win.location.href);
  } catch {
    return false;
  }
}
