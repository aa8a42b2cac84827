// Apple's XML property lists (Info.plist, App.entitlements) as plain values, and back in the layout
// Xcode writes them in, so that writing what was read changes nothing.

export type PlistValue = string | number | boolean | PlistValue[] | PlistDict;
export interface PlistDict {
  [key: string]: PlistValue;
}

const HEADER =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
  '<plist version="1.0">\n';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (all, name: string) => {
    if (name[0] === '#')
      return String.fromCodePoint(
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1)),
      );
    return ENTITIES[name] ?? all;
  });
}

function encode(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function parsePlist(xml: string): PlistValue {
  const tokens = xml.replace(/<\?[^]*?\?>|<!--[^]*?-->|<!DOCTYPE[^>]*>/g, '').match(/<[^>]+>|[^<]+/g);
  if (!tokens) throw new Error('not a property list');
  let at = 0;
  const next = (): string => {
    while (at < tokens.length && !tokens[at].startsWith('<')) at++;
    return tokens[at++] ?? '';
  };
  const text = (close: string): string => {
    let body = '';
    while (at < tokens.length && tokens[at] !== close) body += tokens[at++];
    if (tokens[at++] !== close) throw new Error(`${close} is missing`);
    return decode(body);
  };
  const value = (tag: string): PlistValue => {
    switch (tag) {
      case '<string>':
        return text('</string>');
      case '<string/>':
        return '';
      case '<integer>':
      case '<real>':
        return Number(text(tag.replace('<', '</')));
      case '<true/>':
        return true;
      case '<false/>':
        return false;
      case '<array/>':
        return [];
      case '<dict/>':
        return {};
      case '<array>': {
        const items: PlistValue[] = [];
        for (let t = next(); t !== '</array>'; t = next()) items.push(value(t));
        return items;
      }
      case '<dict>': {
        const dict: PlistDict = {};
        for (let t = next(); t !== '</dict>'; t = next()) {
          if (t !== '<key>') throw new Error(`a key was expected, not ${t}`);
          const key = text('</key>');
          dict[key] = value(next());
        }
        return dict;
      }
      default:
        throw new Error(`unknown property list element ${tag}`);
    }
  };
  if (!next().startsWith('<plist')) throw new Error('not a property list');
  return value(next());
}

function write(value: PlistValue, depth: number): string {
  const pad = '\t'.repeat(depth);
  if (typeof value === 'string') return `${pad}<string>${encode(value)}</string>\n`;
  if (typeof value === 'boolean') return `${pad}<${value}/>\n`;
  if (typeof value === 'number')
    return Number.isInteger(value) ? `${pad}<integer>${value}</integer>\n` : `${pad}<real>${value}</real>\n`;
  if (Array.isArray(value)) {
    if (value.length === 0) return `${pad}<array/>\n`;
    return `${pad}<array>\n${value.map((v) => write(v, depth + 1)).join('')}${pad}</array>\n`;
  }
  const entries = Object.entries(value);
  if (entries.length === 0) return `${pad}<dict/>\n`;
  const body = entries.map(([k, v]) => `${pad}\t<key>${encode(k)}</key>\n${write(v, depth + 1)}`).join('');
  return `${pad}<dict>\n${body}${pad}</dict>\n`;
}

export function buildPlist(value: PlistValue): string {
  return `${HEADER}${write(value, 0)}</plist>\n`;
}

export function isDict(value: PlistValue | undefined): value is PlistDict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
