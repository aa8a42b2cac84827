// The main page: its load steps and its ready sequence in their fixed order, the home menu, the
// opening of screens, the return home, resume and the back button. Every tool plugs in here.
import {
  declareLanguage,
  type LanguageCode,
  type LanguageTable,
  loadLanguage,
  settleLanguage,
} from '../languages';
import { createLinks, type Links } from '../online/links';
import { createPush } from '../online/push';
import { createRating, type Rating } from '../online/rating';
import { afterNextFrame, blockScrolling, fadeIn, fadeOut, startTickers, zoom } from '../platform/screen';
import { describeFailure } from '../platform/guard';
import type { Platform } from '../platform/types';
import type { Calculator } from '../tools/calculator/calculator';
import { createParser, evaluatorChunk, type LazyEvaluator } from '../tools/calculator/engine';
import { createDecibelMeter } from '../tools/decibel/decibel';
import { createFlashlight } from '../tools/flashlight/flashlight';
import { createInPageCaliper } from '../tools/caliper/in-page';
import { createLevel } from '../tools/tilt/level';
import { createPlumbLine } from '../tools/tilt/plumb';
import { createProtractor } from '../tools/tilt/protractor';
import { type CodeScanner, createScanner } from '../tools/scanner/scanner';
import type { WifiLauncher } from '../tools/wifi/wifi';
import { focusRegion, namedRegion, pressButton } from '../shell/a11y';
import { BEEP_FILE, createBeep } from '../shell/beep';
import {
  buildHeaderBar,
  buildPreferencesPanel,
  createChangeLang,
  headerLogo,
  openPreferences,
} from '../shell/chrome';
import type { PageContext } from '../shell/context';
import { byId, h, picture, pressedPicture } from '../shell/dom';
import { showPicture } from '../shell/picture-sizes';
import { createFehlerbehandlung } from '../shell/failure';
import { registerReady } from '../shell/ready';
import {
  HOME_MENU,
  type HomeAction,
  labelText,
  SCREEN_OPENING,
  screenLabel,
  type ScreenOpener,
} from '../shell/home-menu';
import {
  buildWhenIdle,
  type OnDemand,
  onDemand,
  onDemandChunk,
  type OnDemandChunk,
} from '../shell/on-demand';
import { computeProfile, frameLeft, frameTop, INITIAL_PROFILE, SCREEN_ZOOM } from '../shell/profile';
import { Settings } from '../shell/settings';
import { createTapOnce } from '../shell/tap-once';
import { createWayBack } from '../shell/way-back';

/** The screens of the main page in the order the page holds them, before the header bar. */
const SCREENS_BEFORE_PANEL = [
  'winkelmesser',
  'wasserwaage',
  'senklot',
  'lampe',
  'dpmeter',
  'messschieber',
  'taschenrechner',
];

/** The screens during which the phone's screen is kept awake; the caliper page keeps it on its own. */
export const KEEPS_SCREEN_AWAKE: ReadonlySet<ScreenOpener> = new Set<ScreenOpener>([
  'start_winkelmesser',
  'start_wasserwaage',
  'start_senklot',
  'start_lampe',
  'start_Dezibel',
]);

export interface MainPage {
  ctx: PageContext;
  links: Links;
  rating: Rating;
  scanner: CodeScanner;
  /** The Wi-Fi launcher and its panel, built once its chunk is there after its first need. */
  wifi: OnDemandChunk<WifiLauncher>;
  state: { isHOME: 0 | 1; langvar: LanguageCode; langtext_ratebtn: readonly string[] };
  actions: Record<HomeAction, () => void>;
  /** The calculator screen, built once its chunk is there after its first need. */
  calculator: OnDemandChunk<Calculator>;
  start_home(): void;
  toggle_info(): void;
  changeLang(code: LanguageCode): void;
  changeImage(id: string, src: string): void;
  onBackKeyDown(): void;
  onResume(): void;
  Fehlerbehandlung(message: string, source: string, line: number): boolean;
  /** The parts built at their first need or at idle, in the order the idle builds take them. */
  builtWhenIdle: readonly OnDemand<unknown>[];
}

