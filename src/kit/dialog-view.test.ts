/*
 * Checks the dialog drawn in the page by its answers, its markup and where it puts the focus. The
 * first group opens a dialog through `open`, which collects the answers in a list, and taps it; a
 * list is used so that a second answer would show. The second group starts from a focused button
 * on the page, sends keys to whatever holds the focus, and follows the focus into the dialog,
 * round its buttons and back out.
 */
import { describe, expect, it } from 'vitest';
import { blockScrolling } from './page';
import { showDialogView } from './dialog-view';

/**
 * Empties the page first, so the queries find this dialog's elements and not those of an earlier
 * one.
 */
function open(buttons: string[], title = 'Rate Merido', message = 'Five stars?') {
  document.body.replaceChildren();
  const answers: number[] = [];
  const view = showDialogView(document, { title, message, buttons }, (a) => answers.push(a));
  const backdrop = document.querySelector('.pf-dialog-backdrop') as HTMLElement;
  return {
    answers,
    view,
    backdrop,
    buttons: [...document.querySelectorAll<HTMLButtonElement>('.pf-dialog-button')],
  };
}

describe('the in-page dialog', () => {
  it('answers the 1-based number of the tapped button and closes', () => {
    const { answers, buttons } = open(['Rate now', 'Later', 'Never']);
    expect(buttons.map((b) => b.textContent)).toEqual(['Rate now', 'Later', 'Never']);
    // Index 2 is answered as 3, since 0 is kept for a dismissal.
    buttons[2].click();
    expect(answers).toEqual([3]);
    expect(document.querySelector('.pf-dialog-backdrop')).toBeNull();
    // The removed button still has its click listener; the dialog's `open` flag is what stops a
    // second answer.
    buttons[0].click();
    expect(answers).toEqual([3]);
  });

  it('is dismissed with 0 by a tap beside it, not by a tap on its text', () => {
    const { answers, backdrop } = open(['OK', 'Cancel']);
    // This click bubbles up to the backdrop too, but its target is the message, so it does not
    // dismiss.
    (document.querySelector('.pf-dialog-message') as HTMLElement).click();
    expect(answers).toEqual([]);
    backdrop.click();
    expect(answers).toEqual([0]);
    expect(document.querySelector('.pf-dialog-backdrop')).toBeNull();
  });

  it('shows a scanned or hostile text as text, never as markup', () => {
    // Parsed as markup, this would leave an `img` and a `b` in the dialog, which the query below
    // looks for.
    const hostile = '<img src=x onerror="alert(1)"><b>bold</b>';
    const { buttons } = open([hostile], hostile, hostile);
    expect(document.querySelector('.pf-dialog img, .pf-dialog b')).toBeNull();
    expect(document.querySelector('.pf-dialog-title')?.textContent).toBe(hostile);
    expect(document.querySelector('.pf-dialog-message')?.textContent).toBe(hostile);
    expect(buttons[0].textContent).toBe(hostile);
  });

  it.each(['wheel', 'touchmove'])(
    'lets a %s scroll its message over a screen that swallows every drag on the page',
    (kind) => {
      // A document of its own, so that the scroll block is not set on the page the other tests
      // share.
      const doc = document.implementation.createHTMLDocument('page');
      blockScrolling(doc);
      showDialogView(doc, { title: 't', message: 'long', buttons: ['OK'] }, () => {});
      const message = doc.querySelector('.pf-dialog-message') as HTMLElement;
      // Must be cancelable, or `defaultPrevented` would be false even if the page swallowed the
      // event.
      const onMessage = new Event(kind, { bubbles: true, cancelable: true });
      message.dispatchEvent(onMessage);
      // The backdrop stops the event on its way up, so the page's block does not get to cancel it.
      expect(onMessage.defaultPrevented).toBe(false);
      // the page itself still swallows it
      const onPage = new Event(kind, { bubbles: true, cancelable: true });
      doc.body.dispatchEvent(onPage);
      expect(onPage.defaultPrevented).toBe(true);
    },
  );

  it('stacks three or more buttons', () => {
    open(['1', '2', '3']);
    // Stacking starts above two buttons: three get the class, two do not.
    expect(document.querySelector('.pf-dialog-buttons')?.classList.contains('pf-dialog-stacked')).toBe(true);
    open(['1', '2']);
    expect(document.querySelector('.pf-dialog-buttons')?.classList.contains('pf-dialog-stacked')).toBe(false);
  });
});

