// The one focus trap of the app's dialogs, panels and views: while it holds, Tab and Shift+Tab go
// round the stops inside, a focus that strays outside may be brought back, and when it lets go the
// focus returns to where it was.

/** What a keyboard can reach by Tab inside a container. */
export const TABBABLE =
  'button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

export interface FocusTrapOptions {
  /** The stops Tab goes round, in order; by default the tabbable elements inside the container. */
  stops?: () => HTMLElement[];
  /** Where the Tab key is listened for; by default the container itself. */
  keysFrom?: HTMLElement | Document;
  /**
   * Where a focus that strays outside the container is brought back to, or null to leave it where it
   * went. Without it, a stray focus is left alone.
   */
  strayTo?: (target: Element) => HTMLElement | null;
  /** Gives the focus back when the trap lets go; by default to where it was, if that is still in the page. */
  giveBack?: (before: HTMLElement | null) => void;
}

export interface FocusTrap {
  /** Starts holding: the focus goes to `first` (or the first stop, or the container). A second call does nothing. */
  hold(first?: HTMLElement): void;
  /** Lets go and gives the focus back. Does nothing when not holding. */
  release(): void;
}

/** The element after (or before) `at` among `stops`, going round; from outside them, the first (or last). */
export function nextStop(stops: readonly HTMLElement[], at: Element | null, backwards: boolean): HTMLElement {
  const index = stops.indexOf(at as HTMLElement);
  const next = index < 0 ? (backwards ? stops.length - 1 : 0) : index + (backwards ? -1 : 1);
  return stops[(next + stops.length) % stops.length];
}

function giveBackToBefore(before: HTMLElement | null): void {
  if (before?.isConnected && before !== before.ownerDocument.body) before.focus({ preventScroll: true });
}

export function trapFocus(container: HTMLElement, options: FocusTrapOptions = {}): FocusTrap {
  const doc = container.ownerDocument;
  const stops = options.stops ?? (() => [...container.querySelectorAll<HTMLElement>(TABBABLE)]);
  const keysFrom = options.keysFrom ?? container;
  const giveBack = options.giveBack ?? giveBackToBefore;
  let before: HTMLElement | null = null;
  let holding = false;

  const onKey = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Tab') return;
    const all = stops();
    if (all.length === 0) return;
    key.preventDefault();
    nextStop(all, doc.activeElement, key.shiftKey).focus();
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target as Element | null;
    if (!target || container.contains(target)) return;
    options.strayTo?.(target)?.focus({ preventScroll: true });
  };

  return {
    hold(first) {
      if (holding) return;
      holding = true;
      before = doc.activeElement as HTMLElement | null;
      keysFrom.addEventListener('keydown', onKey);
      if (options.strayTo) doc.addEventListener('focusin', onFocusIn, true);
      const target = first ?? stops()[0] ?? container;
      if (target === container && !container.hasAttribute('tabindex')) container.tabIndex = -1;
      target.focus({ preventScroll: true });
    },
    release() {
      if (!holding) return;
      holding = false;
      keysFrom.removeEventListener('keydown', onKey);
      doc.removeEventListener('focusin', onFocusIn, true);
      const was = before;
      before = null;
      giveBack(was);
    },
  };
}
