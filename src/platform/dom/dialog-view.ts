// Alert and confirm dialogs drawn in the page, styled like the phone's own: for the web, the
// simulator, and the native app where the native dialog cannot show the buttons asked for.
// Titles, messages and labels are set as text, never as markup.

export interface DialogRequest {
  title: string;
  message: string;
  buttons: string[];
}

let nextDialog = 1;

/** The dialogs open now, newest last, each with its dismissal. */
const openDialogs: { doc: Document; dismiss: () => void }[] = [];

/**
 * The back button while a dialog drawn by the page is open: as a native dialog takes it, it is the
 * dismissal (answer 0) of the newest one, and nothing else. Tells whether there was one.
 */
export function dismissNewestDialog(doc: Document): boolean {
  for (let i = openDialogs.length - 1; i >= 0; i--) {
    if (openDialogs[i].doc !== doc) continue;
    openDialogs[i].dismiss();
    return true;
  }
  return false;
}

/** The back button's handler for a page whose dialogs are drawn in it: a dialog takes it first. */
export function backButtonOverDialogs(doc: Document, callback: () => void): () => void {
  return () => {
    if (!dismissNewestDialog(doc)) callback();
  };
}

/**
 * Shows the dialog; `onAnswer` gets the 1-based number of the tapped button, or 0 when the dialog is
 * dismissed by a tap beside it or by Escape. Returns a closer.
 *
 * For screen readers and keyboards it is a modal alert dialog named by its title and described by its
 * message: it takes the focus when it opens (on the dialog itself, so that a key press meant for the
 * page below answers nothing), keeps Tab and Shift+Tab among its buttons while it is open, and gives
 * the focus back to where it was when it closes.
 */
export function showDialogView(
  doc: Document,
  request: DialogRequest,
  onAnswer: (answer: number) => void,
): { close: () => void } {
  const key = nextDialog++;
  const backdrop = doc.createElement('div');
  backdrop.className = 'pf-dialog-backdrop';
  const box = doc.createElement('div');
  box.className = 'pf-dialog';
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', `pf-dialog-title-${key}`);
  box.setAttribute('aria-describedby', `pf-dialog-message-${key}`);
  box.tabIndex = -1;
  const title = doc.createElement('h2');
  title.id = `pf-dialog-title-${key}`;
  title.className = 'pf-dialog-title';
  title.textContent = request.title;
  const message = doc.createElement('p');
  message.id = `pf-dialog-message-${key}`;
  message.className = 'pf-dialog-message';
  message.textContent = request.message;
  const row = doc.createElement('div');
  row.className = request.buttons.length > 2 ? 'pf-dialog-buttons pf-dialog-stacked' : 'pf-dialog-buttons';
  box.append(title, message, row);
  backdrop.append(box);

  const before = doc.activeElement as HTMLElement | null;
  let open = true;
  const entry = { doc, dismiss: () => answer(0) };
  const close = () => {
    if (!open) return;
    open = false;
    openDialogs.splice(openDialogs.indexOf(entry), 1);
    doc.removeEventListener('focusin', keepFocus, true);
    const hadFocus = box.contains(doc.activeElement);
    backdrop.remove();
    if (hadFocus || doc.activeElement === doc.body || doc.activeElement === null) giveFocusBack();
  };
  const answer = (value: number) => {
    if (!open) return;
    close();
    onAnswer(value);
  };
  const buttons = request.buttons.map((label, index) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'pf-dialog-button';
    button.textContent = label;
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      answer(index + 1);
    });
    row.append(button);
    return button;
  });
  // a drag or the wheel scrolls a long message, also over a screen that swallows every drag on the page
  for (const stop of ['pointerdown', 'pointerup', 'touchstart', 'touchmove', 'touchend', 'wheel', 'click']) {
    backdrop.addEventListener(stop, (event) => event.stopPropagation());
  }
  backdrop.addEventListener('click', (event) => {
    if (event.target !== backdrop) return;
    answer(0);
  });
  backdrop.addEventListener('keydown', (event) => {
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      answer(0);
    } else if (event.key === 'Tab' && buttons.length > 0) {
      event.preventDefault();
      // a message too long for the dialog is a stop of its own, so the keys can scroll it
      const stops: HTMLElement[] = message.tabIndex === 0 ? [message, ...buttons] : buttons;
      const at = stops.indexOf(doc.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : at + step;
      stops[(next + stops.length) % stops.length].focus();
    }
  });
  backdrop.addEventListener('keyup', (event) => event.stopPropagation());

  /** The newest open dialog holds the focus: a focus that strays below it is brought back. */
  function keepFocus(event: FocusEvent): void {
    const target = event.target as Node | null;
    if (target && backdrop.contains(target)) return;
    const newer = [...doc.querySelectorAll('.pf-dialog-backdrop')].pop();
    if (newer !== backdrop) return;
    box.focus({ preventScroll: true });
  }

  function giveFocusBack(): void {
    const newer = [...doc.querySelectorAll<HTMLElement>('.pf-dialog')].pop();
    if (newer) newer.focus({ preventScroll: true });
    else if (before?.isConnected && before !== doc.body) before.focus({ preventScroll: true });
  }

  doc.body.append(backdrop);
  openDialogs.push(entry);
  if (message.scrollHeight > message.clientHeight) message.tabIndex = 0;
  doc.addEventListener('focusin', keepFocus, true);
  box.focus({ preventScroll: true });
  return { close };
}
