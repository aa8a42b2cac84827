// The caliper page: its load steps and ready sequence in their fixed order, its header bar and
// preferences panel, and its way back to the main page.
import {
  declareLanguage,
  type LanguageCode,
  type LanguageTable,
  loadLanguage,
  settleLanguage,
} from '../languages';
import { createLinks } from '../online/links';
import { blockScrolling } from '../platform/screen';
import type { Platform } from '../platform/types';
import {
  buildHeaderBar,
  buildPreferencesPanel,
  createChangeLang,
  headerLogo,
  openPreferences,
} from '../shell/chrome';
import { createFehlerbehandlung } from '../shell/failure';
import { registerReady } from '../shell/ready';
import { buildWhenIdle, type OnDemand } from '../shell/on-demand';
import { Settings } from '../shell/settings';
import { createTapOnce } from '../shell/tap-once';
import { createWayBack } from '../shell/way-back';
import { calibrate_value as settleCalibration, createCaliper } from '../tools/caliper/caliper';

export interface CaliperPage {
  state: { langvar: LanguageCode };
  calibrate_value: string;
  calibrate(): void;
  calibratesave(): void;
  start_messschieber(): void;
  start_home(): void;
  toggle_info(): void;
  changeLang(code: LanguageCode): void;
  onBackKeyDown(): void;
  resumeReady(): void;
  Fehlerbehandlung(message: string, source: string, line: number): boolean;
  /** The parts built at their first need or at idle, in the order the idle builds take them. */
  builtWhenIdle: readonly OnDemand<unknown>[];
}

export async function startCaliperPage(platform: Platform, doc: Document): Promise<CaliperPage> {
  // 1. The failure handler.
  const Fehlerbehandlung = createFehlerbehandlung(platform.log);
  platform.failures.install(Fehlerbehandlung);

  // 2. The language, stored (nothing is logged here).
  const settings = new Settings(platform.store);
  const state = { langvar: settleLanguage(settings, platform.device.preferredLanguage()).code };
  const tableRequest = loadLanguage(state.langvar).catch(() => loadLanguage('en'));

  // 3. The calibration value this load works with.
  const calibrate_value = settleCalibration(settings, platform.device.windowSize());

  // 4. Ready and resume; the back button is taken over only by the ready sequence.
  const ready = registerReady(platform.events, onDeviceReady);
  platform.events.onResume(resumeReady);

  // 5. The language table.
  const lang: LanguageTable = await tableRequest;
  declareLanguage(doc, lang.langvar);
  const links = createLinks(platform, () => lang);

  // 6. The page: the calibration dialog (hidden), the caliper, the preferences panel, the header bar.
  const preferences = buildPreferencesPanel(doc, lang, state.langvar, (code) => changeLang(code));
  const tapOnce = createTapOnce(platform.timers);
  const caliper = createCaliper(
    { platform, doc, settings, lang, log: (line) => platform.log.log(line) },
    calibrate_value,
  );
  const header = buildHeaderBar(
    doc,
    lang,
    {
      start_rate: () => links.start_rate(),
      toggle_info: () => toggle_info(),
    },
    tapOnce,
  );
  doc.body.append(caliper.calibratediv, caliper.container, preferences.panel, ...header);
  // the logo (and the edge swipe where the phone has one) lead home as the back button does, once the
  // page is ready; every drag on the page measures from then on, so there the logo is the way back
  let pageReady = false;
  const wayBack = createWayBack(doc, platform, lang, headerLogo(header), () => start_home(), {
    leads: () => pageReady,
    busy: () => caliper.measuring,
  });

  const changeLang = createChangeLang(platform, settings, state, preferences.restyleFlags);
  // The preferences panel's content is built at its first need or at idle.
  const builtWhenIdle = [preferences.content];

  function start_home(): void {
    platform.splash.show(100);
    platform.screenAwake.allowSleep();
    settings.write('pressback', '1');
    platform.pages.load('index.html', 600);
  }

  function toggle_info(): void {
    if (!openPreferences(preferences, doc.defaultView)) start_home();
  }

  function onBackKeyDown(): void {
    start_home();
  }

  /** The ruler goes on measuring as it was; a resume changes nothing. */
  function resumeReady(): void {}

  function start_messschieber(): void {
    caliper.messschieberstart();
  }

  function onDeviceReady(): void {
    blockScrolling(doc);
    // the caliper page is a tool in use from its first moment: the screen stays on
    platform.screenAwake.keepAwake();
    caliper.showCalibration();
    platform.events.onBackButton(onBackKeyDown);
    pageReady = true;
    wayBack.update();
    start_messschieber();
    buildWhenIdle(doc.defaultView, platform.timers, builtWhenIdle);
  }

  ready.built();

  return {
    state,
    calibrate_value,
    calibrate: caliper.calibrate,
    calibratesave: caliper.calibratesave,
    start_messschieber,
    start_home,
    toggle_info,
    changeLang,
    onBackKeyDown,
    resumeReady,
    Fehlerbehandlung,
    builtWhenIdle,
  };
}
