// The calculator's display: a read-only one-line <output> in its form, and its font size, which
// follows the length of its text and the width of the first key cell.
import { h } from '../../kit/element';
import { fontSizePx, REFERENCE_CELL_PX } from './keys';

export const readText = (el: HTMLOutputElement): string => el.textContent ?? '';

export function writeText(el: HTMLOutputElement, text: string): void {
  el.textContent = text;
}

/** The display, showing "0", and the form around it, which never submits. */
export function createDisplay(
  doc: Document,
  name: string,
): { output: HTMLOutputElement; form: HTMLFormElement } {
  const output = h(doc, 'output', {
    id: 'calc',
    className: 'calc-display',
    text: '0',
    // named after the tool in the page's language; a polite live region reads out each result
    attrs: { name: 'display', 'aria-live': 'polite', 'aria-label': name },
  });
  const form = h(doc, 'form', { id: 'calcform', className: 'calc-form' }, [output]);
  form.addEventListener('submit', (event) => event.preventDefault());
  return { output, form };
}

/**
 * Gives the display the font size of its one-character text in the reference layout, and returns
 * the fitting of the size to the text as it stands, which also runs whenever the first cell's width
 * changes.
 */
export function fitFontSize(doc: Document, output: HTMLOutputElement, firstCell: HTMLElement): () => void {
  // The first cell's width, kept current by the browser after each layout, so that a key press never
  // waits for a layout of its own; a cell not laid out yet counts at its reference width.
  let cellWidth = 0;
  const Observer = doc.defaultView?.ResizeObserver;
  const fit = () => {
    const width = cellWidth || (Observer ? 0 : firstCell.offsetWidth) || REFERENCE_CELL_PX;
    output.style.fontSize = `${fontSizePx(readText(output).length, width)}px`;
  };
  if (Observer) {
    new Observer(() => {
      const width = firstCell.offsetWidth;
      if (width > 0 && width !== cellWidth) {
        cellWidth = width;
        fit();
      }
    }).observe(firstCell);
  }
  output.style.fontSize = `${fontSizePx(1, REFERENCE_CELL_PX)}px`;
  return fit;
}
