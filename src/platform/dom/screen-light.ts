// The screen as the light, for a device without a usable torch: a white surface over the whole page,
// above everything else, while the light is on. A tap on it does what the torch was told (by default
// it puts the light out), so the lit screen never traps the user.

export const SCREEN_LIGHT_ID = 'screenlight';

export interface ScreenLight {
  show(): void;
  hide(): void;
  onTap(callback: () => void): void;
  /** The surface's name for a screen reader, in the page's language. */
  name(text: string): void;
}

export function createScreenLight(doc: Document, wrap: (fn: () => void) => () => void): ScreenLight {
  let surface: HTMLButtonElement | null = null;
  let tap: () => void = () => undefined;
  let label = '';

  function build(): HTMLButtonElement {
    if (surface) return surface;
    surface = doc.createElement('button');
    surface.type = 'button';
    surface.id = SCREEN_LIGHT_ID;
    surface.hidden = true;
    surface.setAttribute('aria-label', label);
    Object.assign(surface.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      margin: '0',
      padding: '0',
      border: '0',
      borderRadius: '0',
      background: '#fff',
      zIndex: '2147483647',
      cursor: 'pointer',
      touchAction: 'manipulation',
    });
    surface.addEventListener(
      'click',
      wrap(() => tap()),
    );
    doc.body.append(surface);
    return surface;
  }

  return {
    show() {
      build().hidden = false;
    },
    hide() {
      if (surface) surface.hidden = true;
    },
    onTap(callback) {
      tap = callback;
    },
    name(text) {
      label = text;
      surface?.setAttribute('aria-label', text);
    },
  };
}
