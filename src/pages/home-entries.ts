// The main page's home menu, in its order: the one list of its entries. A new tool adds its entry
// here, and its registration in its own folder (`src/tools/<tool>/registration.ts`). Plain data, so
// that the build reads the menu's pictures from it without the screens' code.
import type { HomeEntry, HomeIcon, ScreenNeeds } from '../shell/home-menu';
import type { DeviceProfile } from '../shell/profile';
import { CALCULATOR_ENTRY } from '../tools/calculator/entry';
import { CALIPER_ENTRY } from '../tools/caliper/entry';
import { DECIBEL_METER_ENTRY } from '../tools/decibel/entry';
import { FLASHLIGHT_ENTRY } from '../tools/flashlight/entry';
import { SCANNER_ENTRY } from '../tools/scanner/entry';
import { LEVEL_ENTRY, PLUMB_LINE_ENTRY, PROTRACTOR_ENTRY } from '../tools/tilt/entries';
import { WIFI_ENTRY } from '../tools/wifi/entry';
import * as online from './online-entries';

export const HOME_ENTRIES: readonly HomeEntry[] = [
  PROTRACTOR_ENTRY,
  LEVEL_ENTRY,
  CALIPER_ENTRY,
  CALCULATOR_ENTRY,
  PLUMB_LINE_ENTRY,
  FLASHLIGHT_ENTRY,
  DECIBEL_METER_ENTRY,
  SCANNER_ENTRY,
  WIFI_ENTRY,
  online.PROMOTIONS_ENTRY,
  online.ONLINE_SHOP_ENTRY,
  online.VIDLANE_ENTRY,
  online.DEALER_FINDER_ENTRY,
  online.INFORMATION_ENTRY,
  online.FACEBOOK_ENTRY,
  online.TWITTER_ENTRY,
  online.INSTAGRAM_ENTRY,
  online.LINKEDIN_ENTRY,
  online.XING_ENTRY,
];

/** The home menu's icons, in its order. */
export const HOME_MENU: readonly HomeIcon[] = HOME_ENTRIES.map((entry) => entry.icon);

/** The action of an icon that opens a screen over the home menu. */
export type ScreenOpener = string;

/** The screens opened over the home menu, with the action of the icon that opens each. */
function openedScreens() {
  return HOME_ENTRIES.flatMap(({ icon, screen }) =>
    screen?.opens ? [{ action: icon.action, id: screen.id, ...screen.opens }] : [],
  );
}

function screenOpening(): Record<ScreenOpener, { screen: string; blocksScrolling: boolean }> {
  return Object.fromEntries(
    openedScreens().map(({ action, id, blocksScrolling }) => [action, { screen: id, blocksScrolling }]),
  );
}

/** How each screen is opened from the home menu: its element and whether it blocks scrolling. */
export const SCREEN_OPENING: Readonly<Record<ScreenOpener, { screen: string; blocksScrolling: boolean }>> =
  /* @__PURE__ */ screenOpening();

function screensKeptAwake(): ReadonlySet<ScreenOpener> {
  return new Set(openedScreens().flatMap(({ action, keepsAwake }) => (keepsAwake ? [action] : [])));
}

/** The screens during which the phone's screen is kept awake; the caliper page keeps it on its own. */
export const KEEPS_SCREEN_AWAKE: ReadonlySet<ScreenOpener> = /* @__PURE__ */ screensKeptAwake();

/** The screens' needs, each place's screens in their rank. */
export function screensIn(place: ScreenNeeds['place']): ScreenNeeds[] {
  return HOME_ENTRIES.flatMap((entry) => (entry.screen?.place === place ? [entry.screen] : [])).sort(
    (a, b) => a.rank - b.rank,
  );
}

/** The tool screens and the factor each is drawn at, in the order they are zoomed. */
export const SCREEN_ZOOM: readonly {
  id: string;
  factor: (p: DeviceProfile) => number;
  /** false for a screen that spans the whole window and places its content itself */
  framed: boolean;
}[] = HOME_ENTRIES.flatMap(({ screen }) => (screen?.zoom ? [{ id: screen.id, ...screen.zoom }] : []))
  .sort((a, b) => a.rank - b.rank)
  .map(({ id, factor, framed }) => ({ id, factor, framed }));
