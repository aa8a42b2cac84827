// The Wi-Fi companion launcher: the home menu's Wi-Fi entry opens the vendor's Wi-Fi camera app where
// it is installed, and otherwise slides down the download panel, whose button leads to the app's
// store page. Any tap on the panel closes it; a tap on the button opens the store page first.
import { config } from '../../config';
import type { PageContext } from '../../shell/context';
import { h } from '../../kit/element';
import { trapFocus } from '../../kit/focus-trap';
import { picture } from '../../shell/dom';
import './wifi.css';

/** How long the panel takes to slide open or shut, in ms. */
export const WIFI_SLIDE_MS = 500;

/** Where the panel's slide stands: 0 shut, 1 open, heading for `to` since `start`. */
interface Slide {
  from: number;
  to: number;
  start: number;
  animation: Animation | null;
}

/** The clip that shows the top `open` fraction of the panel, so it opens from its top edge downwards. */
const reveal = (open: number) => `inset(0 0 ${((1 - open) * 100).toFixed(2)}% 0)`;

export function createWifi(ctx: PageContext, panel: HTMLElement) {
  const { platform, doc, lang } = ctx;

  const description = h(doc, 'p', { id: 'downloadwifitxt', text: lang.langtxt_Wifi });
  const top = picture(doc, {
    id: 'downloadwifitop',
    src: 'downloadwifitop.png',
    alt: lang.langtxt_cancel,
    attrs: { role: 'button', tabindex: '0' },
  });
  const button = picture(doc, {
    id: 'downloadwifibtn',
    src: 'downloadwifibtn.png',
    alt: lang.langtxt_wifistore,
    attrs: { role: 'button', tabindex: '0' },
  });
  const box = h(doc, 'div', { id: 'downloadwifiimg' }, [top, button]);
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-label', lang.lang_Wifi);
  panel.setAttribute('aria-describedby', description.id);
  panel.append(description, box);

  const slide: Slide = { from: 0, to: 0, start: 0, animation: null };
  // Tab goes between the two pictures and does not leave the panel
  const trap = trapFocus(panel, { stops: () => [top, button], giveBack: (before) => before?.focus?.() });

  function standing(now: number): number {
    const p = Math.min(1, Math.max(0, (now - slide.start) / WIFI_SLIDE_MS));
    return slide.from + (slide.to - slide.from) * p;
  }

  /** Slides the panel open (1) or shut (0), from where it stands: a running slide is taken over. */
  function slideTo(to: number): void {
    const now = doc.defaultView?.performance.now() ?? 0;
    const from = slide.animation ? standing(now) : panel.hidden ? 0 : 1;
    slide.animation?.cancel();
    Object.assign(slide, { from, to, start: now, animation: null });
    const done = () => {
      slide.animation = null;
      panel.style.clipPath = '';
      if (to === 0) panel.hidden = true;
    };
    if (to === 1) panel.hidden = false;
    if (typeof panel.animate !== 'function') {
      done();
      return;
    }
    panel.style.clipPath = reveal(to);
    const animation = panel.animate([{ clipPath: reveal(from) }, { clipPath: reveal(to) }], {
      duration: WIFI_SLIDE_MS,
      easing: 'ease-in-out',
    });
    slide.animation = animation;
    animation.onfinish = () => {
      if (slide.animation === animation) done();
    };
  }

  /** Where the panel is heading: open or shut. */
  const isOpen = () => (slide.animation ? slide.to === 1 : !panel.hidden);

  function toggle(): void {
    if (isOpen()) {
      closeWifiPanel();
      return;
    }
    slideTo(1);
    trap.hold(button);
  }

  function openWifi(): void {
    platform.appCheck.checkInstalled(
      config.wifiPackageId,
      () => {
        ctx.log('App exists');
        platform.opener.open(config.wifiScheme, 'system', '');
      },
      toggle,
    );
  }

  function launchWifiApp(): void {
    platform.opener.open(config.wifiStorePage, 'system', '');
  }

  function closeWifiPanel(): void {
    if (!isOpen()) return;
    slideTo(0);
    trap.release();
  }

  // The button's own tap comes first; the same tap then reaches the overlay, which closes.
  button.addEventListener('click', () => launchWifiApp());
  panel.addEventListener('click', () => closeWifiPanel());
  // Enter and Space act on the key going down
  for (const target of [top, button])
    target.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      target.click();
    });
  panel.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') closeWifiPanel();
  });

  return { openWifi, launchWifiApp, closeWifiPanel, isOpen };
}

export type WifiLauncher = ReturnType<typeof createWifi>;
