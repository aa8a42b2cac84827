// The main page: its load steps and its ready sequence in their fixed order, the home menu, the
// opening of screens, the return home, resume and the back button. The home menu's entries plug in
// through their registrations (`registrations.ts`), at the page's fixed places; the page itself
// names none of them.
import type { LanguageCode } from '../languages';
import { createLinks, type Links } from '../online/links';
import { createPush } from '../online/push';
import { createRating, type Rating } from '../online/rating';
import { afterNextFrame, blockScrolling, checkZoom, zoom } from '../kit/page';
import { fadeIn, fadeOut } from '../kit/fade';
import { startTickers } from '../kit/ticker';
import { describeFailure } from '../platform/guard';
import type { Platform, Size } from '../platform/types';
import type { Calculator } from '../tools/calculator/calculator';
import type { CodeScanner } from '../tools/scanner/scanner';
import type { WifiLauncher } from '../tools/wifi/wifi';
import { focusRegion, namedRegion } from '../shell/a11y';
import { pressButton } from '../kit/button';
import { BEEP_FILE, createBeep } from '../shell/beep';
import { buildPreferencesPanel, createChangeLang, type PreferencesPanel } from '../shell/chrome';
import type { PageContext } from '../shell/context';
import { byId, h } from '../kit/element';
import { pressedPicture, showDeferredPicture } from '../shell/dom';
import type { EntryPart, HomeIcon, Registration, ScreenNeeds } from '../shell/home-menu';
import { labelText } from '../shell/home-menu';
import { hideSplashOnceShown, loadMenuPictures, showHomePicture } from '../shell/menu-pictures';
import { registerReady } from '../shell/ready';
import { buildWhenIdle, type OnDemand, type OnDemandChunk } from '../shell/on-demand';
import { computeProfile, type DeviceProfile, frameLeft, frameTop, INITIAL_PROFILE } from '../shell/profile';
import type { Settings } from '../shell/settings';
import type { WayBack } from '../shell/way-back';
import { HOME_ENTRIES, HOME_MENU, SCREEN_ZOOM, screensIn } from './home-entries';
import { type MainPageParts, REGISTRATIONS } from './registrations';
import {
  buildPageHeader,
  installFailureHandler,
  leadHome,
  loadHomeAfresh,
  settlePageLanguage,
  takeLanguageTable,
  togglePreferences,
} from './steps';
import { createTapOnce, type TapOnce } from '../shell/tap-once';

export { KEEPS_SCREEN_AWAKE } from './home-entries';

/** The name of what a home icon's tap does. */
export type HomeAction = string;

export interface MainPage {
  ctx: PageContext;
  links: Links;
  rating: Rating;
  scanner: CodeScanner;
  /** The Wi-Fi launcher and its panel, built once its chunk is there after its first need. */
  wifi: OnDemandChunk<WifiLauncher>;
  state: { atHome: boolean; languageCode: LanguageCode; rateButtonTexts: readonly string[] };
  actions: Record<HomeAction, () => void>;
  /** The calculator screen, built once its chunk is there after its first need. */
  calculator: OnDemandChunk<Calculator>;
  returnHome(): void;
  toggleInfo(): void;
  changeLang(code: LanguageCode): void;
  changeImage(id: string, src: string): void;
  onBackKeyDown(): void;
  onResume(): void;
  handleFailure(message: string, source: string, line: number): boolean;
  /** The parts built at their first need or at idle, in the order the idle builds take them. */
  builtWhenIdle: readonly OnDemand<unknown>[];
}

type MainState = MainPage['state'];

/** The page's own parts: the screens' elements by id, the panel, the header bar, the home menu, the way back. */
interface Layout {
  screens: Record<string, HTMLElement>;
  preferences: PreferencesPanel;
  header: HTMLElement[];
  homeWrapper: HTMLElement;
  wayBack: WayBack;
}

/** An entry's registration and its built part. */
interface Entry {
  registration: Registration<MainPageParts>;
  part: EntryPart;
}

