// The simulator's controls for what reaches the phone from outside: scripted HTTP answers with the
// record of requests, and the push service's events. Each control is also a window.sim method.
import { config } from '../../config';
import { builderFor } from '../../kit/element';
import type { PushNotification } from '../types';
import type { SimDevice } from './device';
import type { SimHttpScript } from './http';

const el = builderFor(document);

/** A small feed of demo brochures, answered for every language, and an answer of the push portal. */
export function demoHttp(origin: string): SimHttpScript[] {
  // An entry is number, picture address and PDF address parted by semicolons. It carries its own
  // CRLF, so the four are joined with nothing between them and the last one ends in a line break
  // too.
  const entries = [1, 2, 3, 4].map(
    (n) => `${n};${origin}/sim/promotion-${n}.jpg;${config.site}/files/app/aktionen/promotion-${n}.pdf\r\n`,
  );
  return [
    { match: '/files/app/aktionen/aktionen_', body: entries.join('') },
    { match: '/app/pushsave.php', body: 'OK' },
  ];
}

/**
 * The panel's buttons go through these same methods. They keep no state of their own: everything
 * is read from and written to the device.
 */
export function onlineApi(device: SimDevice) {
  return {
    /** Answers every later request whose address holds `match` (the latest script wins). */
    httpRespond(match: string, answer: Omit<SimHttpScript, 'match'> = {}) {
      // A script for a text already in the list replaces the old one and moves to the end, where
      // the search begins. A later '/files/app/aktionen/' therefore beats the longer
      // '/files/app/aktionen/aktionen_'. Requests already under way keep the answer picked when
      // they were made.
      device.http.respond({ match, ...answer });
      device.changed();
    },
    /** Drops every scripted answer: each request then gets 404. */
    httpClear() {
      // Emptied in place, because the list is a readonly field of the device's HTTP. The record of
      // requests stays.
      device.http.scripts.length = 0;
      device.changed();
    },
    // Copies, so a caller can't alter the record. One taken while a request is pending stays
    // pending; call again to see the outcome.
    httpRequests: () => device.http.requests.map((r) => ({ ...r })),
    /** Hands the page a registration token; false when no page is registered for push. */
    pushToken: (token: string) => device.push.deliverToken(token),
    pushNotification: (notification: Partial<PushNotification> = {}) =>
      device.push.deliverNotification(notification),
    pushError: (error?: string) => device.push.deliverError(error),
    setPushPermitted(permitted: boolean) {
      device.push.permitted = permitted;
      device.changed();
    },
    // A snapshot of the moment, with the registrations copied one by one.
    push: () => ({
      permitted: device.push.permitted,
      listening: device.push.listening,
      registrations: device.push.registrations.map((r) => ({ ...r })),
      finishes: device.push.finishes,
    }),
  };
}

/**
 * The explicit type matters inside a form, where a button without one would submit it.
 */
function button(label: string, action: () => void, id: string): HTMLButtonElement {
  const b = el('button', { text: label, id, attrs: { type: 'button' } });
  b.addEventListener('click', action);
  return b;
}

function section(title: string, ...content: Node[]): HTMLElement {
  return el('section', {}, [el('h2', { text: title }), ...content]);
}

const textInput = (id: string, value: string) =>
  el('input', { id, attrs: { type: 'text', value, size: '22' } });

