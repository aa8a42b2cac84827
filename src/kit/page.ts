// The page as a whole: the zoom of a screen drawn in the reference frame, blocked scrolling, and
// work put off until the next frame is drawn.

/**
 * Draws a screen laid out in the 320 × 480 reference frame at `factor` times its size; `left` and
 * `top`, in the frame's own (zoomed) pixels, place the frame on the page (its ground reads them as
 * `--frame-left` and `--frame-top`); `page` is the page's size, read by the caller (reading it from
 * the page would lay the page out). Where the engine's zoom reports the boxes inside unzoomed (so a
 * tap aimed at a reported box misses it), the screen is scaled by a transform instead, drawn in the
 * same place at the same size.
 */
export function zoom(
  el: HTMLElement,
  factor: number,
  page: { width: number; height: number },
  left?: number,
  top = 0,
): void {
  // what is laid out inside reads the factor, so that a finger's hit area stays 44 px on the screen
  el.style.setProperty('--zoom', String(factor));
  if (left !== undefined) el.style.setProperty('--frame-left', `${left}px`);
  // a screen zoomed again (to a page that a scrollbar made narrower) keeps nothing of the first zoom
  if (left !== undefined && top !== 0) el.style.setProperty('--frame-top', `${top}px`);
  else el.style.removeProperty('--frame-top');
  if (zoomReportsBoxes(el.ownerDocument)) {
    el.style.zoom = String(factor);
    if (left !== undefined) el.style.left = `${left}px`;
    el.style.top = left !== undefined && top !== 0 ? `${top}px` : '';
    return;
  }
  el.classList.add('screen-scaled');
  el.style.transform = `scale(${factor})`;
  // the page's size in the frame's own pixels, up to which the screen's ground reaches
  el.style.setProperty('--page-width', `${page.width / factor}px`);
  el.style.setProperty('--page-height', `${page.height / factor}px`);
}

const zoomChecked = new WeakMap<Document, boolean>();

/**
 * Whether the engine reports the box of an element inside a zoomed one where it is drawn. The probe
 * lays the page out once; a page asks early (`checkZoom`), while it holds little more than its
 * splash, so that this costs next to nothing.
 */
function zoomReportsBoxes(doc: Document): boolean {
  const known = zoomChecked.get(doc);
  if (known !== undefined) return known;
  const outer = doc.createElement('div');
  outer.style.cssText = 'position:absolute;left:0;top:0;width:4px;height:4px;zoom:2;visibility:hidden';
  const inner = doc.createElement('div');
  inner.style.cssText = 'position:absolute;left:10px;top:0;width:1px;height:1px';
  outer.append(inner);
  doc.body.append(outer);
  const offset = inner.getBoundingClientRect().left - outer.getBoundingClientRect().left;
  outer.remove();
  const reports = Math.abs(offset - 20) < 0.5;
  zoomChecked.set(doc, reports);
  return reports;
}

/** Probes the engine's zoom now, before the page is built, so that `zoom` later lays nothing out. */
export function checkZoom(doc: Document): void {
  if (doc.body) zoomReportsBoxes(doc);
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