export async function startMainPage(platform: Platform, doc: Document): Promise<MainPage> {
  const log = (line: string) => platform.log.log(line);
  // the zoom's probe of the engine, while the page is still empty and laying it out costs nothing
  checkZoom(doc);
  // 1. The failure handler.
  const handleFailure = installFailureHandler(platform);
  // 2. The language, stored and logged.
  const language = settlePageLanguage(platform, 'logged');
  const { settings } = language;
  // 3. The page-level state with its initial values.
  const state: MainState = {
    atHome: true,
    languageCode: language.code,
    rateButtonTexts: ['Rate now', 'Later', 'Never'],
  };
  const profile = { ...INITIAL_PROFILE };
  const beep = createBeep(platform);
  // 4. Resume and back button, in force at once.
  const resumes = takeResumes(platform, () => onResume());
  platform.events.onBackButton(onBackKeyDown);
  // 5. The ready event; it runs once the page is built.
  const ready = registerReady(platform.events, onDeviceReady);
  // 6. The language table.
  const lang = await takeLanguageTable(doc, language.table);
  state.rateButtonTexts = lang.langtext_ratebtn;
  const links = createLinks(platform, () => lang);
  // one opening per tap gesture, for the home icons, the rate button and the address rows
  const tapOnce = createTapOnce(platform.timers, () => links.refusals);
  const ctx: PageContext = { platform, doc, settings, lang, profile, log, playBeep: beep.playBeep };
  // 7. The page: every screen hidden, the header bar and the home menu visible.
  const layout = buildLayout(ctx, state, links, {
    changeLang: (code) => changeLang(code),
    toggleInfo: () => toggleInfo(),
    goHome: () => returnHome(),
    tapOnce,
  });
  // 8. The entries' parts, built at their first need or at idle; a chunk whose code is missing
  // brings the current version.
  const leaving = watchLeaving(doc);
  const fetched = watchMissingCode(
    ctx,
    () => nothingInUse(doc, state, layout),
    () => returnHome(),
    leaving,
  );
  // what a fetch that the page's leaving ended reports is no failure of the page
  const entries = buildEntries(ctx, layout, state, links, fetched, (message, source, line) =>
    leaving() ? true : handleFailure(message, source, line),
  );
  const push = createPush(ctx, () => state.languageCode);
  const rating = createRating(ctx, links);
  const builtWhenIdle = [...idleBuilds(entries), layout.preferences.content];
  const stopsAndResumes = inReturnHomeOrder(entries);
  resumes.toolsBuilt();
  const changeLang = createChangeLang(platform, settings, state, layout.preferences.restyleFlags);
  // 9. The home menu and the page's delegated address rows.
  const actions = Object.fromEntries(
    entries.map(({ registration, part }) => [registration.entry.icon.action, part.open]),
  );
  buildHomeMenu(doc, layout.homeWrapper, lang, HOME_MENU, (action, cell) => {
    // once a screen is opening (the menu fades out for 600 ms), further taps on the menu are ignored
    const act = () => {
      if (state.atHome) actions[action]();
    };
    // the scanner needs no guard: its view covers the menu, and a second scan asked for before it
    // has come up ends at once
    if (action === 'scanCode') act();
    else tapOnce(cell, act);
  });
  openMarkedAddresses(doc, links, tapOnce);

  function toggleInfo(): void {
    togglePreferences(layout.preferences, doc, returnHome);
  }

  function returnHome(): void {
    loadHomeAfresh(platform, settings, 100, () => {
      for (const { part } of stopsAndResumes) part.stop?.();
    });
  }

  function onResume(): void {
    for (const { part } of stopsAndResumes) part.resume?.();
  }

  function onBackKeyDown(): void {
    if (!state.atHome) returnHome();
    else platform.events.exitApp();
  }

  function onDeviceReady(): void {
    runReadySequence(ctx, layout, entries, { beep, push, rating, builtWhenIdle });
  }

  ready.built();
  const exposed: Record<string, unknown> = Object.assign({}, ...entries.map(({ part }) => part.exposed));
  return {
    ctx,
    links,
    rating,
    scanner: exposed.scanner as CodeScanner,
    wifi: exposed.wifi as OnDemandChunk<WifiLauncher>,
    state,
    actions,
    calculator: exposed.calculator as OnDemandChunk<Calculator>,
    returnHome,
    toggleInfo,
    changeLang,
    changeImage: (id, src) => changeImage(doc, id, src),
    onBackKeyDown,
    onResume,
    handleFailure,
    builtWhenIdle,
  };
}

/**
 * The resume, in force from the page's first moment. A resume that comes while the page is still
 * being built puts the light out at once and takes its other steps as soon as the tools are there.
 */
