/*
 * Reads the JSON table of each language straight from disk and holds it against the English one,
 * for keys, order, markup, addresses and wording. The tables are loaded once, while vitest
 * collects the tests, so the constants below and the describe.each blocks can be built from them.
 * They are the raw files, with the {site} placeholder still in them. The last blocks go further
 * and run the loader, the site substitution and the choice of language, the last of these on a
 * memory store.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../testing/memory-store';
import { Settings } from '../shell/settings';
import { LANGUAGE_CODES, type LanguageCode, loadLanguage, resolveTable, settleLanguage } from '.';

const dir = import.meta.dirname;
/**
 * JSON.parse keeps the keys in file order (none of them looks like an integer), and the order
 * checks below depend on that.
 */
const read = (code: string): Record<string, unknown> =>
  JSON.parse(readFileSync(join(dir, `lang_${code}.json`), 'utf8')) as Record<string, unknown>;
const en = read('en');
/**
 * A code in LANGUAGE_CODES with no readable file throws here, before any test is registered, so
 * the whole run of this file fails and not one test.
 */
const files = Object.fromEntries(LANGUAGE_CODES.map((code) => [code, read(code)])) as Record<
  LanguageCode,
  Record<string, unknown>
>;

/**
 * The exact langvarl value of each file. These strings are separate from LANGUAGE_NAMES in
 * tags.ts: sk is 'Slovenský' here and 'Slovenčina' there, so a change in one does not reach the
 * other.
 */
const OWN_NAMES: Record<LanguageCode, string> = {
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  es: 'Español',
  it: 'Italiano',
  nl: 'Nederlands',
  pl: 'Polski',
  dk: 'Dansk',
  cz: 'Ceský',
  hr: 'Hrvatski',
  pt: 'Português',
  ro: 'Româna',
  si: 'Slovenski',
  rs: 'Srpski',
  fi: 'Suomi',
  se: 'Svenska',
  bg: 'български',
  ru: 'Россия',
  bs: 'Bosanski',
  el: 'ελληνικά',
  et: 'Eesti',
  hu: 'Magyar',
  lt: 'Lietuvos',
  lv: 'Latvijas',
  sk: 'Slovenský',
  tr: 'Türkçe',
};

/** The vendor's entries come first in every table; the texts the app adds of its own follow them. */
const VENDOR_ENTRIES = 73;
/**
 * The entries that may hold markup. The markup test compares their tags with English and refuses
 * tags in any other string, so a new text with tags has to be listed here.
 */
const RICH = ['langtxt_Information', 'langtxt_Impress', 'langtxt_earprotection', 'langtxt_earprotection1'];
/**
 * The index limit leaves out any url_ key among the app's own texts. The result keeps the English
 * order, which the Bulgarian order check reuses.
 */
const URLS = Object.keys(en).filter((k, i) => i < VENDOR_ENTRIES && k.startsWith('url_'));
/**
 * Addresses that are equal in all tables and lie outside the vendor site, so they are compared
 * with English and not with the {site} pattern.
 */
const SOCIAL = ['url_facebook', 'url_twitter', 'url_instagram', 'url_linkedin', 'url_xing', 'url_google'];
/** Names that are the same in every language. */
const SAME_EVERYWHERE = [
  'lang_Vidlane',
  'lang_Gearscout',
  'lang_Rivetry',
  'lang_Wifi',
  'langtxt_ok',
  'langtxt_Impress',
];

/** The tags of a rich text with their attribute names, in order: the shape a translation must keep. */
function tagShape(markup: string): string[] {
  // An img with src and width becomes "img[src,width]" and a closing b becomes "/b[]". Values are
  // left out, since addresses differ by language, but the names in a query string match the
  // attribute pattern too: a row whose data-url ends in ?app=1&platform=android gives
  // "tr[data-url,app,platform]".
  return [...markup.matchAll(/<(\/?[a-z0-9]+)([^>]*)>/gi)].map(
    ([, tag, attrs]) =>
      `${tag.toLowerCase()}[${[...attrs.matchAll(/([a-z-]+)=/gi)].map((m) => m[1]).join(',')}]`,
  );
}

