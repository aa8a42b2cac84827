/** The 26 language codes, in the order of the flag row. The codes are the app's own (dk, cz, si, rs, se). */
export const lang_array = [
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

export type LanguageCode = (typeof lang_array)[number];

export function isLanguageCode(code: string): code is LanguageCode {
  return (lang_array as readonly string[]).includes(code);
}
