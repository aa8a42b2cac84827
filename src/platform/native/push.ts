// Push notifications in the native app: @capacitor/push-notifications (Firebase Cloud Messaging on
// Android, APNs on iOS). What the app's per-platform options become here, and what lives in the
// native projects instead, is written down in docs/push.md.
import {
  type ActionPerformed,
  PushNotifications,
  type PushNotificationSchema,
} from '@capacitor/push-notifications';
import type { FailureGuard } from '../guard';
import { Listeners } from '../listeners';
import type { Push, PushHandle, PushNotification, PushOptions } from '../types';

/** The notification channel on Android 8 and later: sound and vibration are settings of a channel. */
export const PUSH_CHANNEL_ID = 'merido-promotions';

/** A received notification in the shape the app reads. */
export function notificationFromSchema(received: PushNotificationSchema): PushNotification {
  const data: Record<string, unknown> =
    received.data && typeof received.data === 'object' ? { ...received.data } : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    message: received.body ?? text(data.message),
    title: received.title ?? text(data.title),
    count: received.badge ?? text(data.count),
    sound: text(data.sound),
    image: text(data.image),
    additionalData: data,
  };
}

/**
 * `androidPushReady` is false where the Android app was built without Firebase's configuration: the
 * plugin's registration would then end the app, so it is not asked for and the app hears an error.
 */
export function nativePush(guard: FailureGuard, platform: () => string, androidPushReady = true): Push {
  return {
    init(options: PushOptions): PushHandle {
      const registrations = new Listeners<string>();
      const notifications = new Listeners<PushNotification>();
      const errors = new Listeners<string>();
      const raise = guard.wrap((error: string) => errors.call(error));

      const platformName = platform();
      // on iOS the delivered notifications and the badge can only be cleared once the system has
      // answered the registration, so it is done as each token comes
      const clearBadge = () => {
        if (platformName === 'ios' && options.ios.clearBadge)
          PushNotifications.removeAllDeliveredNotifications().catch(() => undefined);
      };

      void PushNotifications.addListener(
        'registration',
        guard.wrap(({ value }) => {
          clearBadge();
          registrations.call(value);
        }),
      );
      void PushNotifications.addListener('registrationError', ({ error }) => raise(error));
      const notified = guard.wrap((received: PushNotificationSchema) => {
        const notification = notificationFromSchema(received);
        notifications.call(notification);
      });
      // one comes while the app is in front; the other when the user opens one from the tray, at a
      // cold start (the shell keeps it until this listener is there) or from the background
      void PushNotifications.addListener('pushNotificationReceived', notified);
      void PushNotifications.addListener(
        'pushNotificationActionPerformed',
        ({ notification }: ActionPerformed) => notified(notification),
      );

      const setUp = async () => {
        if (platformName === 'android' && !androidPushReady)
          throw new Error('push is not set up in this build: no google-services.json');
        if (platformName === 'android')
          await PushNotifications.createChannel({
            id: PUSH_CHANNEL_ID,
            name: 'Merido',
            // from importance 3 a channel sounds; below it stays silent
            importance: options.android.sound ? 4 : 2,
            vibration: options.android.vibrate,
          }).catch(() => undefined); // without the channel, notifications use the default one
        // registration is attempted whatever the answer; the service decides what follows
        await PushNotifications.requestPermissions().catch(() => undefined);
        await PushNotifications.register();
      };
      setUp().catch((error: unknown) => raise(error instanceof Error ? error.message : String(error)));

      return {
        onRegistration: (callback) => registrations.add(callback),
        onNotification: (callback) => notifications.add(callback),
        onError: (callback) => errors.add(callback),
        // the plugin hands notifications over complete; nothing waits for the app's confirmation
        finish: (onDone) => void Promise.resolve().then(guard.wrap(onDone)),
      };
    },
    hasPermission(callback) {
      PushNotifications.checkPermissions()
        .then(guard.wrap(({ receive }) => callback(receive === 'granted')))
        .catch(guard.wrap(() => callback(false)));
    },
  };
}
