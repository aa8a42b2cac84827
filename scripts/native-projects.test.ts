// @vitest-environment node
// The declarations check: what each of the phone's services needs, read from Android and iOS
// projects generated here into a folder of their own. The table below is written out here on
// purpose, apart from native/declarations.ts, so that a need dropped from the declarations fails
// here; and the files are read through parsers of the check's own (fast-xml-parser for XML and
// property lists, @bacons/xcode for the Xcode project), not the generator's.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { parse as parsePbxproj } from '@bacons/xcode/json';
import { XMLParser } from 'fast-xml-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LPROJ_NAMES, USAGE_TEXTS, type UsageKey } from '../native/declarations.ts';
import { LANGUAGE_CODES } from '../src/languages/codes.ts';
import { LANGUAGE_TAGS } from '../src/languages/tags.ts';

const root = join(import.meta.dirname, '..');
/**
 * Empty until `beforeAll` has made the folder. `afterAll` tests for that, so that a setup that
 * failed early leaves nothing to delete.
 */
let generated = '';

/**
 * Runs the generator as a process of its own, under the Node binary installed in the repository,
 * with `at` as the project root to write into. Setup calls it once and the repeat test calls it
 * again on the same folder.
 */
function generate(at: string): void {
  const run = spawnSync(
    join(root, 'node_modules/.bin/node'),
    [join(root, 'scripts/native-projects.ts'), at],
    {
      encoding: 'utf8',
    },
  );
  // The generator's error output becomes the failure message. The status is null when the process
  // could not start or was killed by a signal, and that fails here too.
  expect(run.status, run.stderr).toBe(0);
}

// Prepares a small project root: the two configuration files copied, the packages linked and one
// page standing in for the web build. The generator runs last, once all of that is in place.
beforeAll(() => {
  generated = mkdtempSync(join(tmpdir(), 'merido-native-projects-'));
  for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(root, file), join(generated, file));
  // A link saves copying the packages, and the recursive removal in `afterAll` deletes the link
  // without following it into the real folder.
  symlinkSync(join(root, 'node_modules'), join(generated, 'node_modules'));
  mkdirSync(join(generated, 'build/native'), { recursive: true });
  // A page of one line is enough here: these tests look at the native projects, so no web build
  // has to run first.
  writeFileSync(join(generated, 'build/native/index.html'), '<!doctype html><title>Merido</title>');
  generate(generated);
}, 120_000);
afterAll(() => {
  if (generated) rmSync(generated, { recursive: true, force: true });
});

/**
 * Functions, not constants, because `generated` has no value yet when this module is loaded.
 */
const androidMain = () => join(generated, 'android/app/src/main');
const iosApp = () => join(generated, 'ios/App');

/**
 * Reads a generated file, and names a missing one by its path within the project instead of the
 * long temporary path.
 */
function read(path: string): string {
  if (!existsSync(path))
    throw new Error(`${relative(generated, path)} is missing from the generated project`);
  return readFileSync(path, 'utf8');
}

type Attributes = Record<string, string>;
/**
 * An element as `xmlElements` returns it: its children grouped by tag name, its attributes under
 * `:@`, its text under `#text`. Grouping loses the order between children of different names,
 * which the manifest checks do not need. The index signature has to admit the types of the two
 * named properties as well.
 */
interface XmlNode {
  ':@'?: Attributes;
  '#text'?: string;
  [child: string]: XmlNode[] | Attributes | string | undefined;
}

const xmlElements = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  attributesGroupName: ':@',
  // Makes an element an array even when it stands alone, so that `elements` walks one permission
  // and twenty in the same way.
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
  parseTagValue: false,
  parseAttributeValue: false,
  ignoreDeclaration: true,
});

