// The calculator's 28 keys, each a <button> in its cell (calcbtn1 … calcbtn28, 7 rows of 4), named in
// the page's language. A key acts on the click that ends a touch and looks pressed while held.
import { h } from '../../kit/element';
import { onPress } from '../../kit/press';
import type { LanguageTable } from '../../languages';
import { keyName, KEYS } from './keys';

export interface KeyGrid {
  element: HTMLElement;
  /** The first cell, `calcbtn1`, whose width sets the display's font size. */
  firstCell: HTMLElement;
  /** Each key's button by the key's label. */
  buttons: ReadonlyMap<string, HTMLButtonElement>;
}

export function createKeyGrid(doc: Document, lang: LanguageTable, tap: (label: string) => void): KeyGrid {
  const buttons = new Map<string, HTMLButtonElement>();
  const element = h(doc, 'div', { className: 'calc-keys' });
  for (const key of KEYS) {
    const button = h(doc, 'button', {
      className: `calc-key ${key.className}${key.label === 'sqrt' ? ' calc-key-small' : ''}`,
      text: key.label,
      attrs: { type: 'button', 'aria-label': keyName(key, lang) },
    });
    // a finger or mouse leaves the focus where it was, so Enter stays "=" (Tab still reaches every key)
    button.addEventListener('mousedown', (event) => event.preventDefault());
    onPress(button, {
      down: () => button.classList.add('pressed'),
      up: () => button.classList.remove('pressed'),
      tap: () => tap(key.label),
    });
    buttons.set(key.label, button);
    element.append(h(doc, 'div', { id: key.cell, className: 'calc-cell' }, [button]));
  }
  return { element, firstCell: element.firstElementChild as HTMLElement, buttons };
}