function takeResumes(platform: Platform, onResume: () => void): { toolsBuilt(): void } {
  let built = false;
  let resumedWhileBuilding = false;
  platform.events.onResume(() => {
    if (built) {
      onResume();
    } else {
      resumedWhileBuilding = true;
      platform.torch.switchOff();
    }
  });
  return {
    toolsBuilt() {
      built = true;
      if (resumedWhileBuilding) onResume();
    },
  };
}

/** The page's elements in their order: the screens before the panel, the panel, the screens after it, the header bar, the home menu and the panels after it. */
function buildLayout(
  ctx: PageContext,
  state: MainState,
  links: Links,
  page: { changeLang(code: LanguageCode): void; toggleInfo(): void; goHome(): void; tapOnce: TapOnce },
): Layout {
  const { doc, lang, platform } = ctx;
  const [before, after, panels] = (['beforePanel', 'afterPanel', 'afterHomeMenu'] as const).map(screensIn);
  const screens: Record<string, HTMLElement> = {};
  for (const { id, className } of [...before, ...after, ...panels])
    screens[id] = h(doc, 'div', { id, className, hidden: true });
  // each screen is a region named as its home icon, which takes the focus when the screen opens
  for (const { icon, screen } of HOME_ENTRIES)
    if (screen?.opens) namedRegion(screens[screen.id], labelText(icon, lang));
  const preferences = buildPreferencesPanel(doc, lang, state.languageCode, (code) => page.changeLang(code));
  // the splash covers the header bar: its pictures come with the home menu's, after the ready sequence
  const header = buildPageHeader(doc, lang, links, page.toggleInfo, page.tapOnce, 'deferred');
  const homeWrapper = h(doc, 'div', { id: 'homewrapper' });
  // the header's logo (and the edge swipe where the phone has one) lead home as the back button does
  // there while a screen or a panel is open, and only then; the panels come and go through their own
  // code, and the way back looks again whenever one of them shows or hides
  const shownByThemselves = [preferences.panel, ...panels.map(({ id }) => screens[id])];
  const wayBack = leadHome(doc, platform, lang, header, page.goHome, {
    leads: () => !state.atHome || shownByThemselves.some((panel) => !panel.hidden),
    panels: shownByThemselves,
  });
  if (typeof MutationObserver === 'function') {
    const observer = new MutationObserver(() => wayBack.update());
    for (const panel of shownByThemselves)
      observer.observe(panel, { attributes: true, attributeFilter: ['hidden'] });
  }
  const elements = (list: readonly ScreenNeeds[]) => list.map(({ id }) => screens[id]);
  doc.body.append(
    ...elements(before),
    preferences.panel,
    ...elements(after),
    ...header,
    homeWrapper,
    ...elements(panels),
  );
  return { screens, preferences, header, homeWrapper, wayBack };
}

/** On the home menu, with nothing open over it: no return home is coming. */
function nothingInUse(doc: Document, state: MainState, layout: Layout): boolean {
  return (
    state.atHome &&
    layout.preferences.panel.hidden &&
    !doc.querySelector('.pf-dialog, [role="dialog"]:not([hidden])')
  );
}

/**
 * A chunk that cannot be fetched is most likely of a version that the host no longer has. The page's
 * next return home brings the current one; on the home menu, where nothing is in use and no return
 * home is coming, the page returns home at once, if the platform agrees (only once, and only where
 * the fresh page can be had). Hands back the fetch that tells it.
 */
function watchMissingCode(
  { doc, platform }: PageContext,
  idle: () => boolean,
  goHome: () => void,
  leaving: () => boolean,
): MainPageParts['fetched'] {
  let codeMissing = false;
  const missingCode = () => {
    if (codeMissing || !idle()) return;
    codeMissing = true;
    void platform.pages.reloadForMissingCode().then((reload) => {
      if (reload && idle()) goHome();
    });
  };
  // a style sheet or a shared piece of a chunk that did not come
  doc.defaultView?.addEventListener('vite:preloadError', (event) => {
    if (leaving()) event.preventDefault();
    else missingCode();
  });
  const never = () => new Promise<never>(() => {});
  return (load) => () =>
    load().then(
      // a fetch the page's leaving ended, whose failure was let go above, brings no module
      (module) => (module === undefined && leaving() ? never() : module),
      (error: unknown) => {
        if (leaving()) return never();
        missingCode();
        throw error;
      },
    );
}

