// The computer keyboard presses the calculator's keys while its screen is shown, each key showing its
// pressed look for a moment.
import type { Timers } from '../../platform/types';
import { KEYBOARD } from './keys';

/** How long a key shows its pressed look when the computer keyboard pressed it. */
export const KEYBOARD_PRESS_MS = 120;

export interface KeyboardBinding {
  doc: Document;
  /** The calculator's screen: while it is hidden the keyboard is left alone. */
  screen: HTMLElement;
  timers: Timers;
  buttons: ReadonlyMap<string, HTMLButtonElement>;
  press(label: string): void;
}

export function bindKeyboard({ doc, screen, timers, buttons, press }: KeyboardBinding): void {
  doc.addEventListener('keydown', (event) => {
    if (screen.hidden || event.ctrlKey || event.metaKey || event.altKey) return;
    const target = event.target as Element | null;
    if (target?.closest?.('input, select, textarea, [contenteditable="true"]')) return;
    // Enter on a key reached with Tab presses that key, as on any other button or link (the header's)
    if (event.key === 'Enter' && target?.closest?.('button, a[href], [role="button"], [role="link"]')) return;
    const label = KEYBOARD[event.key];
    if (!label) return;
    event.preventDefault();
    const button = buttons.get(label);
    button?.classList.add('pressed');
    timers.setTimeout(() => button?.classList.remove('pressed'), KEYBOARD_PRESS_MS);
    press(label);
  });
}
