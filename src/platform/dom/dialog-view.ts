// Alert and confirm dialogs drawn in the page, styled like the phone's own: for the web, the
// simulator, and the native app where the native dialog cannot show the buttons asked for.
// Titles, messages and labels are set as text, never as markup.

let dialogCount = 0;

export interface DialogRequest {
  title: string;
  message: string;
  buttons: string[];
}

/**
 * Shows the dialog; `onAnswer` gets the 1-based number of the tapped button, or 0 when the dialog is
 * dismissed by a tap beside it or by Escape. Returns a closer.
 */
export function showDialogView(
  doc: Document,
  request: DialogRequest,
  onAnswer: (answer: number) => void,
): { close: () => void } {
  const backdrop = doc.createElement('div');
  backdrop.className = 'pf-dialog-backdrop';
  const box = doc.createElement('div');
  box.className = 'pf-dialog';
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  const title = doc.createElement('h2');
  title.className = 'pf-dialog-title';
  title.textContent = request.title;
  const message = doc.createElement('p');
  message.className = 'pf-dialog-message';
  message.textContent = request.message;
  const row = doc.createElement('div');
  row.className = request.buttons.length > 2 ? 'pf-dialog-buttons pf-dialog-stacked' : 'pf-dialog-buttons';
  // a screen reader announces the dialog by its title and reads its message
  const id = `pf-dialog-${++dialogCount}`;
  title.id = `${id}-title`;
  message.id = `${id}-message`;
  box.setAttribute('aria-labelledby', title.id);
  box.setAttribute('aria-describedby', message.id);
  box.append(title, message, row);
  backdrop.append(box);

  // the keyboard's focus moves into the dialog and comes back to where it was once it closes
  const focusedBefore = doc.activeElement as HTMLElement | null;
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    backdrop.remove();
    doc.removeEventListener('keydown', onKey, true);
    if (focusedBefore && focusedBefore !== doc.body && focusedBefore.isConnected) focusedBefore.focus?.();
  };
  request.buttons.forEach((label, index) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'pf-dialog-button';
    button.textContent = label;
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      if (!open) return;
      close();
      onAnswer(index + 1);
    });
    row.append(button);
  });
  for (const stop of ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'click']) {
    backdrop.addEventListener(stop, (event) => event.stopPropagation());
  }
  backdrop.addEventListener('click', (event) => {
    if (event.target !== backdrop || !open) return;
    close();
    onAnswer(0);
  });
  /** Escape dismisses the dialog; Tab and Shift+Tab go round its buttons and never behind it. */
  function onKey(event: KeyboardEvent): void {
    if (!open || !backdrop.isConnected) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      onAnswer(0);
      return;
    }
    if (event.key !== 'Tab') return;
    const buttons = [...row.querySelectorAll<HTMLButtonElement>('button')];
    if (buttons.length === 0) return;
    const at = buttons.indexOf(doc.activeElement as HTMLButtonElement);
    const next = event.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : (at + 1) % buttons.length;
    event.preventDefault();
    buttons[next].focus();
  }
  doc.addEventListener('keydown', onKey, true);
  doc.body.append(backdrop);
  row.querySelector('button')?.focus({ preventScroll: true });
  return { close };
}
