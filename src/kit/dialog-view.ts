// Alert and confirm dialogs drawn in the page, styled like the phone's own: for the web, the
// simulator, and the native app where the native dialog cannot show the buttons asked for.
// Titles, messages and labels are set as text, never as markup.
import { h } from './element';
import { trapFocus } from './focus-trap';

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
  const title = h(doc, 'h2', {
    id: `pf-dialog-title-${key}`,
    className: 'pf-dialog-title',
    text: request.title,
  });
  const message = h(doc, 'p', {
    id: `pf-dialog-message-${key}`,
    className: 'pf-dialog-message',
    text: request.message,
  });
  const row = h(doc, 'div', {
    className: request.buttons.length > 2 ? 'pf-dialog-buttons pf-dialog-stacked' : 'pf-dialog-buttons',
  });
  const box = h(
    doc,
    'div',
    {
      className: 'pf-dialog',
      attrs: {
        role: 'alertdialog',
        'aria-modal': 'true',
        'aria-labelledby': title.id,
        'aria-describedby': message.id,
      },
    },
    [title, message, row],
  );
  box.tabIndex = -1;
  const backdrop = h(doc, 'div', { className: 'pf-dialog-backdrop' }, [box]);

  let open = true;
  let hadFocus = false;
  const entry = { doc, dismiss: () => answer(0) };
  const close = () => {
    if (!open) return;
    open = false;
    openDialogs.splice(openDialogs.indexOf(entry), 1);
    hadFocus = box.contains(doc.activeElement);
    backdrop.remove();
    trap.release();
  };
  const answer = (value: number) => {
    if (!open) return;
    close();
    onAnswer(value);
  };
  const buttons = request.buttons.map((label, index) => {
    const button = h(doc, 'button', {
      className: 'pf-dialog-button',
      text: label,
      attrs: { type: 'button' },
    });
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
    if (event.key !== 'Escape') return;
    event.preventDefault();
    answer(0);
  });
  backdrop.addEventListener('keyup', (event) => event.stopPropagation());

  const trap = trapFocus(box, {
    keysFrom: backdrop,
    // a message too long for the dialog is a stop of its own, so the keys can scroll it
    stops: () => (buttons.length === 0 ? [] : message.tabIndex === 0 ? [message, ...buttons] : buttons),
    // the newest open dialog holds the focus: a focus that strays below it is brought back
    strayTo: (target) => {
      if (!open || backdrop.contains(target)) return null;
      return [...doc.querySelectorAll('.pf-dialog-backdrop')].pop() === backdrop ? box : null;
    },
    giveBack(before) {
      if (!hadFocus && doc.activeElement !== doc.body && doc.activeElement !== null) return;
      const newer = [...doc.querySelectorAll<HTMLElement>('.pf-dialog')].pop();
      if (newer) newer.focus({ preventScroll: true });
      else if (before?.isConnected && before !== doc.body) before.focus({ preventScroll: true });
    },
  });

  doc.body.append(backdrop);
  openDialogs.push(entry);
  if (message.scrollHeight > message.clientHeight) message.tabIndex = 0;
  trap.hold(box);
  return { close };
}