// The other tables are measured against English, so English itself is pinned by literal values;
// otherwise an error there would become the yardstick.
describe('the English table', () => {
  it.each([
    ['langvar', 'en'],
    ['lang_PlumpLine', 'Plump-Line'],
    ['lang_Pocketlamp', 'Pocket-Lamp'],
    ['lang_OnlineShop', 'Online-Catalog'],
    ['lang_DecibelMeter', 'Decibel-Meter'],
    ['lang_Findadealer', 'Find a Dealer'],
    ['langtxt_Ruler', 'With this tool, it is possible to measure lengths easily. '],
    [
      'langtxt_Pocketlamp',
      'With our flashlight you can’t only bring light into the darkness, but you can even Morse code distress signal SOS emergency.',
    ],
    ['langtxt_Findadealer', 'With this function you can display your next Merido dealer'],
    ['langtxt_ok_cancel', 'OK,Cancel'],
    ['txtWAIT', 'Please wait ...'],
    ['langtxt_connection', 'This function requires an internet connection!'],
    ['langtxt_calibratetxt', 'Display height of the device'],
  ])('%s is exactly %j', (key, value) => {
    expect(en[key]).toBe(value);
  });

  it('holds the introduction with two line breaks and the rating buttons in order', () => {
    expect(en.langtxt_Information).toBe(
      'We are proud to be able to offer you our MERIDO app free of charge. That way you have helpful functions set up on your Smartphone under one app. See for yourself.<br><br>The following features are included in this app:',
    );
    // This entry is a real array, unlike the comma-joined langtxt_ok_cancel, and toEqual makes the
    // order of the labels count.
    expect(en.langtext_ratebtn).toEqual(['Rate now', 'Later', 'Never']);
  });
});