/** The elements at a path of an XML text (comments are no elements), each with its attributes. */
function elements(xml: string, path: string[]): { attributes: Attributes; text: string }[] {
  // Starts from the document as a list of one. Each name in the path then replaces the list with
  // the children of that name from all its nodes: `['manifest', 'uses-permission']` goes from the
  // document to the manifest, then to its permissions. A name that is not found leaves an empty
  // list, not an error, so the expectation is what fails.
  let nodes: XmlNode[] = [xmlElements.parse(xml) as XmlNode];
  for (const name of path) nodes = nodes.flatMap((n) => (n[name] as XmlNode[] | undefined) ?? []);
  // An element with text but no attributes is parsed to a bare string, hence the test for one. The
  // attributes may come as an object or wrapped in an array; where there are none, the result has
  // an empty object.
  return nodes.map((n) => ({
    attributes: (Array.isArray(n[':@']) ? n[':@'][0] : n[':@']) ?? {},
    text: typeof n === 'string' ? n : (n['#text'] ?? ''),
  }));
}
const tags = (xml: string, path: string[]) => elements(xml, path).map((e) => e.attributes);

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
type PlistDict = { [key: string]: PlistValue };
/**
 * An element in order-keeping form: an object whose one key besides `:@` is the tag name, with the
 * list of children as its value. A piece of text is a node of its own under `#text`.
 */
type OrderedNode = Record<string, OrderedNode[]> & { '#text'?: string };

/**
 * Order has to be kept here, unlike in `xmlElements`: a property list dictionary is a row of
 * alternating keys and values, and grouping by tag name would lose which value belongs to which
 * key.
 */
const plistXml = new XMLParser({ preserveOrder: true, parseTagValue: false, ignoreDeclaration: true });

/**
 * Turns one element into the JavaScript value it stands for, calling itself for the members of
 * arrays and dictionaries.
 */
function plistValue(node: OrderedNode): PlistValue {
  const [tag] = Object.keys(node).filter((k) => k !== ':@');
  // Inside a dictionary or an array, text between the elements is no member, and keeping it would
  // shift the pairing of keys and values below.
  const children = node[tag].filter((c) => !('#text' in c) || tag === 'string' || tag === 'key');
  const text = () => children.map((c) => c['#text'] ?? '').join('');
  switch (tag) {
    case 'string':
      return text();
    case 'integer':
    case 'real':
      return Number(text());
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return children.map(plistValue);
    case 'dict': {
      const dict: PlistDict = {};
      // Members come in pairs, the key at an even index and its value right after it. The test for
      // a key stops at the first place where the pairs are out of step, before a value could be
      // filed under the wrong name. A key that occurs twice keeps its last value.
      for (let i = 0; i < children.length; i += 2) {
        if (!('key' in children[i])) throw new Error('a property list key was expected');
        dict[plistValue(children[i]) as string] = plistValue(children[i + 1]);
      }
      return dict;
    }
    case 'key':
      return text();
    // Property lists also know dates and binary data; those end here with an error instead of
    // being read as something else.
    default:
      throw new Error(`unknown property list element <${tag}>`);
  }
}

/**
 * Picks the `plist` element from the top-level nodes and converts the first element inside it. An
 * empty text, a missing `plist` or a top value that is an array or a string is an error; an empty
 * dictionary is accepted.
 */
function readPlistDict(xml: string): PlistDict {
  const plist = (plistXml.parse(xml) as OrderedNode[]).find((n) => 'plist' in n);
  const [top] = plist?.plist.filter((c) => !('#text' in c)) ?? [];
  const value = top && plistValue(top);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a dictionary');
  return value;
}

/**
 * An entry of the Xcode project's flat object table. `isa` tells its kind, and objects refer to
 * each other by their ids in that table, so following a reference means another lookup in
 * `objects`.
 */
interface PbxObject {
  isa: string;
  [key: string]: unknown;
}

/**
 * What the checks read of the two projects. The Android files stay text and are parsed by the
 * check that needs them, which lets a test try a check on an altered manifest; the property lists
 * and the Xcode project are parsed once.
 */
interface Project {
  manifest: string;
  buildGradle: string;
  strings: string;
  info: PlistDict;
  entitlements: PlistDict;
  objects: Record<string, PbxObject>;
  appDelegate: string;
}

/**
 * Reads all the files at once, so a missing file or a malformed property list fails any test that
 * asks for the project, whatever that test is about.
 */
function readProject(at: string): Project {
  const app = join(at, 'ios/App');
  const main = join(at, 'android/app/src/main');
  return {
    manifest: read(join(main, 'AndroidManifest.xml')),
    buildGradle: read(join(at, 'android/app/build.gradle')),
    strings: read(join(main, 'res/values/strings.xml')),
    info: readPlistDict(read(join(app, 'App/Info.plist'))),
    entitlements: readPlistDict(read(join(app, 'App/App.entitlements'))),
    objects: (
      parsePbxproj(read(join(app, 'App.xcodeproj/project.pbxproj'))) as { objects: Record<string, PbxObject> }
    ).objects,
    appDelegate: read(join(app, 'App/AppDelegate.swift')),
  };
}

