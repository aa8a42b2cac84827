// Animations that take over from one another instead of queueing, per channel of an element
// (place, turn, size, opacity), and the turn of an element about its middle.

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
