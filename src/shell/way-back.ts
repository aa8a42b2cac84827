// The way back to the home menu on phones without a back button: a tap on the header's logo, on
// every platform, while there is somewhere to go back from (a screen, a panel, the caliper page); and
// where the phone's users go back by swiping in from the left edge, that swipe. Both run the same
// return home as the back button there. On the home menu neither does anything, and neither ever
// closes the app. While the logo is the way back, a chevron beside it says so.
import type { LanguageTable } from '../languages';
import { onPress } from '../kit/press';
import type { Platform } from '../platform/types';
import { namedButton } from '../kit/button';
import { h } from '../kit/element';

/** A swipe counts when it starts this close to the left edge, in CSS px... */
export const EDGE_PX = 24;
/** ...and goes this far to the right, more across than down. */
export const SWIPE_PX = 60;

export interface WayBack {
  /**
   * Looks again whether there is somewhere to go back from, and shows the logo as the way back or as
   * a picture accordingly: call it whenever a screen or a panel has come or gone.
   */
  update(): void;
  readonly armed: boolean;
}

export interface WayBackOptions {
  /** Whether the logo and the swipe lead home now: a screen, a panel or the caliper page is open. */
  leads: () => boolean;
  /** Whether a swipe from the edge is something else now (a measuring drag); no swipe back then. */
  busy?: () => boolean;
  /** The panels that the way back leads home from, which are no dialogs for the swipe. */
  panels?: readonly Element[];
}

/**
 * A dialog drawn by the page is open (the platform's alerts and confirms, a screen's own dialog such
 * as the decibel meter's calibration): the swipe belongs to it, not to the way back. The panels the
 * way back leads home from do not count.
 */
function dialogOpen(doc: Document, panels: readonly Element[]): boolean {
  if (doc.querySelector('.pf-dialog')) return true;
  return [...doc.querySelectorAll('[role="dialog"], [role="alertdialog"]')].some(
    (dialog) => !panels.includes(dialog) && dialog.closest('[hidden]') === null,
  );
}

export function createWayBack(
  doc: Document,
  platform: Platform,
  lang: LanguageTable,
  logo: HTMLElement,
  returnHome: () => void,
  { leads, busy = () => false, panels = [] }: WayBackOptions,
): WayBack {
  let armed = false;
  let named = false;
  let gone = false;
  const chevron = h(doc, 'span', { className: 'headerlogo-chevron', attrs: { 'aria-hidden': 'true' } });
  logo.prepend(chevron);

  function update(): void {
    const now = leads();
    if (now === armed) return;
    armed = now;
    logo.classList.toggle('headerlogo-back', armed);
    if (armed) {
      if (!named) namedButton(logo, lang.langtxt_homeback);
      else {
        logo.setAttribute('role', 'button');
        logo.tabIndex = 0;
        logo.setAttribute('aria-label', lang.langtxt_homeback);
      }
      named = true;
    } else {
      logo.removeAttribute('role');
      logo.removeAttribute('tabindex');
      logo.removeAttribute('aria-label');
    }
  }

  const goHome = () => {
    update();
    if (!armed || gone) return;
    gone = true;
    returnHome();
  };
  onPress(logo, { tap: goHome });

  if (platform.events.edgeSwipeBack) {
    let from: { x: number; y: number } | null = null;
    doc.addEventListener(
      'touchstart',
      (event) => {
        const touch = event.touches[0];
        from =
          event.touches.length === 1 && touch.clientX <= EDGE_PX && !dialogOpen(doc, panels)
            ? { x: touch.clientX, y: touch.clientY }
            : null;
      },
      { passive: true, capture: true },
    );
    doc.addEventListener(
      'touchmove',
      (event) => {
        const touch = event.touches[0];
        if (!from || !touch) return;
        // a dialog that came up or a drag that began with this touch takes it
        if (dialogOpen(doc, panels) || busy()) {
          from = null;
          return;
        }
        const dx = touch.clientX - from.x;
        if (dx >= SWIPE_PX && Math.abs(touch.clientY - from.y) < dx) {
          from = null;
          goHome();
        }
      },
      { passive: true, capture: true },
    );
    doc.addEventListener('touchend', () => (from = null), { passive: true, capture: true });
  }

  update();
  return {
    update,
    get armed() {
      return armed;
    },
  };
}