/**
 * Filled at the first call from within a test, when `beforeAll` has generated the files. The tests
 * share this one object, so a test that wants a change has to make a copy.
 */
let loaded: Project | undefined;
function project(): Project {
  return (loaded ??= readProject(generated));
}

/** The objects of the Xcode project of one kind, by id. */
function pbxObjects(p: Project, isa: string): [string, PbxObject][] {
  return Object.entries(p.objects).filter(([, o]) => o.isa === isa);
}

/** The build settings of the native target's configurations. */
function targetSettings(p: Project, target: string): Record<string, unknown>[] {
  // Follows the ids: target by name, its configuration list, the configurations in that list,
  // their settings. An unknown target or a missing list gives an empty array, which then fails the
  // comparisons with two expected entries.
  const [, native] = pbxObjects(p, 'PBXNativeTarget').find(([, t]) => t.name === target) ?? [];
  const list = p.objects[native?.buildConfigurationList as string];
  return ((list?.buildConfigurations as string[]) ?? []).map(
    (id) => p.objects[id].buildSettings as Record<string, unknown>,
  );
}

/**
 * Takes the name now and the project later. The table of needs is built while the module loads,
 * before any project exists, so its entries have to be functions that wait for one.
 */
const permission = (name: string) => (p: Project) =>
  expect(tags(p.manifest, ['manifest', 'uses-permission']).map((t) => t['android:name'])).toContain(
    `android.permission.${name}`,
  );
/**
 * Compares the whole set of attributes, so a feature left as required fails. Android takes a
 * feature as required unless told otherwise, and the Play Store then hides the app from devices
 * without it.
 */
const optionalFeature = (name: string) => (p: Project) =>
  expect(tags(p.manifest, ['manifest', 'uses-feature'])).toContainEqual({
    'android:name': name,
    'android:required': 'false',
  });
/**
 * `kind` picks the attribute that holds the value: `android:value` by default, `android:resource`
 * for the notification icon, which refers to a drawable.
 */
const metaData =
  (name: string, value: string, kind = 'value') =>
  (p: Project) =>
    expect(tags(p.manifest, ['manifest', 'application', 'meta-data'])).toContainEqual({
      'android:name': name,
      [`android:${kind}`]: value,
    });
/**
 * Compares with the English sentence, which is the one in Info.plist itself; the translations are
 * checked further below.
 */
const usage = (key: UsageKey) => (p: Project) => expect(p.info[key]).toBe(USAGE_TEXTS.en[key]);
const listed = (key: string, value: string) => (p: Project) => expect(p.info[key]).toContain(value);

/**
 * Passes by returning and fails by throwing, as `expect` does; what it returns is ignored.
 */
type Check = (p: Project) => void;

