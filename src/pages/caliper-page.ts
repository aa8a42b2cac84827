// The caliper page: its load steps and ready sequence in their fixed order, its header bar and
// preferences panel, and its way back to the main page. The steps it has in common with the main
// page are theirs (`steps.ts`).
import type { LanguageCode, LanguageTable } from '../languages';
import { createLinks } from '../online/links';
import { blockScrolling } from '../kit/page';
import type { Platform } from '../platform/types';
import { buildPreferencesPanel, createChangeLang } from '../shell/chrome';
import { registerReady } from '../shell/ready';
import { buildWhenIdle, type OnDemand } from '../shell/on-demand';
import { calibrate_value as settleCalibration, createCaliper } from '../tools/caliper/caliper';
import {
  buildPageHeader,
  installFailureHandler,
  leadHome,
  returnHome,
  settlePageLanguage,
  takeLanguageTable,
  togglePreferences,
} from './steps';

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
  const Fehlerbehandlung = installFailureHandler(platform);

  // 2. The language, stored (nothing is logged here).
  const language = settlePageLanguage(platform, 'not logged');
  const { settings } = language;
  const state = { langvar: language.code };

  // 3. The calibration value this load works with.
  const calibrate_value = settleCalibration(settings, platform.device.windowSize());

  // 4. Ready and resume; the back button is taken over only by the ready sequence.
  const ready = registerReady(platform.events, onDeviceReady);
  platform.events.onResume(resumeReady);

  // 5. The language table.
  const lang: LanguageTable = await takeLanguageTable(doc, language.table);
  const links = createLinks(platform, () => lang);

  // 6. The page: the calibration dialog (hidden), the caliper, the preferences panel, the header bar.
  const preferences = buildPreferencesPanel(doc, lang, state.langvar, (code) => changeLang(code));
  const caliper = createCaliper(
    { platform, doc, settings, lang, log: (line) => platform.log.log(line) },
    calibrate_value,
  );
  const header = buildPageHeader(doc, lang, links, () => toggle_info());
  doc.body.append(caliper.calibratediv, caliper.container, preferences.panel, ...header);
  // the logo (and the edge swipe where the phone has one) lead home as the back button does
  const wayBack = leadHome(doc, platform, lang, header, () => start_home());

  const changeLang = createChangeLang(platform, settings, state, preferences.restyleFlags);
  // The preferences panel's content is built at its first need or at idle.
  const builtWhenIdle = [preferences.content];

  function start_home(): void {
    returnHome(platform, settings, 600, () => {});
  }

  function toggle_info(): void {
    togglePreferences(preferences, doc, start_home);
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
    wayBack.arm();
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
