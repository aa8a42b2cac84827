// What an entry of the home menu is, and how it plugs into the main page: its icon, what its screen
// needs of the page, and the registration that builds its part and says what a tap, the return home
// and a resume do with it. The entries themselves live with their tools (`src/tools/<tool>/entry.ts`
// and `registration.ts`); the main page holds the list of them.
import type { LanguageCode, LanguageTable } from '../languages';
import type { PageContext } from './context';
import type { OnDemand } from './on-demand';
import type { DeviceProfile } from './profile';

/** One icon of the home menu. The pressed picture is the normal one with _h before .png. */
export interface HomeIcon {
  id: string;
  picture: string;
  /** A key of the language table, or a text that is the same in every language. */
  label: { key: keyof LanguageTable } | { fixed: string };
  /** The name of what a tap on it does, under which the page's `actions` hold it. */
  action: string;
}

/** Where the main page holds a screen's element: before the preferences panel, after it, or after the home menu. */
export type ScreenPlace = 'beforePanel' | 'afterPanel' | 'afterHomeMenu';

/** What an entry's screen needs of the main page. */
export interface ScreenNeeds {
  /** The screen element's id. */
  id: string;
  place: ScreenPlace;
  /** Its rank among the screens of its place, lowest first. */
  rank: number;
  /** The element's class; without one, the element has none. */
  className?: string;
  /**
   * A screen opened over the home menu by its icon (faded in, focused, the page at its top). Without
   * it the element is a panel that its own code shows and hides; the way back leads home while it shows.
   */
  opens?: { blocksScrolling: boolean; keepsAwake: boolean };
  /** The factor the screen is drawn at, whether it is a frame placed on the screen, and its rank in the zoom. */
  zoom?: { factor: (profile: DeviceProfile) => number; framed: boolean; rank: number };
}

/** An entry of the home menu: its icon and, where it has one, what its screen needs. Plain data. */
export interface HomeEntry {
  icon: HomeIcon;
  screen?: ScreenNeeds;
}

export function labelText(icon: HomeIcon, lang: LanguageTable): string {
  return 'key' in icon.label ? String(lang[icon.label.key]) : icon.label.fixed;
}

/** What the main page hands a registration to build its part with. */
export interface PageParts {
  ctx: PageContext;
  /** The entry's screen element, hidden, in its place; a detached element for an entry without a screen. */
  element: HTMLElement;
  /** Opens the entry's screen over the home menu, as its needs say. */
  openScreen(): void;
  /** Hands an error of a step that runs later to the failure handler. */
  report(error: unknown): void;
  /** A chunk's fetch that tells the page when its code is missing from the host. */
  fetched<M>(load: () => Promise<M>): () => Promise<M>;
  /** The page's language as it stands now. */
  languageCode(): LanguageCode;
}

/** What a registration's part does at the page's fixed places. */
export interface EntryPart {
  /** A tap on the icon (on the home menu, nothing else opening). */
  open(): void;
  /** At the return home, before the page lets the screen sleep. */
  stop?(): void;
  /** When the app comes back to the front. */
  resume?(): void;
  /** The part built at its first need or at idle (at once, or once its chunk has arrived). */
  builtWhenIdle?: OnDemand<unknown>;
  /** Steps of the ready sequence: before the home menu is shown, and after the load is counted. */
  atReady?: { beforeMenuShown?(): void; afterMenuShown?(): void };
  /** The built part under the name the page hands it on to its callers (the tests) by. */
  exposed?: Record<string, unknown>;
}

/** One entry's registration: its data and the building of its part. */
export interface Registration<Parts extends PageParts = PageParts> {
  entry: HomeEntry;
  /** Its places in the idle builds and in the return home's stops and the resume's steps, lowest first. */
  order?: { idle?: number; returnHome?: number };
  build(parts: Parts): EntryPart;
}