/** What each service of the phone needs of the two projects. */
const NEEDS: [service: string, android: Check[], ios: Check[]][] = [
  [
    'microphone (decibel meter)',
    [permission('RECORD_AUDIO'), permission('MODIFY_AUDIO_SETTINGS')],
    [usage('NSMicrophoneUsageDescription')],
  ],
  [
    'camera (protractor picture, scanner)',
    [permission('CAMERA'), optionalFeature('android.hardware.camera')],
    [usage('NSCameraUsageDescription')],
  ],
  ['flashlight', [optionalFeature('android.hardware.camera.flash')], []],
  [
    'scanner module installed with the app',
    [metaData('com.google.mlkit.vision.DEPENDENCIES', 'barcode_ui')],
    [usage('NSCameraUsageDescription')],
  ],
  ['motion (tilt instruments)', [], [usage('NSMotionUsageDescription')]],
  [
    'push notifications',
    [
      permission('POST_NOTIFICATIONS'),
      metaData('com.google.firebase.messaging.default_notification_channel_id', 'merido-promotions'),
      metaData(
        'com.google.firebase.messaging.default_notification_icon',
        '@drawable/ic_stat_merido',
        'resource',
      ),
      () => expect(existsSync(join(androidMain(), 'res/drawable-xxhdpi/ic_stat_merido.png'))).toBe(true),
    ],
    [
      (p) => expect(p.entitlements['aps-environment']).toMatch(/^(development|production)$/),
      listed('UIBackgroundModes', 'remote-notification'),
      (p) =>
        expect(p.appDelegate).toContain('.capacitorDidRegisterForRemoteNotifications, object: deviceToken'),
      (p) =>
        expect(p.appDelegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications, object: error'),
    ],
  ],
  [
    'Wi-Fi companion app',
    [
      (p) =>
        expect(tags(p.manifest, ['manifest', 'queries', 'package']).map((t) => t['android:name'])).toContain(
          'com.merido.wifi',
        ),
    ],
    [listed('LSApplicationQueriesSchemes', 'meridowifi')],
  ],
  [
    'portrait layout',
    [
      (p) =>
        expect(
          tags(p.manifest, ['manifest', 'application', 'activity']).find(
            (a) => a['android:name'] === '.MainActivity',
          ),
        ).toMatchObject({
          'android:screenOrientation': 'portrait',
        }),
    ],
    [
      (p) => expect(p.info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']),
      (p) =>
        expect(p.info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']),
      (p) => expect(p.info.UIRequiresFullScreen).toBe(true),
    ],
  ],
  [
    'the app de.quillon.merido, named "Merido"',
    [
      (p) => expect(p.buildGradle).toMatch(/applicationId "de\.quillon\.merido"/),
      (p) =>
        expect(
          elements(p.strings, ['resources', 'string']).filter((e) => e.attributes.name === 'app_name'),
        ).toEqual([{ attributes: { name: 'app_name' }, text: 'Merido' }]),
    ],
    [
      (p) =>
        expect(targetSettings(p, 'App').map((s) => s.PRODUCT_BUNDLE_IDENTIFIER)).toEqual([
          'de.quillon.merido',
          'de.quillon.merido',
        ]),
      (p) => expect(p.info.CFBundleDisplayName).toBe('Merido'),
    ],
  ],
];

describe('the generated projects declare what each service needs', () => {
  // Runs the Android checks of a row before the iOS ones and stops at the first that throws, so a
  // row reports one missing need at a time.
  it.each(NEEDS)('%s', (_service, android, ios) => {
    const p = project();
    for (const check of [...android, ...ios]) check(p);
  });

  it('signs the push capability into the app: both configurations of the target name the entitlements file', () => {
    const p = project();
    // One entry per build configuration. The exact list also fails when only one of the two has
    // the setting, which would leave push working in one kind of build and not in the other.
    expect(targetSettings(p, 'App').map((s) => s.CODE_SIGN_ENTITLEMENTS)).toEqual([
      'App/App.entitlements',
      'App/App.entitlements',
    ]);
    // The setting holds a mere path; the entry that makes the file known to the project is a
    // separate object and could be missing on its own.
    expect(pbxObjects(p, 'PBXFileReference').map(([, f]) => f.path)).toContain('App.entitlements');
  });

  it('lets Android back up and move to a new phone the stored settings alone', () => {
    const application = tags(project().manifest, ['manifest', 'application'])[0];
    expect(application).toMatchObject({
      'android:allowBackup': 'true',
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    const rules = (name: string) => read(join(androidMain(), `res/xml/${name}.xml`));
    // Compared as the complete list of includes, so a second included path fails just as a missing
    // one does. Once a rule names an include, Android backs up nothing beyond what is included.
    const settingsOnly = [{ domain: 'sharedpref', path: 'CapacitorStorage.xml' }];
    // Android 11 and older
    expect(tags(rules('backup_rules'), ['full-backup-content', 'include'])).toEqual(settingsOnly);
    expect(tags(rules('backup_rules'), ['full-backup-content', 'exclude'])).toEqual([]);
    // Android 12 and later: the backup to the user's account and the move to a new phone alike
    for (const kind of ['cloud-backup', 'device-transfer'])
      expect(tags(rules('data_extraction_rules'), ['data-extraction-rules', kind, 'include']), kind).toEqual(
        settingsOnly,
      );
  });

  it('builds for the iOS that the scanner needs, in the Xcode project and the Podfile alike', () => {
    // Looks at the configurations of the project and of its targets alike, and passes over those
    // that do not set the version themselves. `String` lets a version parsed as a number equal one
    // parsed as text.
    const targets = pbxObjects(project(), 'XCBuildConfiguration')
      .map(([, c]) => c.buildSettings as Record<string, unknown>)
      .filter((settings) => 'IPHONEOS_DEPLOYMENT_TARGET' in settings)
      .map((settings) => String(settings.IPHONEOS_DEPLOYMENT_TARGET));
    expect(targets.length).toBeGreaterThan(0);
    // A set, because the number of configurations does not matter, only that they agree: four
    // times 15.5 passes, one 14.0 among them fails.
    expect(new Set(targets)).toEqual(new Set(['15.5']));
    // The `m` flag lets `^` match at the start of a line, so a platform line that is commented out
    // does not count.
    expect(read(join(iosApp(), 'Podfile'))).toMatch(/^platform :ios, '15\.5'/m);
  });
});

/** An InfoPlist.strings file: the entries of an old-style property list dictionary. */
function stringsFile(text: string): unknown {
  // Such a file has the dictionary's entries without the braces around them; with the braces
  // added, the Xcode project parser can read it.
  return parsePbxproj(`{${text}}`);
}

const KEYS: UsageKey[] = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSMotionUsageDescription',
];
/** Words of the English sentences that no other language writes the same */
const ENGLISH =
  /\b(uses|the|to|and|for|scan|bar codes|picture|behind|measure|sound level|motion|sensors|protractor|spirit level|plumb line|decibel meter)\b/i;

describe('the permission sentences in the languages of the app', () => {
  // Each code is wrapped in an array because `it.each` takes a row as the list of the test's
  // arguments.
  it.each(LANGUAGE_CODES.map((code) => [code]))('%s: all three, written in the language', (code) => {
    const texts = USAGE_TEXTS[code];
    for (const key of KEYS) {
      // Wants the app's name, at least 20 more characters and a closing full stop or exclamation
      // mark, so an empty text or the bare name fails. A language without texts gives undefined,
      // which fails here as well.
      expect(texts?.[key], key).toMatch(/\bMerido\b.{20,}[.!]$/);
      if (code !== 'en') {
        // Catches a sentence copied from English as it stands; the next line catches one
        // translated only in part, by a single English word left in it.
        expect(texts[key], key).not.toBe(USAGE_TEXTS.en[key]);
        expect(texts[key], key).not.toMatch(ENGLISH);
      }
    }
    // A language may have several folders; one of them has to carry the tag the app itself uses
    // for it.
    expect(LPROJ_NAMES[code]).toContain(LANGUAGE_TAGS[code]);
  });

  it('ships each language as a strings file that the Xcode project bundles', () => {
    // Follows the chain by which Xcode bundles a localised file: the variant group holds the files
    // of the languages, a build file points to the group, and the resources phase lists that build
    // file. A break at any link leaves the files on disk but out of the app.
    const p = project();
    const [groupId, group] =
      pbxObjects(p, 'PBXVariantGroup').find(([, g]) => g.name === 'InfoPlist.strings') ?? [];
    const [buildFile] = pbxObjects(p, 'PBXBuildFile').find(([, f]) => f.fileRef === groupId) ?? [];
    const resources = pbxObjects(p, 'PBXResourcesBuildPhase').flatMap(([, r]) => r.files as string[]);
    // The Xcode project's root object; within this test it hides the repository path of the same
    // name.
    const [, root] = pbxObjects(p, 'PBXProject')[0];
    const regions = root.knownRegions as string[];
    expect(buildFile, 'the strings are a resource of the app').toBeDefined();
    expect(resources).toContain(buildFile);

    for (const code of LANGUAGE_CODES)
      for (const folder of LPROJ_NAMES[code]) {
        const path = `${folder}.lproj/InfoPlist.strings`;
        // Compares the parsed file as a whole, so a key too many fails as well as a missing or
        // differing sentence.
        expect(stringsFile(read(join(iosApp(), 'App', path))), path).toEqual(USAGE_TEXTS[code]);
        const refs = pbxObjects(p, 'PBXFileReference').filter(([, f]) => f.path === path);
        // Exactly one: a second reference to the same file would mean that the generator had added
        // it twice.
        expect(refs, `${path} in the project`).toHaveLength(1);
        expect(group?.children, `${path} in the localised group`).toContain(refs[0][0]);
        expect(regions, folder).toContain(folder);
      }
  });
});

/**
 * Reads fixed places without decoding the picture. A PNG starts with 8 bytes of signature, then 4
 * of length and 4 of type, so the header's data begins at 16: width at 16, height at 20, bit depth
 * at 24, colour type at 25.
 */
function pngHeader(path: string): { width: number; height: number; colourType: number } {
  const png = readFileSync(path);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] };
}

describe('the icons and splash screens', () => {
  const res = () => join(androidMain(), 'res');
  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('Android %s: legacy, round and adaptive icons at their sizes', (density, scale) => {
    // Sizes in dp times the density's scale: at hdpi the 48 dp icon is 72 pixels wide and the 108
    // dp layer 162.
    for (const [name, dp] of [
      ['ic_launcher', 48],
      ['ic_launcher_round', 48],
      ['ic_launcher_foreground', 108],
    ] as const)
      expect(pngHeader(join(res(), `mipmap-${density}`, `${name}.png`)), name).toMatchObject({
        width: dp * scale,
        height: dp * scale,
      });
  });

  it('Android: the adaptive icon stands on the brand red, the launch splash on graphite', () => {
    expect(read(join(res(), 'values/ic_launcher_background.xml'))).toContain(
      '<color name="ic_launcher_background">#d2121b</color>',
    );
    expect(read(join(res(), 'values/styles.xml'))).toContain(
      '<item name="windowSplashScreenBackground">#2b2f33</item>',
    );
    expect(pngHeader(join(res(), 'drawable-port-xxhdpi/splash.png'))).toMatchObject({
      width: 960,
      height: 1600,
    });
  });

  it('iOS: a 1024 point app icon without an alpha channel, and the splash square', () => {
    const assets = join(iosApp(), 'App/Assets.xcassets');
    // Compared in full, colour type included: 2 is RGB without alpha, where 6 would be RGB with
    // it. The other pictures are checked for their size alone.
    expect(pngHeader(join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'))).toEqual({
      width: 1024,
      height: 1024,
      colourType: 2,
    });
    expect(pngHeader(join(assets, 'Splash.imageset/splash-2732x2732.png'))).toMatchObject({
      width: 2732,
      height: 2732,
    });
  });
});

/**
 * Maps each file's path within `dir` to a hash of its content, so that two states of the same tree
 * can be compared. It walks the two platform folders only, which keeps the linked packages out.
 */
function hashTree(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.set(relative(dir, path), createHash('sha1').update(readFileSync(path)).digest('hex'));
    }
  };
  for (const platform of ['android', 'ios']) walk(join(dir, platform));
  return files;
}

