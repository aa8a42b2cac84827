// Apple's XML property lists (Info.plist, App.entitlements) read and written by the plist package,
// in the layout Xcode writes them in (the top dictionary not indented, tabs, a final newline), so
// that writing what was read changes nothing.
import plist, { type PlistObject, type PlistValue } from 'plist';

export type { PlistValue };
/** A dictionary of a property list, open to edits. */
export interface PlistDict extends PlistObject {
  [key: string]: PlistValue;
}

export function parsePlist(xml: string): PlistValue {
  return plist.parse(xml);
}

export function buildPlist(value: PlistValue): string {
  return `${plist.build(value, { indent: '\t', offset: -1 })}\n`;
}

export function isDict(value: PlistValue | undefined): value is PlistDict {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Date) &&
    !Buffer.isBuffer(value)
  );
}
