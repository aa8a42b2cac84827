// Small, repeatable edits of an Xcode project file (project.pbxproj) as text. Every object added
// gets an id derived from its name, so a second run finds what the first added and adds nothing,
// and every machine generates the same project.
import { createHash } from 'node:crypto';

export function objectId(name: string): string {
  return createHash('sha1').update(`merido:${name}`).digest('hex').slice(0, 24).toUpperCase();
}

/** A string as Xcode writes it: bare when it can be, quoted otherwise. */
export function pbxString(value: string): string {
  return /^[A-Za-z0-9_$/.]+$/.test(value) ? value : `"${value.replace(/(["\\])/g, '\\$1')}"`;
}

interface Block {
  start: number;
  end: number;
}

function findObject(text: string, id: string): Block | null {
  const match = new RegExp(`\\n\\t\\t${id}(?: /\\*.*?\\*/)? = \\{`).exec(text);
  if (!match) return null;
  const start = match.index + 1;
  const lineEnd = text.indexOf('\n', start);
  if (text.slice(start, lineEnd).trimEnd().endsWith('};')) return { start, end: lineEnd };
  const end = text.indexOf('\n\t\t};', start);
  if (end < 0) throw new Error(`the object ${id} has no end`);
  return { start, end: end + '\n\t\t};'.length };
}

export function hasObject(text: string, id: string): boolean {
  return findObject(text, id) !== null;
}

/** Adds an object (its full text, tab-indented as Xcode writes it) at the end of its section. */
export function addObject(text: string, section: string, id: string, objectText: string): string {
  if (hasObject(text, id)) return text;
  const end = `/* End ${section} section */`;
  const at = text.indexOf(end);
  if (at < 0) throw new Error(`the project has no ${section} section`);
  return text.slice(0, at) + objectText.replace(/\n?$/, '\n') + text.slice(at);
}

/** The id of the one object whose text matches, e.g. the App group or the Resources phase. */
export function findObjectId(text: string, pattern: RegExp): string {
  const ids = [...text.matchAll(/\n\t\t([0-9A-F]{24})(?: \/\*.*?\*\/)? = \{/g)]
    .map((m) => m[1])
    .filter((id) => {
      const block = findObject(text, id)!;
      return pattern.test(text.slice(block.start, block.end));
    });
  if (ids.length !== 1) throw new Error(`${ids.length} objects of the project match ${pattern}`);
  return ids[0];
}

/** Adds an entry to a list of an object (`children = (…);`) unless its first word is there. */
export function addToList(text: string, id: string, key: string, entry: string): string {
  const block = findObject(text, id);
  if (!block) throw new Error(`the project has no object ${id}`);
  const body = text.slice(block.start, block.end);
  const list = new RegExp(`\\n(\\t+)${key} = \\(\\n((?:[^]*?\\n)?)\\1\\);`).exec(body);
  if (!list) throw new Error(`the object ${id} has no list ${key}`);
  const word = entry.split(' ')[0];
  const items = list[2].split('\n').map((line) => line.trim().split(' ')[0].replace(/,$/, ''));
  if (items.includes(word)) return text;
  const at = block.start + list.index + list[0].length - `${list[1]});`.length;
  return text.slice(0, at) + `${list[1]}\t${entry},\n` + text.slice(at);
}

/** Sets a build setting in one build configuration, keeping the settings in Xcode's order. */
export function setBuildSetting(text: string, configId: string, key: string, value: string): string {
  const block = findObject(text, configId);
  if (!block) throw new Error(`the project has no build configuration ${configId}`);
  const body = text.slice(block.start, block.end);
  const settings = /\n(\t+)buildSettings = \{\n([^]*?)\n\1\};/.exec(body);
  if (!settings) throw new Error(`the build configuration ${configId} has no settings`);
  const indent = `${settings[1]}\t`;
  const lines = settings[2].split('\n');
  const line = `${indent}${key} = ${pbxString(value)};`;
  const own = lines.findIndex((l) => l.startsWith(`${indent}${key} = `));
  if (own >= 0) {
    if (lines[own] === line) return text;
    lines[own] = line;
  } else {
    const after = lines.findIndex(
      (l) => l.startsWith(indent) && /^[A-Z_]/.test(l.slice(indent.length)) && l.trim() > line.trim(),
    );
    lines.splice(after < 0 ? lines.length : after, 0, line);
  }
  const start = block.start + settings.index + `\n${settings[1]}buildSettings = {\n`.length;
  return text.slice(0, start) + lines.join('\n') + text.slice(start + settings[2].length);
}

/** The build configurations (Debug, Release) of the native target of that name. */
export function targetConfigurations(text: string, target: string): string[] {
  const list = new RegExp(
    `\\t\\t([0-9A-F]{24}) /\\* Build configuration list for PBXNativeTarget "${target}" \\*/ = \\{`,
  ).exec(text);
  if (!list) throw new Error(`the project has no target ${target}`);
  const block = findObject(text, list[1])!;
  const body = text.slice(block.start, block.end);
  return [...body.matchAll(/\n\t+([0-9A-F]{24}) \/\*/g)].map((m) => m[1]);
}
