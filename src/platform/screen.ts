// The screen layer: fades, animations that take over from one another instead of queueing,
// rotation and scaling about an element's middle, the zoom of a screen, the label ticker, blocked
// scrolling, and press/tap handling that answers a finger and a mouse alike.

export type Easing = 'linear' | 'ease-out';

/** A CSS cubic-bezier timing curve as a function of progress, the way the browser computes it. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (p: number) => number {
  const along = (a: number, b: number, t: number) =>
    3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  return (p) => {
    // find the curve's parameter t where x(t) = p, then give y(t)
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (along(x1, x2, mid) < p) lo = mid;
      else hi = mid;
    }
    return along(y1, y2, (lo + hi) / 2);
  };
}

const curves: Record<Easing, (p: number) => number> = {
  linear: (p) => p,
  'ease-out': cubicBezier(0, 0, 0.58, 1),
};

export type Channel = 'translate' | 'rotate' | 'scale' | 'opacity';

interface Track {
  from: number[];
  to: number[];
  start: number;
  duration: number;
  easing: Easing;
}

const tracks = new WeakMap<HTMLElement, Map<Channel, Track>>();
/** The transition each element declares per channel, so that its style is rewritten only on a change. */
const transitions = new WeakMap<HTMLElement, Map<Channel, string>>();

function cssValue(channel: Channel, v: number[]): string {
  switch (channel) {
    case 'translate':
      return `${v[0]}px ${v[1]}px`;
    case 'rotate':
      return `${v[0]}deg`;
    case 'scale':
      return `${v[0]}`;
    case 'opacity':
      return `${v[0]}`;
  }
}

function restingValue(channel: Channel): number[] {
  return channel === 'translate' ? [0, 0] : channel === 'rotate' ? [0] : [1];
}

/** Where the channel stands at `now`, mid-animation or at rest. */
export function currentValue(el: HTMLElement, channel: Channel, now: number): number[] {
  const track = tracks.get(el)?.get(channel);
  if (!track) return restingValue(channel);
  const p = track.duration <= 0 ? 1 : Math.min(1, Math.max(0, (now - track.start) / track.duration));
  const k = curves[track.easing](p);
  return track.from.map((f, i) => f + (track.to[i] - f) * k);
}

/** The value the channel is heading for (or rests at). */
export function targetValue(el: HTMLElement, channel: Channel): number[] {
  return tracks.get(el)?.get(channel)?.to ?? restingValue(channel);
}

function declareTransition(el: HTMLElement, channel: Channel, durationMs: number, easing: Easing): void {
  let declared = transitions.get(el);
  if (!declared) {
    declared = new Map();
    transitions.set(el, declared);
  }
  const wanted = durationMs > 0 ? `${channel} ${durationMs}ms ${easing}` : '';
  if ((declared.get(channel) ?? '') === wanted) return;
  if (wanted) declared.set(channel, wanted);
  else declared.delete(channel);
  el.style.transition = [...declared.values()].join(', ');
}

/**
 * Animates one channel of `el` to `to` over `durationMs`, starting at once from where the element
 * stands now: a running animation of the same channel is taken over, never queued behind. The
 * browser's CSS transition does the drawing (on the compositor for these channels); the element's
 * style holds the target, and nothing is written when the target has not changed.
 */
export function animateTo(
  el: HTMLElement,
  channel: Channel,
  to: number[],
  durationMs: number,
  easing: Easing = 'linear',
  now: number = performance.now(),
): void {
  let channels = tracks.get(el);
  if (!channels) {
    channels = new Map();
    tracks.set(el, channels);
  }
  const previous = channels.get(channel);
  if (previous && previous.to.every((v, i) => v === to[i])) return;
  channels.set(channel, {
    from: currentValue(el, channel, now),
    to,
    start: now,
    duration: durationMs,
    easing,
  });
  declareTransition(el, channel, durationMs, easing);
  el.style.setProperty(channel, cssValue(channel, to));
}

/** Sets a channel at once, without animation. */
export function setChannel(el: HTMLElement, channel: Channel, value: number[]): void {
  animateTo(el, channel, value, 0);
}

/** Turns an element about its middle, at once, by `degrees` clockwise. */
export function rotate(el: HTMLElement, degrees: number): void {
  el.style.rotate = `${degrees}deg`;
}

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

export const TICKER_GAP_PX = 20;
export const TICKER_DELAY_MS = 500;
export const TICKER_PASS_MS = 4000;

/**
 * Lets every label that is wider than its box scroll to the left without end: it first stands in its
 * place, starts after 500 ms, one pass takes 4000 ms, and a second copy follows 20 px behind. Labels
 * that fit stay still. All labels are measured in one layout before any is changed.
 */
export function startTickers(labels: Iterable<HTMLElement>): HTMLElement[] {
  const measured = [...labels].map((label) => ({ label, text: label.scrollWidth, box: label.clientWidth }));
  const ticking = measured.filter(({ text, box }) => box > 0 && text > box);
  for (const { label, text: textWidth } of ticking) {
    const doc = label.ownerDocument;
    const text = label.textContent ?? '';
    const first = doc.createElement('span');
    first.className = 'ticker-text';
    first.textContent = text;
    const copy = first.cloneNode(true) as HTMLElement;
    copy.style.marginLeft = `${TICKER_GAP_PX}px`;
    const strip = doc.createElement('span');
    strip.className = 'ticker-strip';
    strip.append(first, copy);
    label.replaceChildren(strip);
    label.classList.add('ticking');
    strip.animate?.([{ translate: '0 0' }, { translate: `${-(textWidth + TICKER_GAP_PX)}px 0` }], {
      duration: TICKER_PASS_MS,
      delay: TICKER_DELAY_MS,
      iterations: Infinity,
    });
  }
  return ticking.map(({ label }) => label);
}

export interface PressHandlers {
  /** The touch (or mouse button) goes down on the element. */
  down?: () => void;
  /** The touch ends or is cancelled. */
  up?: () => void;
  /** The tap that the touch made: it ended on the element without turning into a scroll. */
  tap?: () => void;
}

/** Press feedback and tap for a finger and a mouse alike, through Pointer Events and click. */
export function onPress(el: HTMLElement, handlers: PressHandlers): void {
  let pressed = false;
  const release = () => {
    if (!pressed) return;
    pressed = false;
    handlers.up?.();
  };
  el.addEventListener('pointerdown', () => {
    pressed = true;
    handlers.down?.();
  });
  el.addEventListener('pointerup', release);
  el.addEventListener('pointercancel', release);
  el.addEventListener('pointerleave', release);
  if (handlers.tap) {
    const tap = handlers.tap;
    el.addEventListener('click', () => tap());
  }
}
