// What the page tells screen readers about its language: the standard language tag behind each of
// the app's own codes, and each language's name in itself, which names its flag.
import type { LanguageCode } from './codes';

/**
 * The BCP 47 tag of each language. Most codes already are one; five are country codes in the app's
 * list: dk (Danish, da), cz (Czech, cs), si (Slovenian, sl; si is Sinhala), rs (Serbian, written in
 * Latin letters in its file: sr-Latn) and se (Swedish, sv; se is Northern Sami).
 */
export const LANGUAGE_TAGS: Readonly<Record<LanguageCode, string>> = {
  en: 'en',
  de: 'de',
  fr: 'fr',
  es: 'es',
  it: 'it',
  nl: 'nl',
  pl: 'pl',
  dk: 'da',
  cz: 'cs',
  hr: 'hr',
  pt: 'pt',
  ro: 'ro',
  si: 'sl',
  rs: 'sr-Latn',
  fi: 'fi',
  se: 'sv',
  bg: 'bg',
  ru: 'ru',
  bs: 'bs',
  el: 'el',
  et: 'et',
  hu: 'hu',
  lt: 'lt',
  lv: 'lv',
  sk: 'sk',
  tr: 'tr',
};

/** Each language's name in itself, as a speaker of it reads it under the flag. */
export const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  es: 'Español',
  it: 'Italiano',
  nl: 'Nederlands',
  pl: 'Polski',
  dk: 'Dansk',
  cz: 'Čeština',
  hr: 'Hrvatski',
  pt: 'Português',
  ro: 'Română',
  si: 'Slovenščina',
  rs: 'Srpski',
  fi: 'Suomi',
  se: 'Svenska',
  bg: 'Български',
  ru: 'Русский',
  bs: 'Bosanski',
  el: 'Ελληνικά',
  et: 'Eesti',
  hu: 'Magyar',
  lt: 'Lietuvių',
  lv: 'Latviešu',
  sk: 'Slovenčina',
  tr: 'Türkçe',
};

/** Declares the page's language on the document, so that a screen reader speaks it with its own voice. */
export function declareLanguage(doc: Document, code: LanguageCode): void {
  doc.documentElement.lang = LANGUAGE_TAGS[code];
}
