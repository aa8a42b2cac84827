// Push notifications in the browser: the Push API through the app's service worker. The worker's
// push script (assets/static/push-sw.js) shows each notification and posts it to the open pages;
// this side subscribes with the vendor's public application server key and hands the subscription
// over as the device token. Without the Push API, without a key, or without a worker that becomes
// ready, the service raises its error event and the app carries on without push.
import type { FailureGuard } from '../guard';
import { Listeners } from '../listeners';
import type { Push, PushHandle, PushNotification } from '../types';

/** The type of the messages the worker's push script posts to the pages. */
export const PUSH_MESSAGE_TYPE = 'merido-push';

/** How long a service worker may take to become ready before push is given up for this page. */
export const WORKER_READY_WAIT_MS = 5000;

interface PushMessage {
  type: string;
  message?: unknown;
  title?: unknown;
  additionalData?: unknown;
}

type PushWindow = Pick<Window, 'setTimeout' | 'clearTimeout'> & {
  navigator: Navigator;
  PushManager?: unknown;
  Notification?: { permission: string };
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** What the worker posted, as the notification the app reads; null for any other message. */
export function notificationFromMessage(data: unknown): PushNotification | null {
  if (!data || typeof data !== 'object' || (data as PushMessage).type !== PUSH_MESSAGE_TYPE) return null;
  const message = data as PushMessage;
  const extra = message.additionalData;
  return {
    message: text(message.message),
    title: text(message.title),
    additionalData: extra && typeof extra === 'object' ? { ...(extra as Record<string, unknown>) } : {},
  };
}

export function webPush(win: PushWindow, guard: FailureGuard, publicKey: string): Push {
  return {
    init(): PushHandle {
      const registrations = new Listeners<string>();
      const notifications = new Listeners<PushNotification>();
      const errors = new Listeners<string>();
      // events always come later than init, once the page has subscribed to them
      const later = (run: () => void) => win.setTimeout(guard.wrap(run), 0);
      const raise = (error: string) => later(() => errors.call(error));

      const worker = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
      if (!worker || !win.PushManager) {
        raise('this browser has no Push API');
      } else {
        worker.addEventListener(
          'message',
          guard.wrap((event: MessageEvent) => {
            const notification = notificationFromMessage(event.data);
            if (notification) notifications.call(notification);
          }),
        );
        if (!publicKey) raise('no application server key is set');
        else subscribe(worker);
      }

      function subscribe(worker: ServiceWorkerContainer): void {
        let waiting: number | undefined;
        const notReady = new Promise<never>((_, reject) => {
          waiting = win.setTimeout(
            () => reject(new Error('no service worker became ready')),
            WORKER_READY_WAIT_MS,
          );
        });
        Promise.race([worker.ready, notReady])
          .then((registration) => {
            win.clearTimeout(waiting);
            return registration.pushManager.subscribe({
              userVisibleOnly: true,
              applicationServerKey: publicKey,
            });
          })
          .then((subscription) => {
            const token = JSON.stringify(subscription.toJSON());
            later(() => registrations.call(token));
          })
          .catch((error: unknown) => raise(error instanceof Error ? error.message : String(error)));
      }

      return {
        onRegistration: (callback) => registrations.add(callback),
        onNotification: (callback) => notifications.add(callback),
        onError: (callback) => errors.add(callback),
        // the worker has already shown the notification; there is nothing left to confirm
        finish: (onDone) => void later(onDone),
      };
    },
    // read when the answer is given, not when it is asked for: the first read of the permission
    // costs the page a few milliseconds, and the question comes in the middle of the ready sequence
    hasPermission(callback) {
      win.setTimeout(
        guard.wrap(() => callback(win.Notification?.permission === 'granted')),
        0,
      );
    },
  };
}