export async function startMainPage(platform: Platform, doc: Document): Promise<MainPage> {
  const log = (line: string) => platform.log.log(line);

  // 1. The failure handler.
  const Fehlerbehandlung = createFehlerbehandlung(platform.log);
  platform.failures.install(Fehlerbehandlung);

  // 2. The language, stored and logged.
  const settings = new Settings(platform.store);
  const settled = settleLanguage(settings, platform.device.preferredLanguage());
  log(`Lang:${settled.code}:${settings.read('applanguage') ?? ''}`);
  const tableRequest = loadLanguage(settled.code).catch(() => loadLanguage('en'));

  // 3. The page-level state with its initial values.
  const state: MainPage['state'] = {
    isHOME: 1,
    langvar: settled.code,
    langtext_ratebtn: ['Rate now', 'Later', 'Never'],
  };
  const profile = { ...INITIAL_PROFILE };
  const beep = createBeep(platform);

  // 4. Resume and back button, in force at once. A resume that comes while the page is still being
  // built puts the light out at once and takes its other steps as soon as the tools are there.
  let toolsBuilt = false;
  let resumedWhileBuilding = false;
  platform.events.onResume(() => {
    if (toolsBuilt) {
      onResume();
    } else {
      resumedWhileBuilding = true;
      platform.torch.switchOff();
    }
  });
  platform.events.onBackButton(onBackKeyDown);

  // 5. The ready event; it runs once the page is built.
  const ready = registerReady(platform.events, onDeviceReady);

  // 6. The language table.
  const lang: LanguageTable = await tableRequest;
  state.langtext_ratebtn = lang.langtext_ratebtn;
  declareLanguage(doc, lang.langvar);
  const links = createLinks(platform, () => lang);

  const ctx: PageContext = { platform, doc, settings, lang, profile, log, playAudioLos: beep.playAudioLos };

  // 7. The page: every screen hidden, the header bar and the home menu visible.
  const body = doc.body;
  const screens = Object.fromEntries(
    [...SCREENS_BEFORE_PANEL, 'aktionen', 'infopage'].map((id) => [
      id,
      h(doc, 'div', { id, className: id === 'infopage' ? 'infopage' : 'screen', hidden: true }),
    ]),
  ) as Record<string, HTMLElement>;
  // each screen is a region named as its home icon, which takes the focus when the screen opens
  for (const opener of Object.keys(SCREEN_OPENING) as ScreenOpener[])
    namedRegion(screens[SCREEN_OPENING[opener].screen], screenLabel(opener, lang));
  const preferences = buildPreferencesPanel(doc, lang, state.langvar, (code) => changeLang(code));
  // one opening per tap gesture, for the home icons, the rate button and the address rows
  const tapOnce = createTapOnce(platform.timers, () => links.refusals);
  const header = buildHeaderBar(
    doc,
    lang,
    {
      start_rate: () => links.start_rate(),
      toggle_info: () => toggle_info(),
    },
    tapOnce,
  );
  const homewrapper = h(doc, 'div', { id: 'homewrapper' });
  const downloadwifi = h(doc, 'div', { id: 'downloadwifi', hidden: true });
  // the header's logo (and the edge swipe where the phone has one) lead home as the back button does
  // there while a screen or a panel is open, and only then; the panels come and go through their own
  // code, and the way back looks again whenever one of them shows or hides
  const wayBack = createWayBack(doc, platform, lang, headerLogo(header), () => start_home(), {
    leads: () => state.isHOME === 0 || !preferences.panel.hidden || !downloadwifi.hidden,
    panels: [preferences.panel, downloadwifi],
  });
  if (typeof MutationObserver === 'function') {
    const panels = new MutationObserver(() => wayBack.update());
    for (const panel of [preferences.panel, downloadwifi])
      panels.observe(panel, { attributes: true, attributeFilter: ['hidden'] });
  }
  body.append(
    ...SCREENS_BEFORE_PANEL.map((id) => screens[id]),
    preferences.panel,
    screens.aktionen,
    screens.infopage,
    ...header,
    homewrapper,
    downloadwifi,
  );

  // The tool screens, the information screen and the preferences panel's content are built at
  // their first need or at idle.
  const protractor = onDemand(() => createProtractor(ctx, screens.winkelmesser));
  const level = onDemand(() => createLevel(ctx, screens.wasserwaage));
  const plumb = onDemand(() => createPlumbLine(ctx, screens.senklot));
  const flashlight = onDemand(() => createFlashlight(ctx, screens.lampe));
  const decibel = onDemand(() => createDecibelMeter(ctx, screens.dpmeter));
  // The screens below come in chunks of their own, fetched at their first need or at idle: an opening
  // before the chunk has arrived fades the screen in as ever, and its content follows.
  const report = (error: unknown) => {
    const { message, source, line } = describeFailure(error);
    Fehlerbehandlung(message, source, line);
  };
  // A chunk that cannot be fetched is most likely of a version that the host no longer has. The
  // page's next return home brings the current one; on the home menu, where nothing is in use and no
  // return home is coming, the page returns home at once, if the platform agrees (only once, and
  // only where the fresh page can be had).
  let codeMissing = false;
  const nothingInUse = () =>
    state.isHOME === 1 &&
    preferences.panel.hidden &&
    !doc.querySelector('.pf-dialog, [role="dialog"]:not([hidden])');
  const missingCode = () => {
    if (codeMissing || !nothingInUse()) return;
    codeMissing = true;
    void platform.pages.reloadForMissingCode().then((reload) => {
      if (reload && nothingInUse()) start_home();
    });
  };
  const fetched =
    <M>(load: () => Promise<M>) =>
    () =>
      load().catch((error: unknown) => {
        missingCode();
        throw error;
      });
  // a style sheet or a shared piece of a chunk that did not come
  doc.defaultView?.addEventListener('vite:preloadError', missingCode);
  const infoPage = onDemandChunk(
    fetched(() => import('../shell/info-page')),
    ({ buildInfoPage }) => buildInfoPage(doc, screens.infopage, lang),
    report,
  );
  const inPageCaliper = createInPageCaliper(ctx, screens.messschieber);
  // The calculator's arithmetic is a chunk of its own, asked for when its screen is built; its screen
  // comes first at idle, so the chunk is on its way at the page's first idle moment.
  const calculatorChunk = evaluatorChunk();
  let parser: LazyEvaluator | null = null;
  const calculator = onDemandChunk(
    fetched(() => import('../tools/calculator/calculator')),
    ({ createCalculator }) =>
      createCalculator(ctx, screens.taschenrechner, { chunk: calculatorChunk, parser: () => parser, report }),
    report,
  );
  const promotions = onDemandChunk(
    fetched(() => import('../online/promotions')),
    ({ createPromotions }) => createPromotions(ctx, screens.aktionen, links, () => state.langvar),
    report,
  );
  const push = createPush(ctx, () => state.langvar);
  const rating = createRating(ctx, links);
  const scanner = createScanner(ctx, links);
  const wifi = onDemandChunk(
    fetched(() => import('../tools/wifi/wifi')),
    ({ createWifi }) => createWifi(ctx, downloadwifi),
    report,
  );
  const builtWhenIdle = [
    calculator,
    protractor,
    level,
    plumb,
    flashlight,
    decibel,
    infoPage,
    wifi,
    inPageCaliper.screen,
    promotions,
    preferences.content,
  ];
  toolsBuilt = true;
  if (resumedWhileBuilding) onResume();

  const changeLang = createChangeLang(platform, settings, state, preferences.restyleFlags);

  function openScreen(opener: ScreenOpener): void {
    const { screen, blocksScrolling } = SCREEN_OPENING[opener];
    state.isHOME = 0;
    wayBack.update();
    if (KEEPS_SCREEN_AWAKE.has(opener)) platform.screenAwake.keepAwake();
    fadeIn(screens[screen], 600);
    fadeOut(homewrapper, 600);
    focusRegion(screens[screen]);
    // an icon further down the menu was reached by scrolling; the screen starts at the top
    doc.defaultView?.scrollTo?.(0, 0);
    if (blocksScrolling) blockScrolling(doc);
  }

  const actions: Record<HomeAction, () => void> = {
    start_winkelmesser() {
      platform.accelerometer.requestPermission();
      openScreen('start_winkelmesser');
      protractor().start();
    },
    start_wasserwaage() {
      platform.accelerometer.requestPermission();
      openScreen('start_wasserwaage');
      level().startWatchWW();
    },
    start_messschieber() {
      inPageCaliper.screen();
      openScreen('start_messschieber');
      platform.pages.load('caliper.html', 0);
    },
    start_taschenrechner() {
      calculator();
      openScreen('start_taschenrechner');
    },
    start_senklot() {
      platform.accelerometer.requestPermission();
      openScreen('start_senklot');
      plumb().startWatchSL();
    },
    start_lampe() {
      const lamp = flashlight();
      openScreen('start_lampe');
      lamp.start_lampe();
    },
    start_Dezibel() {
      const meter = decibel();
      openScreen('start_Dezibel');
      meter.start_Dezibel();
    },
    scanCode: scanner.scanCode,
    start_Wifi: () => wifi.whenBuilt((launcher) => launcher.start_Wifi()),
    start_Aktionen() {
      if (!links.checkConnection()) return;
      openScreen('start_Aktionen');
      promotions.whenBuilt((screen) => screen.loadFeed());
    },
    start_Shop: links.start_Shop,
    start_Vidlane: links.start_Vidlane,
    start_Haendlersuche: links.start_Haendlersuche,
    start_Info() {
      infoPage();
      openScreen('start_Info');
    },
    start_Facebook: links.start_Facebook,
    start_Twitter: links.start_Twitter,
    start_Instagram: links.start_Instagram,
    start_Linkedin: links.start_Linkedin,
    start_Xing: links.start_Xing,
  };

  /** Press feedback of a home icon: it fades out, takes its picture and fades back in. */
  function changeImage(id: string, src: string): void {
    const icon = byId(doc, id);
    const done = () => {
      showPicture(icon, src);
      if (typeof icon.animate === 'function')
        icon.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 250 });
    };
    if (typeof icon.animate !== 'function') {
      done();
      return;
    }
    const out = icon.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 100, fill: 'forwards' });
    out.onfinish = () => {
      done();
      out.cancel();
    };
  }

  for (const icon of HOME_MENU) {
    const image = picture(doc, { id: icon.id, className: 'homeiconimg', src: icon.picture });
    const text = labelText(icon, lang);
    const label = h(doc, 'div', { className: 'homeicontxt', text });
    const cell = h(doc, 'div', { className: 'homeicon', attrs: { 'data-action': icon.action } }, [
      image,
      label,
    ]);
    // the cell is the button, named by the label as it stands before a ticker doubles its text
    pressButton(cell, text, {
      down: () => showPicture(image, pressedPicture(icon.picture)),
      up: () => changeImage(icon.id, icon.picture),
      // once a screen is opening (the menu fades out for 600 ms), further taps on the menu are ignored
      // the scanner needs no guard: its view covers the menu, and a second scan asked for before it
      // has come up ends at once
      tap: () => {
        const act = () => {
          if (state.isHOME === 1) actions[icon.action]();
        };
        if (icon.action === 'scanCode') act();
        else tapOnce(cell, act);
      },
    });
    homewrapper.append(cell);
  }

  // The ear-protection rows and any other marked element open their address through the in-app browser.
  doc.addEventListener('click', (event) => {
    const row = (event.target as Element | null)?.closest?.('[data-url]');
    const url = row?.getAttribute('data-url');
    if (url && row) tapOnce(row, () => links.GoToBrowser(url));
  });

  function toggle_info(): void {
    if (!openPreferences(preferences, doc.defaultView)) start_home();
  }

  function start_home(): void {
    platform.splash.show(100);
    const meter = decibel();
    meter.cancelPoll();
    meter.stopMeter();
    platform.torch.switchOff();
    const lamp = flashlight();
    if (lamp.state.lampesosaktiv === 1) lamp.lampe_sos_aus();
    lamp.showSwitchesOff();
    protractor().stopWatchWM();
    plumb().stopWatchSL();
    level().stopWatchWW();
    platform.screenAwake.allowSleep();
    settings.write('pressback', '1');
    platform.pages.load('index.html', 100);
  }

  function onResume(): void {
    decibel().resetPeak();
    const lamp = flashlight();
    if (lamp.state.lampesosaktiv === 1) lamp.lampe_sos_aus();
    lamp.state.lampesosaktiv = 0;
    platform.torch.switchOff();
    lamp.showSwitchesOff();
  }

  function onBackKeyDown(): void {
    if (state.isHOME !== 1) start_home();
    else platform.events.exitApp();
  }

  function onDeviceReady(): void {
    platform.statusBar.hide();
    const screen = platform.device.screenSize();
    log(`W:${screen.width} H:${screen.height}`);
    Object.assign(profile, computeProfile(screen));
    for (const { id, factor, framed } of SCREEN_ZOOM) {
      const f = factor(profile);
      if (framed) zoom(screens[id], f, frameLeft(screen, profile, f), frameTop(screen, profile, f));
      else zoom(screens[id], f);
    }
    beep.playAudio(BEEP_FILE);
    parser = createParser(calculatorChunk);
    // the labels are measured once the first frame has laid them out, not by a layout of their own
    afterNextFrame(doc.defaultView, () =>
      startTickers(homewrapper.querySelectorAll<HTMLElement>('.homeicontxt')),
    );
    // the push gate: a return home set the flag, and skips the registration
    if (settings.read('pressback') !== '1') push.registerPush();
    else settings.write('pressback', '0');
    homewrapper.hidden = false;
    rating.countLoad();
    inPageCaliper.ms_draw();
    platform.timers.setTimeout(() => platform.splash.hide(), 1000);
    buildWhenIdle(doc.defaultView, platform.timers, builtWhenIdle);
  }

  ready.built();

  return {
    ctx,
    links,
    rating,
    scanner,
    wifi,
    state,
    actions,
    calculator,
    start_home,
    toggle_info,
    changeLang,
    changeImage,
    onBackKeyDown,
    onResume,
    Fehlerbehandlung,
    builtWhenIdle,
  };
}
