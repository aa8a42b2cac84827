// The 26 languages: the list in the order of the flag row, the rule that settles a page's language,
// and the loader that fetches the one table the page needs (each file is its own lazy chunk).
import { config } from '../config';

import { isLanguageCode, type LanguageCode } from './codes';

export { isLanguageCode, LANGUAGE_CODES, type LanguageCode } from './codes';
export { declareLanguage, LANGUAGE_NAMES, LANGUAGE_TAGS } from './tags';

/**
 * The 73 entries of one language, then the texts the app adds of its own (appended after them, in the
 * same order in every file). Rich texts are markup that ships with the app, nothing else.
 */
export interface LanguageTable {
  langvar: LanguageCode;
  langvarl: string;
  lang_Protractor: string;
  lang_Level: string;
  lang_Caliper: string;
  lang_Ruler: string;
  lang_PlumpLine: string;
  lang_Pocketlamp: string;
  lang_Calculator: string;
  lang_OnlineShop: string;
  lang_Promotions: string;
  lang_Vidlane: string;
  lang_Gearscout: string;
  lang_Scanner: string;
  lang_Rivetry: string;
  lang_DecibelMeter: string;
  lang_Findadealer: string;
  lang_Information: string;
  lang_Wifi: string;
  langtxt_Wifi: string;
  langtxt_Protractor: string;
  langtxt_Level: string;
  langtxt_Caliper: string;
  langtxt_Ruler: string;
  langtxt_PlumpLine: string;
  langtxt_Pocketlamp: string;
  langtxt_Calculator: string;
  langtxt_OnlineShop: string;
  langtxt_Promotions: string;
  langtxt_Vidlane: string;
  langtxt_Gearscout: string;
  langtxt_Scanner: string;
  langtxt_Rivetry: string;
  langtxt_DecibelMeter: string;
  langtxt_Findadealer: string;
  /** rich text: line breaks */
  langtxt_Information: string;
  /** rich text: paragraphs, font face, bold, line breaks, the developer's logo */
  langtxt_Impress: string;
  url_onlineshop: string;
  url_catalog: string;
  url_findadealer: string;
  url_gearscout: string;
  url_rivetry: string;
  url_facebook: string;
  url_twitter: string;
  url_instagram: string;
  url_linkedin: string;
  url_xing: string;
  url_google: string;
  langtxt_cancel: string;
  langtxt_done: string;
  langtxt_pref: string;
  langtxt_lang: string;
  langtxt_openlink: string;
  langtxt_scannedcontent: string;
  langtxt_attention: string;
  langtext_ratebtn: [string, string, string];
  langtxtrate: string;
  langtxt_rate: string;
  langtxt_connection: string;
  /** rich text: bold, line breaks */
  langtxt_earprotection: string;
  /** rich text: bold, line break, a table of product rows that carry their address in data-url */
  langtxt_earprotection1: string;
  txtWAIT: string;
  txtError: string;
  txtScanner: string;
  txtNotificationPromo: string;
  langtxt_target: string;
  langtxt_actual: string;
  langtxt_resolution: string;
  /** two button labels joined by a comma */
  langtxt_ok_cancel: string;
  langtxt_ok: string;
  langtxt_decibeladjust: string;
  langtxt_calibrate: string;
  langtxt_calibratetxt: string;
  /** the scan view's message when the camera was refused */
  langtxt_cameradenied: string;
  /** the scan view's message when there is no camera to scan with */
  langtxt_nocamera: string;
  /** the calculator's keys as a screen reader names them; the digits read as they are */
  langtxt_calc_divide: string;
  langtxt_calc_multiply: string;
  langtxt_calc_minus: string;
  langtxt_calc_point: string;
  langtxt_calc_sign: string;
  langtxt_calc_plus: string;
  langtxt_calc_open: string;
  langtxt_calc_exp: string;
  langtxt_calc_ln: string;
  langtxt_calc_close: string;
  langtxt_calc_cos: string;
  langtxt_calc_sin: string;
  langtxt_calc_tan: string;
  langtxt_calc_clear: string;
  langtxt_calc_sqrt: string;
  langtxt_calc_square: string;
  langtxt_calc_delete: string;
  langtxt_calc_equals: string;
  /** the lit screen that stands in for a missing flashlight: a tap puts it out */
  langtxt_lightoff: string;
  /** the protractor's row of buttons */
  langtxt_reset: string;
  langtxt_camera: string;
  langtxt_hold: string;
  /** the decibel meter's needles as a screen reader hears them */
  langtxt_soundlevel: string;
  langtxt_average: string;
  langtxt_peak: string;
  /** the Wi-Fi panel's button to the companion app's store page */
  langtxt_wifistore: string;
  /** a brochure without a readable file name: this word and its number */
  langtxt_promotion: string;
  /** The header logo's name where it leads back to the home menu. */
  langtxt_homeback: string;
  /** Shown while the phone fetches its scanner before the first scan. */
  langtxt_scannerpreparing: string;
  /** the decibel meter's figures: the current level, the average, the peak */
  langtxt_db_level: string;
  langtxt_db_average: string;
  langtxt_db_peak: string;
  /** the decibel meter's correction against a reference meter */
  langtxt_db_offset: string;
  langtxt_db_calhint: string;
  /** the names of its step buttons */
  langtxt_db_lower: string;
  langtxt_db_higher: string;
  langtxt_db_reset: string;
  /** where the microphone is refused or missing */
  langtxt_db_notmeasuring: string;
  langtxt_db_nomicrophone: string;
  /** the browser's scan view, its close button and its torch button, as a screen reader names them */
  langtxt_scanview: string;
  langtxt_scanclose: string;
  langtxt_torch: string;
  /** The tilt instruments' calibration: the choice, its two ways, the reset, the steps and outcomes. */
  langtxt_calib_choose: string;
  langtxt_calib_level_ref: string;
  langtxt_calib_level_any: string;
  langtxt_calib_edge_ref: string;
  langtxt_calib_plumb_ref: string;
  langtxt_calib_edge_any: string;
  langtxt_calib_reset: string;
  langtxt_calib_step_level_ref: string;
  langtxt_calib_step_level_1: string;
  langtxt_calib_step_level_2: string;
  langtxt_calib_step_edge_ref: string;
  langtxt_calib_step_plumb_ref: string;
  langtxt_calib_step_edge_1: string;
  langtxt_calib_step_edge_2: string;
  langtxt_calib_done: string;
  langtxt_calib_moved: string;
  langtxt_calib_toofar: string;
  /** Over a tilt instrument while the phone gives it no motion samples. */
  langtxt_nomotion: string;
  /** The promotions screen while its feed is on its way, and when the feed could not be had. */
  langtxt_promotionsloading: string;
  langtxt_promotionsfailed: string;
  /** The caliper's calibration: what the display height is, why a value was refused ({value}). */
  langtxt_caliper_hint: string;
  langtxt_caliper_refused: string;
  /** Its second way: a bank card's outline widened or narrowed until a real card covers it. */
  langtxt_caliper_card: string;
  langtxt_caliper_cardhint: string;
  langtxt_caliper_narrower: string;
  langtxt_caliper_wider: string;
  /** The decibel meter's noise dose at work, by the NIOSH limit. */
  langtxt_db_dosetitle: string;
  langtxt_db_nioshrule: string;
  langtxt_db_permitted: string;
  langtxt_db_over8h: string;
  /** hours, minutes and seconds, comma-joined: "h,min,s" */
  langtxt_db_timeunits: string;
  langtxt_db_dose: string;
  langtxt_db_measured: string;
  /** the strip of the last 60 s, as a screen reader names it */
  langtxt_db_strip: string;
  /** the phone's estimate, and the meter corrected against a reference */
  langtxt_db_estimate: string;
  langtxt_db_corrected: string;
  /** The spirit level's sound switch. */
  langtxt_level_sound: string;
}