/**
 * A page on its way out (the return home, the ruler's page, a reload) ends the fetches it still has
 * running, and some engines (WebKit, Firefox) report each as failed: none of them is missing code,
 * and what waited for them goes with the page.
 */
function watchLeaving(doc: Document): () => boolean {
  let leaving = false;
  for (const event of ['beforeunload', 'pagehide'])
    doc.defaultView?.addEventListener(event, () => (leaving = true));
  return () => leaving;
}

/** Each registration's part, built (its screen at its first need or at idle) in the menu's order. */
function buildEntries(
  ctx: PageContext,
  layout: Layout,
  state: MainState,
  links: Links,
  fetched: MainPageParts['fetched'],
  failureHandler: MainPage['handleFailure'],
): Entry[] {
  const report = (error: unknown) => {
    const { message, source, line } = describeFailure(error);
    failureHandler(message, source, line);
  };
  const nowhere = ctx.doc.createElement('div');
  return REGISTRATIONS.map((registration) => {
    const needs = registration.entry.screen;
    const element = needs ? layout.screens[needs.id] : nowhere;
    const openScreen = () => {
      if (needs?.opens) openScreenOverMenu(ctx, state, layout, element, needs.opens);
    };
    const parts = {
      ctx,
      element,
      openScreen,
      report,
      fetched,
      links,
      languageCode: () => state.languageCode,
    };
    return { registration, part: registration.build(parts) };
  });
}

function openScreenOverMenu(
  { doc, platform }: PageContext,
  state: MainState,
  layout: Layout,
  screen: HTMLElement,
  opens: NonNullable<ScreenNeeds['opens']>,
): void {
  state.atHome = false;
  layout.wayBack.update();
  if (opens.keepsAwake) platform.screenAwake.keepAwake();
  fadeIn(screen, 600);
  fadeOut(layout.homeWrapper, 600);
  focusRegion(screen);
  // an icon further down the menu was reached by scrolling; the screen starts at the top
  doc.defaultView?.scrollTo?.(0, 0);
  if (opens.blocksScrolling) blockScrolling(doc);
}

const ranked = <T>(list: readonly T[], rank: (item: T) => number | undefined): T[] =>
  list.filter((item) => rank(item) !== undefined).sort((a, b) => rank(a)! - rank(b)!);

/** The parts built at their first need or at idle, in the order the idle builds take them. */
function idleBuilds(entries: readonly Entry[]): OnDemand<unknown>[] {
  return ranked(
    entries.filter((e) => e.part.builtWhenIdle),
    (e) => e.registration.order?.idle,
  ).map((e) => e.part.builtWhenIdle!);
}

/** The entries with a step at the return home or a resume, in the order they take them. */
function inReturnHomeOrder(entries: readonly Entry[]): Entry[] {
  return ranked(
    entries.filter((e) => e.part.stop || e.part.resume),
    (e) => e.registration.order?.returnHome,
  );
}

/** The home menu: one button per icon, with its press feedback. */
function buildHomeMenu(
  doc: Document,
  homeWrapper: HTMLElement,
  lang: PageContext['lang'],
  icons: readonly HomeIcon[],
  tap: (action: HomeAction, cell: HTMLElement) => void,
): void {
  // the icons are cells of one sprite, which comes after the ready sequence (showMenuPictures)
  for (const icon of icons) {
    // the button's face: its label names it
    const image = h(doc, 'div', { id: icon.id, className: 'homeiconimg', attrs: { 'aria-hidden': 'true' } });
    showHomePicture(image, icon.picture);
    const text = labelText(icon, lang);
    const label = h(doc, 'div', { className: 'homeicontxt', text });
    const cell = h(doc, 'div', { className: 'homeicon', attrs: { 'data-action': icon.action } }, [
      image,
      label,
    ]);
    // the cell is the button, named by the label as it stands before a ticker doubles its text
    pressButton(cell, text, {
      down: () => showHomePicture(image, pressedPicture(icon.picture)),
      up: () => changeImage(doc, icon.id, icon.picture),
      tap: () => tap(icon.action, cell),
    });
    homeWrapper.append(cell);
  }
}

/** Press feedback of a home icon: it fades out, takes its picture and fades back in. */
function changeImage(doc: Document, id: string, src: string): void {
  const icon = byId(doc, id);
  const done = () => {
    showHomePicture(icon, src);
    if (typeof icon.animate === 'function') icon.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 250 });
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

