// What a page shows when it cannot be built (neither its language table nor the English one could
// be loaded): a plain message in English, since no table is at hand, and a button to try again.
import { h } from '../kit/element';

export const START_FAILURE_ID = 'startfailure';

export function showStartFailure(doc: Document, retry: () => void): HTMLElement {
  doc.getElementById(START_FAILURE_ID)?.remove();
  const button = h(doc, 'button', {
    id: 'startretry',
    className: 'startfailure-retry',
    text: 'Try again',
    attrs: { type: 'button', 'aria-label': 'Try again' },
  });
  button.addEventListener('click', () => retry());
  const view = h(doc, 'div', { id: START_FAILURE_ID, className: 'startfailure', attrs: { role: 'alert' } }, [
    h(doc, 'h1', { className: 'startfailure-title', text: 'Merido could not start' }),
    h(doc, 'p', {
      className: 'startfailure-text',
      text: 'Part of the app could not be loaded. Check the connection and try again.',
    }),
    button,
  ]);
  doc.body.append(view);
  // the message is in English whatever the page's language was to be
  doc.documentElement.lang = 'en';
  button.focus?.();
  return view;
}
