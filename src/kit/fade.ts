// Fading an element in and out of view.

/** Shows `el` and fades it in. */
export function fadeIn(el: HTMLElement, durationMs: number): void {
  el.hidden = false;
  el.style.opacity = '1';
  if (typeof el.animate === 'function')
    el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: durationMs });
}

/** Fades `el` out and hides it when the fade has ended. */
export function fadeOut(el: HTMLElement, durationMs: number): void {
  if (el.hidden) return;
  const finish = () => {
    el.hidden = true;
    el.style.opacity = '';
  };
  if (typeof el.animate !== 'function' || durationMs <= 0) {
    finish();
    return;
  }
  const fade = el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: durationMs, fill: 'forwards' });
  fade.onfinish = () => {
    finish();
    fade.cancel();
  };
}
