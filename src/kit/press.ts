// Press feedback and the tap, for a finger and a mouse alike.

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
