/** The 26 language codes, in the order of the flag row. The codes are the app's own (dk, cz, si, rs, se). */
export const LANGUAGE_CODES = [
  'en',
  'de',
  'fr',
  'es',
  'it',
  'nl',
  'pl',
  'dk',
  'cz',
  'hr',
  'pt',
  'ro',
  'si',
  'rs',
  'fi',
  'se',
  'bg',
  'ru',
  'bs',
  'el',
  'et',
  'hu',
  'lt',
  'lv',
  'sk',
  'tr',
] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}
