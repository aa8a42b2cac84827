// The splash screen drawn in the page, for the web and the simulator. The pages carry it in their
// markup (#splash), so it covers the page from the first paint until the app hides it.
import { fadeOut } from '../../kit/fade';

const FADE_MS = 250;

function splashElement(doc: Document): HTMLElement {
  let el = doc.getElementById('splash');
  if (!el) {
    el = doc.createElement('div');
    el.id = 'splash';
    el.className = 'splash';
    doc.body.append(el);
  }
  return el;
}

export function showSplashView(doc: Document): void {
  const el = splashElement(doc);
  el.getAnimations?.().forEach((a) => a.cancel());
  el.hidden = false;
  el.style.opacity = '1';
}

export function hideSplashView(doc: Document): void {
  fadeOut(splashElement(doc), FADE_MS);
}
