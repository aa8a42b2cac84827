// Repeatable edits of an Xcode project file (project.pbxproj), read and written by the xcode
// package. Every object added gets an id derived from its name, so a second run finds what the
// first added and adds nothing, and every machine generates the same project.
import { createHash } from 'node:crypto';
import xcode, { type PbxObject, type PbxProject, type PbxReference, type PbxValue } from 'xcode';
import { parse } from 'xcode/lib/parser/pbxproj.js';

export type { PbxObject };

export function objectId(name: string): string {
  return createHash('sha1').update(`merido:${name}`).digest('hex').slice(0, 24).toUpperCase();
}

/** A string as Xcode writes it: bare when it can be, quoted otherwise. */
export function pbxString(value: string): string {
  return /^[A-Za-z0-9_$/.]+$/.test(value) ? value : `"${value.replace(/(["\\])/g, '\\$1')}"`;
}

function unquoted(value: PbxValue): PbxValue {
  return typeof value === 'string' && value.startsWith('"')
    ? value.slice(1, -1).replace(/\\(.)/g, '$1')
    : value;
}

/** Xcode's version marks are four digits ("0920"); the parser reads them as numbers. */
const VERSION_MARKS = ['LastSwiftUpdateCheck', 'LastUpgradeCheck'];

export class XcodeProject {
  private readonly project: PbxProject;

  constructor(text: string) {
    this.project = xcode.project('project.pbxproj');
    this.project.hash = parse(text);
    for (const [, root] of this.objects('PBXProject')) {
      const attributes = root.attributes as PbxObject | undefined;
      for (const mark of VERSION_MARKS)
        if (typeof attributes?.[mark] === 'number')
          attributes[mark] = String(attributes[mark]).padStart(4, '0');
    }
  }

  private section(isa: string): Record<string, PbxObject | string> {
    return (this.project.hash.project.objects[isa] ??= {});
  }

  /** The objects of one kind, by id. */
  objects(isa: string): [id: string, object: PbxObject][] {
    return Object.entries(this.project.hash.project.objects[isa] ?? {}).filter(
      (entry): entry is [string, PbxObject] => typeof entry[1] === 'object',
    );
  }

  object(id: string): PbxObject | undefined {
    for (const section of Object.values(this.project.hash.project.objects)) {
      const found = section[id];
      if (typeof found === 'object') return found;
    }
    return undefined;
  }

  /** The id of the one object of a kind that matches, e.g. the App group. */
  findObjectId(isa: string, matches: (object: PbxObject) => boolean = () => true): string {
    const ids = this.objects(isa)
      .filter(([, object]) => matches(object))
      .map(([id]) => id);
    if (ids.length !== 1) throw new Error(`${ids.length} objects ${isa} of the project match`);
    return ids[0];
  }

  /** Adds an object at the end of its section, with the comment Xcode writes beside its id. */
  addObject(id: string, comment: string, object: PbxObject & { isa: string }): void {
    const section = this.section(object.isa);
    if (id in section) return;
    section[id] = object;
    section[`${id}_comment`] = comment;
  }

  /** Adds an entry to a list of an object (`children = (…);`) unless it is there. */
  addToList(id: string, key: string, entry: PbxReference | string): void {
    const object = this.object(id);
    if (!object) throw new Error(`the project has no object ${id}`);
    const list = object[key];
    if (!Array.isArray(list)) throw new Error(`the object ${id} has no list ${key}`);
    const word = (item: PbxValue) =>
      typeof item === 'object' && 'value' in item ? item.value : unquoted(item);
    if (list.some((item) => word(item) === word(entry))) return;
    list.push(entry);
  }

  /** Sets a build setting in one build configuration, keeping the settings in Xcode's order. */
  setBuildSetting(configId: string, key: string, value: string): void {
    const config = this.object(configId);
    const settings = config?.buildSettings as PbxObject | undefined;
    if (!settings) throw new Error(`the project has no build configuration ${configId}`);
    const written = pbxString(value);
    if (key in settings) {
      settings[key] = written;
      return;
    }
    const sorted = Object.entries(settings);
    const at = sorted.findIndex(([other]) => other > key);
    sorted.splice(at < 0 ? sorted.length : at, 0, [key, written]);
    config!.buildSettings = Object.fromEntries(sorted);
  }

  /** Sets a build setting wherever a configuration has it. */
  replaceBuildSetting(key: string, value: string): void {
    for (const [, config] of this.objects('XCBuildConfiguration')) {
      const settings = config.buildSettings as PbxObject;
      if (key in settings) settings[key] = pbxString(value);
    }
  }

  /** The build configurations (Debug, Release) of the native target of that name. */
  targetConfigurations(target: string): string[] {
    const found = this.objects('PBXNativeTarget').find(([, t]) => unquoted(t.name) === target);
    if (!found) throw new Error(`the project has no target ${target}`);
    const list = this.object(found[1].buildConfigurationList as string);
    return (list?.buildConfigurations as PbxReference[]).map((c) => c.value);
  }

  write(): string {
    return this.project.writeSync();
  }
}
