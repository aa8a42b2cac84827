// The protractor's target list where the engine opens none of its own: WebKit has no
// HTMLSelectElement.showPicker, and its focused list, placed off the screen, shows nothing. A sheet
// of the 361 targets then rises over the screen's lower part, styled like a phone's picker, with the
// current target in its middle. It is the list's face only: the list keeps the focus (the keyboard
// and screen readers go on using it), a tap on an entry chooses it, and the sheet goes when the list
// loses the focus, changes or hears Escape.
import { h } from '../../kit/element';

export interface TargetSheet {
  /** Shows the sheet for `list`, with `current` marked and in view. */
  open(current: number, list: HTMLSelectElement): void;
  close(): void;
  readonly isOpen: boolean;
}

export const TARGET_SHEET_ID = 'solllist';

export function createTargetSheet(doc: Document, choose: (value: number) => void): TargetSheet {
  let sheet: HTMLElement | null = null;
  const watched = new WeakSet<HTMLSelectElement>();
  const close = () => {
    if (sheet) sheet.hidden = true;
  };

  const build = (): HTMLElement => {
    const el = h(doc, 'div', {
      id: TARGET_SHEET_ID,
      className: 'wm-target-sheet',
      hidden: true,
      attrs: { 'aria-hidden': 'true' },
    });
    // the 361 entries in one parse, as the list's own; the markup is made of the numbers alone
    el.innerHTML = Array.from(
      { length: 361 },
      (_, v) => `<div class="wm-target-option" data-value="${v}"> ${v}°</div>`,
    ).join('');
    // a press in the sheet leaves the focus on the list
    el.addEventListener('mousedown', (event) => event.preventDefault());
    el.addEventListener('click', (event) => {
      const option = (event.target as Element | null)?.closest?.('[data-value]');
      if (!option) return;
      close();
      choose(Number(option.getAttribute('data-value')));
    });
    doc.body.append(el);
    return el;
  };

  return {
    open(current, list) {
      sheet ??= build();
      if (!watched.has(list)) {
        watched.add(list);
        list.addEventListener('blur', close);
        list.addEventListener('change', close);
        list.addEventListener('keydown', (event) => {
          if (event.key === 'Escape') close();
        });
      }
      for (const option of sheet.querySelectorAll('.wm-target-selected'))
        option.classList.remove('wm-target-selected');
      const selected = sheet.children[current] as HTMLElement | undefined;
      selected?.classList.add('wm-target-selected');
      sheet.hidden = false;
      if (selected) sheet.scrollTop = selected.offsetTop - (sheet.clientHeight - selected.offsetHeight) / 2;
    },
    close,
    get isOpen() {
      return Boolean(sheet && !sheet.hidden);
    },
  };
}