/** The HTTP and Push sections of the panel, and their redraw. */
export function onlinePanel(device: SimDevice, api: ReturnType<typeof onlineApi>) {
  // This default is the start of the demo feed's match, so an answer given with it covers the feed
  // and other addresses under the same path.
  const match = textInput('sim-http-match', '/files/app/aktionen/');
  const status = el('input', { id: 'sim-http-status', attrs: { type: 'number', value: '200' } });
  const delay = el('input', { id: 'sim-http-delay', attrs: { type: 'number', value: '0', min: '0' } });
  const fail = el('input', { id: 'sim-http-fail', attrs: { type: 'checkbox' } });
  const body = el('textarea', { id: 'sim-http-body', className: 'sim-text', attrs: { rows: '4' } });
  // A textarea takes its text from the value property, not from an attribute. Index 0 relies on
  // demoHttp listing the feed first.
  body.value = demoHttp(location.origin)[0].body ?? '';
  const requests = el('pre', { className: 'records', id: 'sim-http-requests' });

  // The fields are read at the click, so edits do nothing until the next press. A blank status
  // becomes 0, which the app gets as a failure; a blank or negative delay becomes 0. Pressing for
  // the demo answers puts them back at the end of the list, ahead of a wider script set before.
  const http = section(
    'HTTP',
    el('label', {}, ['Address holds ', match]),
    el('label', {}, ['Status ', status, ' delay ms ', delay]),
    el('label', {}, [fail, ' network failure (no answer)']),
    el('label', {}, ['Body', body]),
    el('div', { className: 'row' }, [
      button(
        'Answer so',
        () =>
          api.httpRespond(match.value, {
            status: Number(status.value) || 0,
            delayMs: Math.max(0, Number(delay.value) || 0),
            fail: fail.checked,
            body: body.value,
          }),
        'sim-http-respond',
      ),
      button(
        'Demo answers',
        () => demoHttp(location.origin).forEach((s) => api.httpRespond(s.match, s)),
        'sim-http-demo',
      ),
    ]),
    requests,
  );

  const token = textInput('sim-push-token', 'sim-token-0001');
  const message = textInput('sim-push-message', 'New promotion');
  const title = textInput('sim-push-title', 'Merido');
  const data = el('textarea', { id: 'sim-push-data', className: 'sim-text', attrs: { rows: '2' } });
  data.value = '{"vibration":"1","mid":"1"}';
  const permitted = el('input', { id: 'sim-push-permitted', attrs: { type: 'checkbox', checked: '' } });
  // Setting checked from code fires no change event, so redraw can update the box without calling
  // back into the API.
  permitted.addEventListener('change', () => api.setPushPermitted(permitted.checked));
  const pushState = el('pre', { className: 'records', id: 'sim-push-state' });
  // Whatever is typed, delivery goes ahead: blank text, broken JSON and plain values such as 7 or
  // null all give an empty object.
  const readData = (): Record<string, unknown> => {
    try {
      const parsed: unknown = JSON.parse(data.value || '{}');
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };

  const push = section(
    'Push',
    el('label', {}, [permitted, ' notifications permitted']),
    el('label', {}, ['Token ', token]),
    el('div', { className: 'row' }, [
      button('Deliver token', () => api.pushToken(token.value), 'sim-push-deliver-token'),
      button('Push error', () => api.pushError(), 'sim-push-error'),
    ]),
    el('label', {}, ['Message ', message]),
    el('label', {}, ['Title ', title]),
    el('label', {}, ['Additional data (JSON)', data]),
    el('div', { className: 'row' }, [
      button(
        'Deliver notification',
        () =>
          api.pushNotification({ message: message.value, title: title.value, additionalData: readData() }),
        'sim-push-deliver-notification',
      ),
    ]),
    pushState,
  );

  // Assigning textContent replaces the text node even when the text is the same, which would drop
  // a selection being made in the record.
  const setText = (node: HTMLElement, text: string) => {
    if (node.textContent !== text) node.textContent = text;
  };

  return {
    sections: [http, push],
    // Copies the device's state onto the page. The text fields are left alone, so typing isn't
    // disturbed.
    redraw() {
      // While the box has focus it keeps what the user set; a change made elsewhere shows at a
      // redraw after the focus has moved on.
      if (document.activeElement !== permitted) permitted.checked = device.push.permitted;
      // The latest 30 requests, oldest first. A refused request with a status shows that number,
      // such as 404; the word appears when the status is 0, as after a timeout or network failure.
      setText(
        requests,
        device.http.requests
          .slice(-30)
          .map((r) => `${r.outcome === 'pending' ? '…' : r.status || 'failed'}  ${r.url}`)
          .join('\n'),
      );
      setText(
        pushState,
        [
          `registered: ${device.push.listening ? 'yes' : 'no'} (${device.push.registrations.length} times)`,
          `finished notifications: ${device.push.finishes}`,
        ].join('\n'),
      );
    },
  };
}
