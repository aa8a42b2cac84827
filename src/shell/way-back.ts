// The way back to the home menu on phones without a back button: a tap on the header's logo, on
// every platform, once there is somewhere to go back from (a screen, a panel, the caliper page); and
// where the phone's users go back by swiping in from the left edge, that swipe. Both run the same
// return home as the back button there. On the home menu neither does anything, and neither ever
// closes the app.
import type { LanguageTable } from '../languages';
import { onPress } from '../kit/press';
import type { Platform } from '../platform/types';
import { namedButton } from '../kit/button';

/** A swipe counts when it starts this close to the left edge, in CSS px... */
export const EDGE_PX = 24;
/** ...and goes this far to the right, more across than down. */
export const SWIPE_PX = 60;

export interface WayBack {
  /** From now on the logo and the edge swipe lead home; nothing disarms it before the page goes. */
  arm(): void;
  readonly armed: boolean;
}

export function createWayBack(
  doc: Document,
  platform: Platform,
  lang: LanguageTable,
  logo: HTMLElement,
  returnHome: () => void,
): WayBack {
  let armed = false;
  let gone = false;
  const goHome = () => {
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
          event.touches.length === 1 && touch.clientX <= EDGE_PX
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

  return {
    arm() {
      if (armed) return;
      armed = true;
      logo.classList.add('headerlogo-back');
      namedButton(logo, lang.langtxt_homeback);
    },
    get armed() {
      return armed;
    },
  };
}