/** The ear-protection rows and any other marked element open their address through the in-app browser. */
function openMarkedAddresses(doc: Document, links: Links, tapOnce: TapOnce): void {
  doc.addEventListener('click', (event) => {
    const row = (event.target as Element | null)?.closest?.('[data-url]');
    const url = row?.getAttribute('data-url');
    // once per tap gesture
    if (url && row) tapOnce(row, () => links.openInApp(url));
  });
}

/** Draws every screen at its factor: a framed one placed on the screen, the others as they are. */
function zoomScreens(screens: Layout['screens'], screen: Size, profile: DeviceProfile): void {
  for (const { id, factor, framed } of SCREEN_ZOOM) {
    const f = factor(profile);
    if (framed) zoom(screens[id], f, screen, frameLeft(screen, profile, f), frameTop(screen, profile, f));
    else zoom(screens[id], f, screen);
  }
}

/** The ready sequence, in its fixed order. */
function runReadySequence(
  ctx: PageContext,
  layout: Layout,
  entries: readonly Entry[],
  page: {
    beep: ReturnType<typeof createBeep>;
    push: ReturnType<typeof createPush>;
    rating: Rating;
    builtWhenIdle: readonly OnDemand<unknown>[];
  },
): void {
  const { platform, doc, settings, profile } = ctx;
  platform.statusBar.hide();
  const screen = platform.device.screenSize();
  ctx.log(`W:${screen.width} H:${screen.height}`);
  const takeScreen = (size: Size) => {
    Object.assign(profile, computeProfile(size));
    zoomScreens(layout.screens, size, profile);
  };
  takeScreen(screen);
  // the size was taken before the menu was laid out; where the menu runs past the window's bottom, a
  // desktop browser's scrollbar then takes its width of the page, and the screens (hidden until a
  // tap, built later) are zoomed to the width that is left once that first frame is drawn
  afterNextFrame(doc.defaultView, () => {
    const laidOut = platform.device.screenSize();
    if (laidOut.width !== screen.width || laidOut.height !== screen.height) takeScreen(laidOut);
  });
  page.beep.playAudio(BEEP_FILE);
  for (const { part } of entries) part.atReady?.beforeMenuShown?.();
  // the labels are measured once the first frame has laid them out, not by a layout of their own
  afterNextFrame(doc.defaultView, () =>
    startTickers(layout.homeWrapper.querySelectorAll<HTMLElement>('.homeicontxt')),
  );
  pushGate(settings, page.push);
  layout.homeWrapper.hidden = false;
  page.rating.countLoad();
  for (const { part } of entries) part.atReady?.afterMenuShown?.();
  const pictures = showMenuPictures(ctx, layout);
  hideSplashOnceShown(platform.timers, () => platform.splash.hide(), pictures);
  // the parts built at idle come once the menu's pictures are there, or once the splash's time is up
  let idleBuildsStarted = false;
  const startIdleBuilds = () => {
    if (idleBuildsStarted) return;
    idleBuildsStarted = true;
    buildWhenIdle(doc.defaultView, platform.timers, page.builtWhenIdle);
  };
  void pictures.then(() => platform.timers.setTimeout(startIdleBuilds, 0));
  platform.timers.setTimeout(startIdleBuilds, 1000);
}

/**
 * The home menu's and the header bar's pictures, which the splash covers until now: asked for once
 * the frame after the ready sequence is drawn; settles once all are decoded.
 */
function showMenuPictures({ doc, platform }: PageContext, layout: Layout): Promise<void> {
  const deferred = layout.header.flatMap((el) =>
    [el, ...el.querySelectorAll('img')].filter((img) => img.hasAttribute('data-src')),
  ) as HTMLImageElement[];
  return loadMenuPictures({
    win: doc.defaultView ?? window,
    timers: platform.timers,
    homewrapper: layout.homeWrapper,
    firstIcon: layout.homeWrapper.querySelector<HTMLElement>('.homeiconimg'),
    header: deferred.map((img) => ({ img, show: () => showDeferredPicture(img) })),
  });
}

/** The push gate: a return home set the flag, and skips the registration. */
function pushGate(settings: Settings, push: ReturnType<typeof createPush>): void {
  if (settings.read('pressback') !== '1') push.registerPush();
  else settings.write('pressback', '0');
}