describe('the in-page dialog with a keyboard and a screen reader', () => {
  function page() {
    document.body.replaceChildren();
    const opener = document.createElement('button');
    opener.textContent = 'Rate Merido';
    document.body.append(opener);
    // The dialog gives the focus back to the element that had it on opening, so the opener must be
    // focused beforehand.
    opener.focus();
    return opener;
  }
  // Sends the key to the focused element, as a browser does, so a wrong focus also shows as a key
  // that goes astray.
  const press = (k: string, shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(event);
    return event;
  };
  const focusedText = () => document.activeElement?.textContent;

  it('is a modal alert dialog named by its title and described by its message', () => {
    page();
    showDialogView(document, { title: 'Attention', message: 'Offline', buttons: ['OK'] }, () => {});
    const box = document.querySelector('.pf-dialog') as HTMLElement;
    expect(box.getAttribute('role')).toBe('alertdialog');
    expect(box.getAttribute('aria-modal')).toBe('true');
    // Looks the texts up by id, as a screen reader does; the ids carry a number per dialog, so two
    // open dialogs do not share them.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('Attention');
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe('Offline');
  });

  it('takes the focus, keeps Tab among its buttons both ways, and gives the focus back on an answer', () => {
    const opener = page();
    const answers: number[] = [];
    showDialogView(
      document,
      { title: 'Rate Merido', message: '?', buttons: ['Rate now', 'Later', 'Never'] },
      (a) => answers.push(a),
    );
    // The box is focusable by script but is no tab stop, so the first Tab goes on to the first
    // button.
    expect(document.activeElement).toBe(document.querySelector('.pf-dialog'));
    // Enter on the dialog itself answers nothing: a key meant for the page below cannot rate
    press('Enter');
    expect(answers).toEqual([]);
    const walk: (string | null | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      // A scripted Tab moves no focus by itself, so each step seen here is the trap's own work.
      expect(press('Tab').defaultPrevented).toBe(true);
      walk.push(focusedText());
    }
    // Four steps over three buttons: the fourth wraps round to the first.
    expect(walk).toEqual(['Rate now', 'Later', 'Never', 'Rate now']);
    // Backwards from `Rate now` the first step wraps to `Never`, the second reaches `Later`, which
    // is answer 2.
    press('Tab', true);
    press('Tab', true);
    expect(focusedText()).toBe('Later');
    (document.activeElement as HTMLElement).click();
    expect(answers).toEqual([2]);
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['an alert', ['OK']],
    ['a confirm', ['OK', 'Cancel']],
    ['the rating prompt', ['Rate now', 'Later', 'Never']],
  ])('answers %s dismissed (0) on Escape, and closes', (_, buttons) => {
    const opener = page();
    const answers: number[] = [];
    showDialogView(document, { title: 't', message: 'm', buttons }, (a) => answers.push(a));
    // Moves the focus onto a button, so Escape is also shown to work from inside the dialog.
    press('Tab');
    press('Escape');
    // By now the focus is back on the opener, so this key goes to the page and must not add a
    // second answer.
    press('Escape');
    expect(answers).toEqual([0]);
    expect(document.querySelector('.pf-dialog-backdrop')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('brings a focus that strays below it back; two dialogs hand the focus on in turn', () => {
    const opener = page();
    const first = showDialogView(document, { title: 'A', message: '', buttons: ['OK'] }, () => {});
    // Focusing an element below the dialog by script stands for a stray focus; the newest dialog's
    // box takes it back.
    opener.focus();
    expect(document.activeElement).toBe(document.querySelector('.pf-dialog'));
    showDialogView(document, { title: 'B', message: '', buttons: ['OK'] }, () => {});
    const [boxA, boxB] = document.querySelectorAll<HTMLElement>('.pf-dialog');
    expect(document.activeElement).toBe(boxB);
    // the older one closed from outside (the simulated phone's answer) leaves the focus in the newer
    first.close();
    expect(document.activeElement).toBe(boxB);
    expect(boxA.isConnected).toBe(false);
    // The key reaches the newer dialog, the last one left, and closes it.
    press('Escape');
    expect(document.querySelector('.pf-dialog')).toBeNull();
  });
});
