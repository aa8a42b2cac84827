// The page as a whole: the zoom of a screen drawn in the reference frame, blocked scrolling, and
// work put off until the next frame is drawn.

/**
 * Draws a screen laid out in the 320 × 480 reference frame at `factor` times its size; `left` and
 * `top`, in the frame's own (zoomed) pixels, place the frame on the page (its ground reads them as
 * `--frame-left` and `--frame-top`).
 */
export function zoom(el: HTMLElement, factor: number, left?: number, top = 0): void {
  el.style.zoom = String(factor);
  // what is laid out inside reads the factor, so that a finger's hit area stays 44 px on the screen
  el.style.setProperty('--zoom', String(factor));
  if (left === undefined) return;
  el.style.left = `${left}px`;
  el.style.setProperty('--frame-left', `${left}px`);
  if (top === 0) return;
  el.style.top = `${top}px`;
  el.style.setProperty('--frame-top', `${top}px`);
}

const scrollBlocked = new WeakSet<Document>();

/** From now until the page is loaded again, every drag on the page is swallowed. A second call does nothing. */
export function blockScrolling(doc: Document): void {
  if (scrollBlocked.has(doc)) return;
  scrollBlocked.add(doc);
  const swallow = (event: Event) => event.preventDefault();
  doc.addEventListener('touchmove', swallow, { passive: false });
  doc.addEventListener('wheel', swallow, { passive: false });
  doc.documentElement.classList.add('scroll-blocked');
}

/**
 * Runs `callback` once the next frame has been drawn: the layout it reads is then already done, so
 * reading it forces none, and nothing it changes holds up that frame. Without animation frames (a
 * page not shown) it runs in the next task.
 */
export function afterNextFrame(win: Window | null, callback: () => void): void {
  if (!win) return callback();
  if (typeof win.requestAnimationFrame === 'function')
    win.requestAnimationFrame(() => win.setTimeout(callback, 0));
  else win.setTimeout(callback, 0);
}
