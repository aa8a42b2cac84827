/*
 * Opens the dialog in the test document, clicks or types at it, and checks the answers it gives
 * and what is left on the page. An answer is the button's position counted from 1, or 0 for a
 * dismissal, and closing takes the backdrop out of the document. Most tests go through one helper
 * that empties the body first; the keyboard test sets up its own page, because it needs an element
 * that holds the focus beforehand.
 */
import { describe, expect, it } from 'vitest';
import { showDialogView } from './dialog-view';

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
    buttons[2].click();
    expect(answers).toEqual([3]);
    expect(document.querySelector('.pf-dialog-backdrop')).toBeNull();
    // The button is out of the document but still takes clicks through the kept reference; a
    // second answer must not follow.
    buttons[0].click();
    expect(answers).toEqual([3]);
  });

  it('is dismissed with 0 by a tap beside it, not by a tap on its text', () => {
    const { answers, backdrop } = open(['OK', 'Cancel']);
    (document.querySelector('.pf-dialog-message') as HTMLElement).click();
    expect(answers).toEqual([]);
    backdrop.click();
    expect(answers).toEqual([0]);
    expect(document.querySelector('.pf-dialog-backdrop')).toBeNull();
  });

  it('shows a scanned or hostile text as text, never as markup', () => {
    const hostile = '<img src=x onerror="alert(1)"><b>bold</b>';
    const { buttons } = open([hostile], hostile, hostile);
    expect(document.querySelector('.pf-dialog img, .pf-dialog b')).toBeNull();
    // The tags must come back as characters. Parsed as markup, the same string would leave just
    // "bold" as its text.
    expect(document.querySelector('.pf-dialog-title')?.textContent).toBe(hostile);
    expect(document.querySelector('.pf-dialog-message')?.textContent).toBe(hostile);
    expect(buttons[0].textContent).toBe(hostile);
  });

  it('stacks three or more buttons', () => {
    open(['1', '2', '3']);
    expect(document.querySelector('.pf-dialog-buttons')?.classList.contains('pf-dialog-stacked')).toBe(true);
    // Two buttons are the largest number that stays side by side. The helper clears the first
    // dialog, so the query finds the new one.
    open(['1', '2']);
    expect(document.querySelector('.pf-dialog-buttons')?.classList.contains('pf-dialog-stacked')).toBe(false);
  });

  it('takes the keyboard: focus on the first button, Tab and Shift+Tab go round, Escape dismisses', () => {
    const before = document.createElement('button');
    document.body.replaceChildren(before);
    before.focus();
    const answers: number[] = [];
    showDialogView(
      document,
      { title: 'Rate Merido', message: '?', buttons: ['Rate now', 'Later', 'Never'] },
      (a) => answers.push(a),
    );
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.pf-dialog-button')];
    const box = document.querySelector('.pf-dialog')!;
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('Rate Merido');
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe('?');
    // A made-up keydown does not move the focus by itself, so any movement seen is the dialog's
    // doing. The target is looked up at each press, as the focus has moved since.
    const key = (k: string, shiftKey = false) =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true }),
      );
    expect(document.activeElement).toBe(buttons[0]);
    key('Tab');
    key('Tab');
    expect(document.activeElement).toBe(buttons[2]);
    // From the last button Tab wraps to the first, and Shift+Tab then goes back over the same
    // edge.
    key('Tab');
    expect(document.activeElement).toBe(buttons[0]);
    key('Tab', true);
    expect(document.activeElement).toBe(buttons[2]);
    key('Escape');
    expect(answers).toEqual([0]);
    expect(document.querySelector('.pf-dialog-backdrop')).toBeNull();
    // Closing hands the focus back to the element that had it before the dialog opened.
    expect(document.activeElement).toBe(before);
  });
});
