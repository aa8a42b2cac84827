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
import { createTapOnce } from '../shell/tap-once';
import { createCaliper, displayHeightSetting } from '../tools/caliper/caliper';
import {
  buildPageHeader,
  installFailureHandler,
  leadHome,
  loadHomeAfresh,
  settlePageLanguage,
  takeLanguageTable,
  togglePreferences,
} from './steps';

export interface CaliperPage {
  state: { languageCode: LanguageCode };
  displayHeight: string;
  calibrate(): void;
  saveCalibration(): void;
  openCaliper(): void;
  returnHome(): void;
  toggleInfo(): void;
  changeLang(code: LanguageCode): void;
  onBackKeyDown(): void;
  resumeReady(): void;
  handleFailure(message: string, source: string, line: number): boolean;
  /** The parts built at their first need or at idle, in the order the idle builds take them. */
  builtWhenIdle: readonly OnDemand<unknown>[];
}

export async function startCaliperPage(platform: Platform, doc: Document): Promise<CaliperPage> {
  // 1. The failure handler.
  const handleFailure = installFailureHandler(platform);

  // 2. The language, stored (nothing is logged here).
  const language = settlePageLanguage(platform, 'not logged');
  const { settings } = language;
  const state = { languageCode: language.code };

  // 3. The calibration value this load works with.
  const displayHeight = displayHeightSetting(settings, platform.device.windowSize());

  // 4. Ready and resume; the back button is taken over only by the ready sequence.
  const ready = registerReady(platform.events, onDeviceReady);
  platform.events.onResume(resumeReady);

  // 5. The language table.
  const lang: LanguageTable = await takeLanguageTable(doc, language.table);
  const links = createLinks(platform, () => lang);

  // 6. The page: the calibration dialog (hidden), the caliper, the preferences panel, the header bar.
  const preferences = buildPreferencesPanel(doc, lang, state.languageCode, (code) => changeLang(code));
  const caliper = createCaliper(
    { platform, doc, settings, lang, log: (line) => platform.log.log(line) },
    displayHeight,
  );
  const header = buildPageHeader(doc, lang, links, () => toggleInfo(), createTapOnce(platform.timers));
  doc.body.append(caliper.calibrationDialog, caliper.container, preferences.panel, ...header);
  // the logo (and the edge swipe where the phone has one) lead home as the back button does, once the
  // page is ready; every drag on the page measures from then on, so there the logo is the way back
  let pageReady = false;
  const wayBack = leadHome(doc, platform, lang, header, () => returnHome(), {
    leads: () => pageReady,
    busy: () => caliper.measuring,
  });

  const changeLang = createChangeLang(platform, settings, state, preferences.restyleFlags);
  // The preferences panel's content is built at its first need or at idle.
  const builtWhenIdle = [preferences.content];

  function returnHome(): void {
    loadHomeAfresh(platform, settings, 600, () => {});
  }

  function toggleInfo(): void {
    togglePreferences(preferences, doc, returnHome);
  }

  function onBackKeyDown(): void {
    returnHome();
  }

  /** The ruler goes on measuring as it was; a resume changes nothing. */
  function resumeReady(): void {}

  function openCaliper(): void {
    caliper.startCaliper();
  }

  function onDeviceReady(): void {
    blockScrolling(doc);
    // the caliper page is a tool in use from its first moment: the screen stays on
    platform.screenAwake.keepAwake();
    caliper.showCalibration();
    platform.events.onBackButton(onBackKeyDown);
    pageReady = true;
    wayBack.update();
    openCaliper();
    buildWhenIdle(doc.defaultView, platform.timers, builtWhenIdle);
  }

  ready.built();

  return {
    state,
    displayHeight,
    calibrate: caliper.calibrate,
    saveCalibration: caliper.saveCalibration,
    openCaliper,
    returnHome,
    toggleInfo,
    changeLang,
    onBackKeyDown,
    resumeReady,
    handleFailure,
    builtWhenIdle,
  };
}
