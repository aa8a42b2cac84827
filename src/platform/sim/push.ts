// The simulated phone's push service: the page's registrations with their options, and the events
// the panel or a test delivers to the page that registered (a token, a notification, an error).
import type { FailureGuard } from '../guard';
import { Listeners } from '../listeners';
import type { Push, PushNotification, PushOptions } from '../types';
import type { SimRecorder } from './recorder';

export interface SimPushListener {
  registration(token: string): void;
  notification(notification: PushNotification): void;
  error(error: string): void;
}

export class SimPush {
  /** What the phone answers when asked whether notifications are permitted. */
  permitted = true;
  /** Every initialisation of the service, over all page loads, with the page load it came from. */
  readonly registrations: { options: PushOptions; load: number; at: number }[] = [];
  /** How often a page told the service that a notification was handled. */
  finishes = 0;
  private listener: SimPushListener | null = null;

  reset(): void {
    this.permitted = true;
    this.registrations.length = 0;
    this.finishes = 0;
    this.listener = null;
  }

  /** The page loaded now has initialised the service; its events go to `listener`. */
  attach(options: PushOptions, load: number, at: number, listener: SimPushListener): void {
    this.registrations.push({ options: structuredClone(options), load, at });
    this.listener = listener;
  }

  /** The page ends; a new page must register again to get events. */
  detach(): void {
    this.listener = null;
  }

  /** Whether the page loaded now listens for push events. */
  get listening(): boolean {
    return this.listener !== null;
  }

  /** Each delivery tells whether a page was listening to receive it. */
  deliverToken(token: string): boolean {
    this.listener?.registration(token);
    return this.listening;
  }

  deliverNotification(notification: Partial<PushNotification> = {}): boolean {
    const delivered = structuredClone(notification);
    delivered.additionalData ??= {};
    this.listener?.notification(delivered as PushNotification);
    return this.listening;
  }

  deliverError(error = 'push service error'): boolean {
    this.listener?.error(error);
    return this.listening;
  }
}

/** The app's side: the page's handle, whose callbacks run through the page's failure guard. */
export function simPushService(
  push: SimPush,
  phone: SimRecorder,
  guard: FailureGuard,
  setTimer: (callback: () => void, delayMs: number) => unknown,
): Push {
  return {
    init(options) {
      const registrations = new Listeners<string>();
      const notifications = new Listeners<PushNotification>();
      const errors = new Listeners<string>();
      push.attach(options, phone.loadCount, phone.now(), {
        registration: guard.wrap((token: string) => registrations.call(token)),
        notification: guard.wrap((notification: PushNotification) => notifications.call(notification)),
        error: guard.wrap((error: string) => errors.call(error)),
      });
      phone.changed();
      return {
        onRegistration: (callback) => registrations.add(callback),
        onNotification: (callback) => notifications.add(callback),
        onError: (callback) => errors.add(callback),
        finish(onDone) {
          setTimer(() => {
            push.finishes++;
            phone.changed();
            onDone();
          }, 0);
        },
      };
    },
    hasPermission(callback) {
      const permitted = push.permitted;
      setTimer(() => callback(permitted), 0);
    },
  };
}
