// The app's push script, loaded by its service worker (importScripts('push-sw.js')). A push message
// is shown as a notification and handed to every open page of the app, which marks its promotions
// icon; a tap on the notification brings the app to the front, or opens it.
'use strict';

const PUSH_MESSAGE_TYPE = 'merido-push';

function readPush(event) {
  if (!event.data) return {};
  try {
    const data = event.data.json();
    return data && typeof data === 'object' ? data : {};
  } catch {
    return { message: event.data.text() };
  }
}

function asText(value) {
  return typeof value === 'string' ? value : '';
}

self.addEventListener('push', (event) => {
  const data = readPush(event);
  const title = asText(data.title);
  const message = asText(data.message) || asText(data.body);
  const additionalData =
    data.additionalData && typeof data.additionalData === 'object' ? data.additionalData : {};
  event.waitUntil(
    Promise.all([
      self.registration.showNotification(title || 'Merido', {
        body: message,
        icon: 'home-Aktionen.png',
        data: additionalData,
      }),
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
        for (const client of windows)
          client.postMessage({ type: PUSH_MESSAGE_TYPE, message, title, additionalData });
      }),
    ]),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => typeof client.focus === 'function');
      return open ? open.focus() : self.clients.openWindow('index.html');
    }),
  );
});
