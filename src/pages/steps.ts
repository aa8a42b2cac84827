// The steps both pages take in the same way: the failure handler, the language, the header bar,
// the way back, the preferences button and the return home.
import {
  declareLanguage,
  type LanguageCode,
  type LanguageTable,
  loadLanguage,
  settleLanguage,
} from '../languages';
import type { Links } from '../online/links';
import type { Platform } from '../platform/types';
import { buildHeaderBar, headerLogo, openPreferences, type PreferencesPanel } from '../shell/chrome';
import { createFailureHandler } from '../shell/failure';
import { Settings } from '../shell/settings';
import { bindToDevice } from '../shell/device-bound';
import type { TapOnce } from '../shell/tap-once';
import { createWayBack, type WayBack, type WayBackOptions } from '../shell/way-back';

/** The page's failure handler, in force for every callback the platform runs from now on. */
export function installFailureHandler(platform: Platform): ReturnType<typeof createFailureHandler> {
  const handler = createFailureHandler(platform.log);
  platform.failures.install(handler);
  return handler;
}

export interface SettledLanguage {
  settings: Settings;
  code: LanguageCode;
  /** The language table on its way; English where the page's own cannot be had. */
  table: Promise<LanguageTable>;
}

/** The page's language, settled and stored, its table asked for; the main page logs it. */
export function settlePageLanguage(platform: Platform, logged: 'logged' | 'not logged'): SettledLanguage {
  // the values made for this phone's sensors and screen only count on this phone
  const settings = new Settings(bindToDevice(platform.store, platform.device.uniqueId()));
  const { code } = settleLanguage(settings, platform.device.preferredLanguage());
  if (logged === 'logged') platform.log.log(`Lang:${code}:${settings.read('applanguage') ?? ''}`);
  const table = loadLanguage(code).catch(() => loadLanguage('en'));
  return { settings, code, table };
}

/** Waits for the language table and declares its language on the page. */
export async function takeLanguageTable(
  doc: Document,
  table: Promise<LanguageTable>,
): Promise<LanguageTable> {
  const lang = await table;
  declareLanguage(doc, lang.langvar);
  return lang;
}

/**
 * The header bar, whose rating button rates (once per tap gesture) and whose preferences button opens
 * the panel.
 */
export function buildPageHeader(
  doc: Document,
  lang: LanguageTable,
  links: Links,
  toggleInfo: () => void,
  tapOnce: TapOnce,
) {
  return buildHeaderBar(
    doc,
    lang,
    {
      openStorePage: () => links.openStorePage(),
      toggleInfo: () => toggleInfo(),
    },
    tapOnce,
  );
}

/**
 * The header's logo (and the edge swipe where the phone has one) lead home, as the back button does,
 * while `options.leads` says there is somewhere to go back from.
 */
export function leadHome(
  doc: Document,
  platform: Platform,
  lang: LanguageTable,
  header: readonly HTMLElement[],
  goHome: () => void,
  options: WayBackOptions,
): WayBack {
  return createWayBack(doc, platform, lang, headerLogo(header), () => goHome(), options);
}

/** The preferences button: opens the panel, or, where the panel cannot open, returns home. */
export function togglePreferences(preferences: PreferencesPanel, doc: Document, goHome: () => void): void {
  if (!openPreferences(preferences, doc.defaultView)) goHome();
}

/**
 * The return home: the splash covers the page, the page's own stops run, the screen may sleep, the
 * flag tells the next page that it is a return, and the main page is loaded afresh.
 */
export function loadHomeAfresh(
  platform: Platform,
  settings: Settings,
  delayMs: number,
  stops: () => void,
): void {
  platform.splash.show(100);
  stops();
  platform.screenAwake.allowSleep();
  settings.write('pressback', '1');
  platform.pages.load('index.html', delayMs);
}