describe.each(LANGUAGE_CODES)('the %s table', (code) => {
  const table = files[code];

  it('has the 73 entries of English, in their order, then the app’s own texts, with its own code and name', () => {
    const keys = Object.keys(table);
    // Sorted first, so that a missing or extra key shows up as just that; the order is checked
    // separately below.
    expect([...keys].sort()).toEqual(Object.keys(en).sort());
    const vendor = Object.keys(en).slice(0, VENDOR_ENTRIES);
    // The Bulgarian file has its address entries right after the first 18, then the remaining
    // texts. The three pieces add up to the vendor's 73 only while no url_ key stands among those
    // first 18.
    const expectedOrder =
      code === 'bg'
        ? [...vendor.slice(0, 18), ...URLS, ...vendor.filter((k, i) => i >= 18 && !k.startsWith('url_'))]
        : vendor;
    expect(keys.slice(0, VENDOR_ENTRIES)).toEqual(expectedOrder);
    expect(keys.slice(VENDOR_ENTRIES)).toEqual(Object.keys(en).slice(VENDOR_ENTRIES));
    expect(table.langvar).toBe(code);
    expect(table.langvarl).toBe(OWN_NAMES[code]);
  });

  it('has entries of the right kinds: texts, a list of three, two comma-joined buttons', () => {
    for (const [key, value] of Object.entries(table)) {
      // The one entry that is a list; its three labels are checked after the loop.
      if (key === 'langtext_ratebtn') continue;
      expect(typeof value, key).toBe('string');
      expect((value as string).trim(), key).not.toBe('');
    }
    const buttons = table.langtext_ratebtn as unknown[];
    expect(buttons).toHaveLength(3);
    expect(buttons.every((b) => typeof b === 'string' && b.trim() !== '')).toBe(true);
    // The text is cut at the comma, so a label with a comma of its own would give three parts, and
    // "OK, Cancel" would fail on the blank before its second label.
    const okCancel = (table.langtxt_ok_cancel as string).split(',');
    expect(okCancel).toHaveLength(2);
    expect(okCancel.every((label) => label.trim() === label && label !== '')).toBe(true);
  });

  it('keeps the markup of the rich texts and puts none in the plain ones', () => {
    for (const key of RICH) {
      const shape = tagShape(table[key] as string);
      const english = tagShape(en[key] as string);
      // Arrays are compared in order, so a translation that drops, adds or swaps a tag fails even
      // if the number of tags stays right.
      expect(shape, key).toEqual(english);
    }
    for (const [key, value] of Object.entries(table)) {
      if (RICH.includes(key) || typeof value !== 'string') continue;
      // Only a "<" directly before a letter or slash counts as a tag; one before a digit or a
      // blank may stand in a plain text.
      expect(value, key).not.toMatch(/<[a-z/]/i);
    }
  });

  it('points its addresses at the vendor site with its code, as the language rules say', () => {
    const withCode = (path: string) => `{site}/${code}${path}`;
    expect(table.url_onlineshop).toBe(withCode('?app=1&platform=android'));
    expect(table.url_catalog).toBe(
      code === 'de'
        ? '{site}/quicklink?ean=#EAN#&app=1&platform=android'
        : withCode('/quicklink?ean=#EAN#&app=1&platform=android'),
    );
    // German and Bulgarian use the address without a language part, and si is sent to the English
    // dealer page. French, by the general rule, gets {site}/fr/retailer.
    const dealer =
      code === 'de' || code === 'bg'
        ? '{site}/retailer?app=1&platform=android'
        : code === 'si'
          ? '{site}/en/retailer?app=1&platform=android'
          : withCode('/retailer?app=1&platform=android');
    expect(table.url_findadealer).toBe(dealer);
    for (const key of URLS.filter((k) => !SOCIAL.includes(k))) {
      // The class [?&] lets the app parameters follow another one, as in the catalogue address
      // where ean comes first; the end anchor keeps them last.
      expect(table[key], key).toMatch(/^\{site\}\/.*[?&]app=1&platform=android$/);
    }
    for (const key of SOCIAL) expect(table[key], key).toBe(en[key]);
  });

  it('opens three product pages of its own ear-protection section from the advice table', () => {
    // The pattern wants data-url as the only attribute of the row. A row written differently is
    // not found, and the count of three then fails.
    const rows = [...(table.langtxt_earprotection1 as string).matchAll(/<tr data-url="([^"]+)">/g)].map(
      (m) => m[1],
    );
    expect(rows).toHaveLength(3);
    for (const url of rows)
      expect(url).toMatch(new RegExp(`^\\{site\\}/${code}/[a-z0-9-]+/[a-z0-9-]+\\?app=1&platform=android$`));
    // Split at the slashes, {site}/fr/section/page gives the section at index 2. A set of size one
    // means that the three rows share it.
    expect(new Set(rows.map((url) => url.split('/')[2])).size).toBe(1);
    for (const picture of ['dp_meter_r01.jpg', 'dp_meter_r02.jpg', 'dp_meter_r03.jpg']) {
      expect(table.langtxt_earprotection1 as string).toContain(`src="${picture}" width="57" height="57"`);
    }
    // the unit as the language writes it
    const unit = code === 'ru' ? 'дБ' : 'dB';
    // The "<" ties the unit to the end of its text: "85 dB(A)" before a tag would not match "85
    // dB<".
    for (const db of ['19', '25', '85'])
      expect(table.langtxt_earprotection1 as string).toContain(`${db} ${unit}<`);
  });
});

describe.each(LANGUAGE_CODES.filter((c) => c !== 'en'))('the %s translation', (code) => {
  it('is translated: no sentence is left in English, brand names stay', () => {
    const table = files[code];
    for (const [key, value] of Object.entries(table)) {
      if (typeof value !== 'string' || URLS.includes(key) || key === 'langvar') continue;
      // German is excepted because its imprint is translated. Its entries from the list fall
      // through to the length rule below, where the long imprint must differ from English and the
      // short brand names go unchecked.
      if (SAME_EVERYWHERE.includes(key) && code !== 'de') {
        expect(value, key).toBe(en[key]);
        continue;
      }
      // Short texts may agree by chance, so only those over 25 characters must differ: 'OK,Cancel'
      // with 9 is passed over, while the 46 characters of the connection notice are compared.
      if ((en[key] as string).length > 25) expect(value, key).not.toBe(en[key]);
    }
    expect(table.langtxt_Wifi as string).toContain('Merido-wifi');
  });
});

describe('texts that read naturally', () => {
  it.each([
    ['tr', 'langtxt_Pocketlamp', 'aydınlatmakla kalmazsınız; acil durumlarda', 'aydınlatmakla kalmaz,'],
    ['ru', 'langtxt_earprotection1', '19 дБ', 'dB'],
    ['pl', 'langtxtrate', 'za ocenę na 5 gwiazdek', 'za ocenę 5 gwiazdek'],
    ['hu', 'langtxt_Vidlane', 'hogyan használja helyesen', 'segít szerszámaink helyes használatában'],
    ['se', 'langtxt_Information', 'i en enda app på din smartphone', 'i din smartphone'],
  ] as const)('%s %s', (code, key, says, saysNot) => {
    expect(files[code][key]).toContain(says);
    // Needed beside the check above, since a text holding both wordings would pass that one alone.
    expect(files[code][key]).not.toContain(saysNot);
  });
});

