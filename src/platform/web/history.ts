// The browser's history as the app's back button and page loads.
import type { FailureGuard } from '../guard';

/**
 * The back gesture is the back button: one extra history entry is pushed at load and the app
 * answers popstate. Page loads first step back onto the base entry and replace it, so the history
 * does not grow with every return home; leaving steps back past the app.
 */
export class WebHistory {
  private pending: string | null = null;
  private leaving = false;
  back: (() => void) | null = null;
  /** A view over the page (the scan view) that takes the back gesture while it is open. */
  private taker: (() => void) | null = null;

  constructor(
    private readonly win: Window,
    guard: FailureGuard,
  ) {
    win.history.replaceState({ merido: 'base' }, '');
    win.history.pushState({ merido: 'top' }, '');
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
        win.history.pushState({ merido: 'top' }, '');
        if (this.taker) this.taker();
        else if (this.back) this.back();
        else this.exit();
      }),
    );
  }

  /** Gives the back gesture to `onBack` until the returned release is called. */
  takeBack(onBack: () => void): () => void {
    this.taker = onBack;
    return () => {
      if (this.taker === onBack) this.taker = null;
    };
  }

  navigate(url: string): void {
    if ((this.win.history.state as { merido?: string } | null)?.merido === 'top') {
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
