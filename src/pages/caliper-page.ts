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
import { buildHeaderBar, buildPreferencesPanel, createChangeLang, openPreferences } from '../shell/chrome';
import { h } from '../shell/dom';
import { createFehlerbehandlung } from '../shell/failure';
import { registerReady } from '../shell/ready';
import { Settings } from '../shell/settings';

export interface CaliperPage {
  state: { langvar: LanguageCode };
  start_home(): void;
  toggle_info(): void;
  changeLang(code: LanguageCode): void;
  onBackKeyDown(): void;
  resumeReady(): void;
  Fehlerbehandlung(message: string, source: string, line: number): boolean;
}

export async function startCaliperPage(platform: Platform, doc: Document): Promise<CaliperPage> {
  // 1. The failure handler.
  const Fehlerbehandlung = createFehlerbehandlung(platform.log);
  platform.failures.install(Fehlerbehandlung);

  // 2. The language, stored (nothing is logged here).
  const settings = new Settings(platform.store);
  const state = { langvar: settleLanguage(settings, platform.device.preferredLanguage()).code };
  const tableRequest = loadLanguage(state.langvar).catch(() => loadLanguage('en'));

  // 3. The calibration value is settled here once the caliper's calibration is part of the page.

  // 4. Ready and resume; the back button is taken over only by the ready sequence.
  const ready = registerReady(platform.events, onDeviceReady);
  platform.events.onResume(resumeReady);

  // 5. The language table.
  const lang: LanguageTable = await tableRequest;
  declareLanguage(doc, lang.langvar);
  const links = createLinks(platform, () => lang);

  // 6. The page: the calibration dialog (hidden), the caliper, the preferences panel, the header bar.
  const preferences = buildPreferencesPanel(doc, lang, state.langvar, (code) => changeLang(code));
  doc.body.append(
    h(doc, 'div', { id: 'calibratediv', hidden: true }, [
      h(doc, 'div', { id: 'calibrateinput' }, [
        h(doc, 'div', { id: 'calibratetxt', text: lang.langtxt_calibratetxt }),
        h(doc, 'div', { className: 'calibraterow' }, [
          h(doc, 'input', {
            id: 'calibratevalue',
            attrs: { type: 'text', inputmode: 'decimal', value: '6.0' },
          }),
          h(doc, 'span', { text: ' mm' }),
        ]),
        h(doc, 'button', {
          id: 'calibrateok',
          className: 'tab_btn_alone1',
          text: lang.langtxt_ok,
          attrs: { type: 'button' },
        }),
      ]),
    ]),
    h(doc, 'div', { id: 'container' }, [
      h(doc, 'div', { id: 'messschieberunten' }),
      h(doc, 'div', { id: 'messschieberscale' }),
      h(doc, 'div', { id: 'messschieberoben' }),
      h(doc, 'div', { id: 'messschieberanzeigeoben', text: '0.00mm\n\n0.00cm\n\n0.000in' }),
      h(doc, 'button', {
        id: 'calibrate',
        className: 'tab_btn_alone1',
        text: lang.langtxt_calibrate,
        attrs: { type: 'button' },
      }),
    ]),
    preferences.panel,
    ...buildHeaderBar(doc, lang, { start_rate: () => links.start_rate(), toggle_info: () => toggle_info() }),
  );

  const changeLang = createChangeLang(platform, settings, state, preferences.restyleFlags);

  function start_home(): void {
    platform.splash.show(100);
    platform.screenAwake.allowSleep();
    settings.write('pressback', '1');
    platform.pages.load('index.html', 600);
  }

  function toggle_info(): void {
    if (!openPreferences(preferences.panel, doc.defaultView)) start_home();
  }

  function onBackKeyDown(): void {
    start_home();
  }

  function resumeReady(): void {}

  function onDeviceReady(): void {
    blockScrolling(doc);
    // the caliper page is a tool in use from its first moment: the screen stays on
    platform.screenAwake.keepAwake();
    // The calibration value goes into the dialog's field here once the calibration is part of the page.
    platform.events.onBackButton(onBackKeyDown);
    // The caliper's measuring (start_messschieber) starts here once it is part of the page.
  }

  ready.built();

  return { state, start_home, toggle_info, changeLang, onBackKeyDown, resumeReady, Fehlerbehandlung };
}
