// Push notifications: the registration with the platform's push service, the report of the device
// token to the vendor's push portal, and the new-promotion mark that a notification puts on the
// promotions icon. The token is stored and sent, never written to the log.
import { config } from '../config';
import type { LanguageCode } from '../languages';
import type { PushHandle, PushNotification, PushOptions } from '../platform/types';
import type { PageContext } from '../shell/context';
import { showHomePicture } from '../shell/menu-pictures';

/** The promotions icon with the new-promotion mark. */
export const MARKED_ICON = 'home-Aktionen-Push.png';
export const PROMOTIONS_ICON = 'icon_promotions';
export const REPORT_PATH = '/app/pushsave.php';

export const PUSH_OPTIONS: PushOptions = {
  android: { senderID: config.pushSenderId, sound: true, vibrate: true },
  ios: { alert: true, badge: true, clearBadge: true, sound: true },
  windows: {},
};

/** Half of a surrogate pair standing alone, which no encoding can write. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * The text with each lone surrogate replaced by U+FFFD, as `String.prototype.toWellFormed` does; the
 * older WebViews the app still runs in lack that.
 */
export function wellFormed(value: string): string {
  return value.replace(LONE_SURROGATE, '\ufffd');
}

/**
 * A query value made safe to send: "&", "#", "=", blanks and the like are percent-encoded, while
 * letters, digits, "-", "_", "." and ":" (what the push services' tokens are made of) stay as they are.
 * A stored value may hold a lone surrogate (a store written by other code, a cut-off text), which
 * would make the encoding throw; it goes as U+FFFD instead.
 */
export function queryValue(value: string): string {
  return encodeURIComponent(wellFormed(value)).replace(/%3A/gi, ':');
}

/**
 * The portal's answer as the debug log may show it: each of the tokens, as it is and in the forms the
 * report or the portal may have encoded it in, is put out of sight.
 */
export function withoutTokens(answer: string, tokens: readonly (string | null)[]): string {
  const forms = new Set<string>();
  for (const token of tokens) {
    if (!token) continue;
    forms.add(token);
    forms.add(wellFormed(token));
    forms.add(queryValue(token));
    forms.add(encodeURIComponent(wellFormed(token)));
  }
  // a server may write the hex digits of its percent-encoding in lower case ("%2f" for "/")
  for (const form of [...forms]) forms.add(form.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase()));
  // longest first, so that no shorter form leaves a piece of a longer one behind
  let shown = answer;
  for (const form of [...forms].sort((a, b) => b.length - a.length)) shown = shown.split(form).join('…');
  return shown;
}

export interface PushReport {
  token: string;
  /** The token stored before this registration; null when none was. */
  oldtoken: string | null;
  uuid: string;
  lang: 'de' | 'en';
}

/** The report's address: its five keys in their order, device always 2. */
export function reportAddress(report: PushReport, portal: string = config.pushPortal): string {
  const query = [
    `token=${queryValue(report.token)}`,
    `oldtoken=${report.oldtoken === null ? 'null' : queryValue(report.oldtoken)}`,
    `uuid=${queryValue(report.uuid)}`,
    'device=2',
    `lang=${report.lang}`,
  ].join('&');
  return `${portal}${REPORT_PATH}?${query}`;
}

export function reportLanguage(code: LanguageCode): 'de' | 'en' {
  return code === 'de' ? 'de' : 'en';
}

/** The lines a notification writes to the debug log after "push notification event". */
export function notificationLines(data: PushNotification): string[] {
  const extra = data.additionalData ?? {};
  const line = (value: unknown) =>
    typeof value === 'string' ? value : (JSON.stringify(value) ?? 'undefined');
  return [
    line(data),
    line(data.message),
    line(data.title),
    line(data.count),
    line(data.sound),
    line(data.image),
    line(extra),
    line(extra.vibration),
    line(extra.mid),
  ];
}

export interface PushRegistration {
  registerPush(): void;
}

/** `language` gives the app's language code at the moment of each report. */
export function createPush(ctx: PageContext, language: () => LanguageCode): PushRegistration {
  const { platform, settings, log, doc } = ctx;
  // the handle lives as long as the page
  let push: PushHandle | null = null;

  function onRegistration(token: string): void {
    log('push registration event');
    const oldtoken = settings.read('pushtoken');
    settings.write('pushtoken', token);
    const address = reportAddress({
      token,
      oldtoken,
      uuid: platform.device.uniqueId(),
      lang: reportLanguage(language()),
    });
    platform.http.getText(address, (answer) =>
      // the portal may echo what it saved, plain or encoded; neither token reaches the log
      log(`device token saved = ${withoutTokens(answer, [token, oldtoken])}`),
    );
  }

  function onNotification(data: PushNotification): void {
    log('push notification event');
    for (const line of notificationLines(data)) log(line);
    const icon = doc.getElementById(PROMOTIONS_ICON);
    if (icon) showHomePicture(icon, MARKED_ICON);
    push?.finish(() => log('push finish successfully called'));
  }

  return {
    registerPush() {
      push = platform.push.init(PUSH_OPTIONS);
      push.onRegistration(onRegistration);
      push.onNotification(onNotification);
      push.onError(() => log('push error'));
      platform.push.hasPermission((enabled) => log(enabled ? 'push is enabled' : 'push is disabled'));
    },
  };
}