describe('the imprint', () => {
  it('is English in every file but the German one, which has the German headings', () => {
    for (const code of LANGUAGE_CODES.filter((c) => c !== 'de'))
      expect(files[code].langtxt_Impress, code).toBe(en.langtxt_Impress);
    const german = files.de.langtxt_Impress as string;
    for (const heading of ['Rechtsform', 'Geschäftsführer:', 'Erreichbar unter', 'Entwicklung']) {
      expect(german).toContain(`<b>${heading}</b>`);
    }
    for (const heading of ['Legal form', 'Management', 'Reach us', 'Development']) {
      expect(german).not.toContain(`<b>${heading}</b>`);
      // Shows that the heading is spelt as the English file has it; without this, a typing error
      // in the list would let the German check pass for nothing.
      expect(en.langtxt_Impress as string).toContain(`<b>${heading}</b>`);
    }
    for (const label of ['Tel:', 'Fax:', 'E-Mail Shop:', 'Internet:', 'Operating times:', 'E-Mail:']) {
      expect(en.langtxt_Impress as string).toContain(label);
    }
    expect(en.langtxt_Impress as string).toMatch(/<img src="info\/quillon\.png" width="150"/);
  });
});

describe('the loader', () => {
  it('fetches one language and puts the vendor site into its addresses', async () => {
    const de = await loadLanguage('de');
    expect(de.langvar).toBe('de');
    // The host is left open, but [^{}]+ refuses a placeholder that was not replaced.
    expect(de.url_catalog).toMatch(/^https?:\/\/[^{}]+\/quicklink\?ean=#EAN#&app=1&platform=android$/);
    // Turning the whole table into one string also covers the addresses inside the rich texts.
    expect(JSON.stringify(de)).not.toContain('{site}');
  });

  it('takes the site from the setting it is given', () => {
    const table = resolveTable(files.en as never, 'https://shop.test');
    expect(table.url_onlineshop).toBe('https://shop.test/en?app=1&platform=android');
    expect(table.langtxt_earprotection1).toContain('data-url="https://shop.test/en/');
  });
});

describe('settling the language', () => {
  // Columns: title, stored settings, device language, expected code. A stored code that is not
  // empty wins over the device, even a useless one: 'klingon' on a German device gives 'en', not
  // 'de'. An empty one counts as none. Device tags are matched against the app's own codes, so
  // 'da' finds nothing and gives 'en'.
  it.each([
    ['a stored code', { applanguage: 'fr' }, 'de-AT', 'fr'],
    ['de-AT', {}, 'de-AT', 'de'],
    ['DE', {}, 'DE', 'de'],
    ['da (Danish is dk here)', {}, 'da', 'en'],
    ['cs (Czech is cz here)', {}, 'cs', 'en'],
    ['sv (Swedish is se here)', {}, 'sv', 'en'],
    ['sl (Slovenian is si here)', {}, 'sl', 'en'],
    ['sr (Serbian is rs here)', {}, 'sr', 'en'],
    ['si', {}, 'si', 'si'],
    ['se', {}, 'se-FI', 'se'],
    ['ja', {}, 'ja-JP', 'en'],
    ['an empty stored code', { applanguage: '' }, 'hu', 'hu'],
    ['a junk stored code', { applanguage: 'klingon' }, 'de', 'en'],
  ])('%s gives %s', (_what, store, device, expected) => {
    const memory = new MemoryStore(store);
    const result = settleLanguage(new Settings(memory), device);
    expect(result.code).toBe(expected);
    // The outcome is written back, the fallback included: after 'ja-JP' the store holds 'en'.
    expect(memory.get('applanguage')).toBe(expected);
  });

  it('keeps the language it started in when the device language changes later', () => {
    const memory = new MemoryStore({});
    settleLanguage(new Settings(memory), 'it-IT');
    // New Settings over the same store stand for a later start; the 'it' saved by the first call
    // beats 'pl-PL'.
    expect(settleLanguage(new Settings(memory), 'pl-PL').code).toBe('it');
  });
});

describe('the names of the controls and read-outs', () => {
  const keys = [
    ...Object.keys(en).filter((k) => k.startsWith('langtxt_calc_')),
    'langtxt_lightoff',
    'langtxt_reset',
    'langtxt_camera',
    'langtxt_hold',
    'langtxt_soundlevel',
    'langtxt_average',
    'langtxt_peak',
    'langtxt_wifistore',
    'langtxt_promotion',
  ];
  /** The words that these languages write as English does. */
  const LIKE_ENGLISH: Record<string, readonly string[]> = {
    langtxt_calc_plus: [
      'bs',
      'cz',
      'de',
      'dk',
      'fi',
      'fr',
      'hr',
      'lv',
      'nl',
      'pl',
      'ro',
      'rs',
      'se',
      'si',
      'sk',
    ],
    langtxt_calc_minus: ['bs', 'cz', 'de', 'dk', 'hr', 'lt', 'pl', 'ro', 'rs', 'se', 'si'],
    langtxt_promotion: ['fr'],
    langtxt_camera: ['nl'],
  };

  it('are the app’s own texts, after the vendor’s, with a name for each of the 18 calculator keys that are no digit', () => {
    const own = Object.keys(en).slice(VENDOR_ENTRIES);
    for (const key of keys) expect(own, key).toContain(key);
    // Nine keys listed by name and 18 that begin with langtxt_calc_; a calculator name added or
    // lost changes the sum.
    expect(keys).toHaveLength(27);
  });

  it.each(LANGUAGE_CODES.filter((c) => c !== 'en'))('are written in %s, not left in English', (code) => {
    for (const key of keys) {
      const value = files[code][key] as string;
      expect(value.trim(), key).not.toBe('');
      // The exception is strict both ways: a language listed for a key must match English exactly,
      // so giving it a word of its own means taking it off the list.
      if (LIKE_ENGLISH[key]?.includes(code)) expect(value, key).toBe(en[key]);
      else expect(value, `${code} ${key}`).not.toBe(en[key]);
    }
    expect(files[code].langtxt_wifistore as string).toContain('Merido-wifi');
  });
});

describe('the texts of the card calibration, the noise dose and the level’s sound', () => {
  const own = Object.keys(en).filter((k) =>
    /^langtxt_(caliper_|level_sound|db_(dose|niosh|permitted|over8h|timeunits|measured|strip|estimate|corrected))/.test(
      k,
    ),
  );
  /** Short words that some languages write as English does. */
  const MAY_BE_ENGLISH = ['langtxt_db_timeunits', 'langtxt_caliper_narrower', 'langtxt_caliper_wider'];

  it('are the app’s own, 17 of them', () => {
    // The keys are found by pattern, so one renamed out of it would quietly escape the checks
    // below; the fixed count catches that.
    expect(own).toHaveLength(17);
    for (const key of own) expect(Object.keys(en).indexOf(key)).toBeGreaterThanOrEqual(VENDOR_ENTRIES);
  });

  it.each(LANGUAGE_CODES)(
    'in %s: translated, the refused value in its place, three time units, the calibrate button named',
    (code) => {
      const table = files[code];
      for (const key of own) {
        // Unlike LIKE_ENGLISH above, these keys may match English or differ from it.
        if (code !== 'en' && !MAY_BE_ENGLISH.includes(key))
          expect(table[key], `${code} ${key}`).not.toBe(en[key]);
      }
      // With the g flag, match returns all hits, or null for none, so this demands exactly one
      // placeholder.
      expect((table.langtxt_caliper_refused as string).match(/\{value\}/g)).toHaveLength(1);
      const units = (table.langtxt_db_timeunits as string).split(',');
      expect(units).toHaveLength(3);
      expect(units.every((u) => u.trim() === u && u !== '')).toBe(true);
      // The estimate quotes the calibrate button's label in brackets, so renaming the button in a
      // language means changing both texts.
      expect(table.langtxt_db_estimate as string).toContain(`(${table.langtxt_calibrate as string})`);
      expect(table.langtxt_db_nioshrule as string).toMatch(/85 (dB|дБ)\(A\)/);
    },
  );
});