/** The language files hold the vendor's site as {site}; the app's setting fills it in. */
const SITE_TOKEN = /\{site\}/g;

export function resolveTable(raw: LanguageTable, site: string = config.site): LanguageTable {
  const table = { ...raw };
  for (const key of Object.keys(table) as (keyof LanguageTable)[]) {
    const value = table[key];
    if (typeof value === 'string') (table as Record<string, unknown>)[key] = value.replace(SITE_TOKEN, site);
  }
  return table;
}

const files = import.meta.glob<LanguageTable>('./lang_*.json', { import: 'default' });

/** Fetches the table of one language; only that language's file is loaded. */
export async function loadLanguage(code: LanguageCode): Promise<LanguageTable> {
  const load = files[`./lang_${code}.json`];
  if (!load) throw new Error(`no language file for ${code}`);
  return resolveTable(await load());
}

/**
 * Starts fetching a language's table ahead of the page's own request, which then finds it on the
 * way or at hand. Nothing is settled, stored or logged; a code that is not one of the 26 is ignored.
 */
export function preloadLanguage(code: string): void {
  files[`./lang_${code}.json`]?.().catch(() => {});
}

/**
 * The page's language: the stored choice if there is one, else the device's language (lower case,
 * before the first hyphen) if it is one of the 26 codes, else English. A stored code that is not one
 * of the 26 would leave the page without texts, so it counts as English.
 */
export function chooseLanguage(stored: string | null, deviceLanguage: string): LanguageCode {
  if (stored !== null && stored !== '') return isLanguageCode(stored) ? stored : 'en';
  const device = deviceLanguage.toLowerCase().split('-')[0];
  return isLanguageCode(device) ? device : 'en';
}

/** Where the chosen language is kept: the settings store's "applanguage". */
export interface LanguageSetting {
  read(key: 'applanguage'): string | null;
  write(key: 'applanguage', value: string): void;
}

/** Settles the page's language and stores it; this happens at every load of either page. */
export function settleLanguage(settings: LanguageSetting, deviceLanguage: string): { code: LanguageCode } {
  const code = chooseLanguage(settings.read('applanguage'), deviceLanguage);
  settings.write('applanguage', code);
  return { code };
}
