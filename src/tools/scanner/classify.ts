// What one scan result leads to: the first rule that matches decides. Pure, so that every rule is
// tested on its own table of cases.
import type { ScanResult } from '../../platform/types';

export type ScanAction =
  /** The scanner failed: nothing happens. */
  | { kind: 'failure' }
  /** The user closed the scanner. */
  | { kind: 'cancelled' }
  /** An EAN-13 code: the catalogue quick-link for the vendor's own articles, else a web search. */
  | { kind: 'ean'; code: string; start: string; address: string }
  /** 8 to 12 digits that are no EAN-13 code: the user is asked to try again. */
  | { kind: 'retry' }
  /** QR content that is a web link: offered for opening. */
  | { kind: 'link'; content: string; address: string }
  /** Any other QR content: shown as it is. */
  | { kind: 'content'; content: string };

export interface ScanSettings {
  /** The vendor's five-digit EAN company prefix. */
  eanPrefix: string;
  /** The web search address; the code is appended to it. */
  webSearch: string;
  /** The catalogue quick-link of the current language, with the placeholder "#EAN#". */
  catalog: string;
}

const SHORT_DIGITS = /^[0-9]{8,12}$/;
/** A link begins with http:// or https://, or with "www" and at least one more character on its line. */
const LINK = /^(?:https?:\/\/|www[^\r\n])/i;

/**
 * Whether the browser would open this address on the host it shows. It must read as an http or https
 * address with a host; one with user information before its host ("https://www.merido.de@evil.example/")
 * names one site and opens another, and blanks, tabs or line breaks before the path are either
 * refused by the browser or silently dropped from the host.
 */
function opensAsShown(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return false;
  if (url.username !== '' || url.password !== '') return false;
  // the browser reads a backslash as a slash: "https://evil.example\@www.merido.example/" opens
  // evil.example, so one before the path makes no link
  const authority = address.replace(/^https?:\/\//i, '').split(/[/?#]/)[0];
  if (authority.includes('\\')) return false;
  return !/\s/.test(authority) && ![...authority].some((c) => c < ' ' || c === '\x7f');
}

/**
 * The host that opening the link leads to, as the browser will ask for it: letters outside plain
 * ASCII in their ASCII (punycode) form, an ideographic full stop as the point it stands for, and the
 * invisible characters the browser drops left out, so that a look-alike name shows as what it is.
 */
export function linkHost(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/**
 * The link the content leads to, or null: "www…" gets "http://" in front, any other link stays as
 * scanned. Content that looks like a link but would not open as shown is no link, only text.
 */
export function linkAddress(content: string): string | null {
  if (!LINK.test(content)) return null;
  const address = /^www/i.test(content) ? `http://${content}` : content;
  return opensAsShown(address) ? address : null;
}

/** Controls that turn the order of what follows them, so that a text can read as another one. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Scanned text as a dialog shows it: without the bidirectional controls that could disguise it. */
export function shownText(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** `url_catalog` with its first "#EAN#" replaced by the code, which is encoded for the query. */
export function catalogAddress(catalog: string, code: string): string {
  const encoded = encodeURIComponent(code);
  return catalog.replace('#EAN#', () => encoded);
}

export function classifyScan(outcome: ScanResult | 'failure', settings: ScanSettings): ScanAction {
  if (outcome === 'failure') return { kind: 'failure' };
  if (outcome.cancelled) return { kind: 'cancelled' };
  const text = outcome.text;
  if (outcome.format === 'EAN_13') {
    const start = text.slice(0, 5);
    const address =
      start === settings.eanPrefix
        ? catalogAddress(settings.catalog, text)
        : settings.webSearch + encodeURIComponent(text);
    return { kind: 'ean', code: text, start, address };
  }
  if (SHORT_DIGITS.test(text)) return { kind: 'retry' };
  const address = linkAddress(text);
  if (address !== null) return { kind: 'link', content: text, address };
  return { kind: 'content', content: text };
}
