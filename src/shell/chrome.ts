// The parts both pages share: the header bar with its rating and preferences buttons, and the
// preferences panel with the language flags.
import {
  LANGUAGE_NAMES,
  LANGUAGE_TAGS,
  LANGUAGE_CODES,
  type LanguageCode,
  type LanguageTable,
} from '../languages';
import type { Platform } from '../platform/types';
import { fadeIn } from '../kit/fade';
import { focusRegion, namedRegion } from './a11y';
import { pressButton } from '../kit/button';
import { h } from '../kit/element';
import { picture, pictureButton } from './dom';
import { onDemand, type OnDemand } from './on-demand';
import type { Settings } from './settings';
import type { TapOnce } from './tap-once';

export interface HeaderActions {
  openStorePage(): void;
  toggleInfo(): void;
}

/**
 * The header bar's buttons are named by the language table: the rating prompt's title and the panel's
 * heading. The rate button opens the store page once per tap gesture.
 */
export function buildHeaderBar(
  doc: Document,
  lang: LanguageTable,
  actions: HeaderActions,
  tapOnce: TapOnce,
): HTMLElement[] {
  return [
    h(doc, 'div', { id: 'homeheaderback', className: 'headerband' }),
    h(doc, 'div', { id: 'homeheaderbackX', className: 'headershade' }),
    h(doc, 'div', { id: 'homeheader', className: 'headerlogo' }, [
      picture(doc, { src: 'home-Merido-Kopf.png', alt: 'Merido' }),
    ]),
    pictureButton(
      doc,
      { id: 'ratebtn', className: 'headerbtn', src: 'home-review.png', name: lang.langtxt_rate },
      () => tapOnce(actions, () => actions.openStorePage()),
    ),
    pictureButton(
      doc,
      { id: 'prefbtn', className: 'headerbtn', src: 'home-prefs.png', name: lang.langtxt_pref },
      () => actions.toggleInfo(),
    ),
  ];
}

/** The header bar's logo, out of the elements `buildHeaderBar` made. */
export function headerLogo(header: readonly HTMLElement[]): HTMLElement {
  const logo = header.find((el) => el.id === 'homeheader');
  if (!logo) throw new Error('the header bar has no logo');
  return logo;
}

export interface PreferencesPanel {
  /** The panel's element, hidden, in its place in the page from the start. */
  panel: HTMLElement;
  /**
   * The panel's heading, language line and 26 flags: built the first time the panel is opened or
   * restyled, or at an idle moment, as nothing of it shows before.
   */
  content: OnDemand<void>;
  /** The flag of `code` glows; every other flag is plain. */
  restyleFlags(code: LanguageCode): void;
}

export function buildPreferencesPanel(
  doc: Document,
  lang: LanguageTable,
  languageCode: LanguageCode,
  changeLang: (code: LanguageCode) => void,
): PreferencesPanel {
  const panel = h(doc, 'div', { id: 'info', className: 'prefpanel', hidden: true });
  namedRegion(panel, { labelledBy: ['pref_header'] });
  let flags: HTMLImageElement[] = [];
  const content = onDemand(() => {
    flags = LANGUAGE_CODES.map((code) => {
      const flag = picture(doc, {
        id: `langicon_${code}`,
        className: code === languageCode ? 'langicon_active' : 'langicon',
        src: `languages/icons/${code}.png`,
        lazy: true,
        // each flag is named by its language in that language, and spoken with that language's voice
        attrs: { lang: LANGUAGE_TAGS[code] },
      });
      pressButton(flag, LANGUAGE_NAMES[code], { tap: () => changeLang(code) });
      if (code === languageCode) flag.setAttribute('aria-current', 'true');
      return flag;
    });
    panel.append(
      h(doc, 'div', { className: 'prefcolumn' }, [
        h(doc, 'h1', { id: 'pref_header', text: lang.langtxt_pref }),
        h(doc, 'div', { id: 'pref_language', text: lang.langtxt_lang }),
        h(doc, 'div', { id: 'langicons' }, flags),
      ]),
    );
  });
  return {
    panel,
    content,
    restyleFlags(code) {
      content();
      for (const flag of flags) {
        const active = flag.id === `langicon_${code}`;
        flag.className = active ? 'langicon_active' : 'langicon';
        if (active) flag.setAttribute('aria-current', 'true');
        else flag.removeAttribute('aria-current');
      }
    },
  };
}

/** Shows the preferences panel, or reports that it is already shown (from the start of its fade-in). */
export function openPreferences(preferences: PreferencesPanel, win: Window | null): boolean {
  const { panel } = preferences;
  if (!panel.hidden) return false;
  preferences.content();
  fadeIn(panel, 600);
  win?.scrollTo?.(0, 0);
  // the panel lies before the header bar in the page: a screen reader goes on reading in it
  focusRegion(panel);
  return true;
}

/** Stores the chosen language and brings the main page back in it, from either page. */
export function createChangeLang(
  platform: Platform,
  settings: Settings,
  page: { languageCode: LanguageCode },
  restyleFlags: PreferencesPanel['restyleFlags'],
) {
  return function changeLang(lang: LanguageCode): void {
    settings.write('applanguage', lang);
    page.languageCode = lang;
    restyleFlags(lang);
    platform.splash.show(2000);
    platform.pages.load('index.html', 2100);
  };
}