describe('the generation', () => {
  it('makes both projects from nothing, and a second run changes no file', () => {
    const first = hashTree(generated);
    expect(first.get('ios/App/App/de.lproj/InfoPlist.strings')).toBeDefined();
    generate(generated);
    const second = hashTree(generated);
    // Goes through the paths of both runs, so a file that the second run added or removed counts
    // as changed too: one side then has no hash. The result lists paths, and a failure names the
    // files.
    const changed = [...new Set([...first.keys(), ...second.keys()])].filter(
      (f) => first.get(f) !== second.get(f),
    );
    expect(changed).toEqual([]);
  }, 60_000);
});

describe('the check itself', () => {
  it('takes no permission that stands only inside a comment for one', () => {
    const p = project();
    const wanted = '<uses-permission android:name="android.permission.RECORD_AUDIO" />';
    // Makes sure that the replacement below finds something; otherwise `commented` would equal the
    // original and prove nothing.
    expect(p.manifest).toContain(wanted);
    // A copy with another manifest, because `p` is shared with the other tests.
    const commented = { ...p, manifest: p.manifest.replace(wanted, `<!-- ${wanted} -->`) };
    // The same check has to pass on the untouched manifest; without this, one that always threw
    // would satisfy the next line.
    expect(() => permission('RECORD_AUDIO')(p)).not.toThrow();
    expect(() => permission('RECORD_AUDIO')(commented)).toThrow();
  });

  it('reads a property list as its elements, not its text', () => {
    // Covers three things at once: a key inside a comment is left out, `&amp;` is decoded, and an
    // empty array stays an array.
    expect(
      readPlistDict(
        '<?xml version="1.0"?>\n<plist version="1.0">\n<dict>\n\t<!-- <key>A</key><true/> -->\n\t<key>B</key>\n\t<string>x &amp; y</string>\n\t<key>C</key>\n\t<array/>\n</dict>\n</plist>\n',
      ),
    ).toEqual({ B: 'x & y', C: [] });
  });
});
