// @vitest-environment node
// The declarations check: what each of the phone's services needs, read from the Android and iOS
// projects that `npm run build:native` generated. The table below is written out here on purpose,
// apart from native/declarations.ts, so that a need dropped from the declarations fails here.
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
import { describe, expect, it } from 'vitest';
import { LPROJ_NAMES, USAGE_TEXTS, type UsageKey } from '../native/declarations.ts';
import { lang_array } from '../src/languages/codes.ts';
import { LANGUAGE_TAGS } from '../src/languages/tags.ts';
import { isDict, parsePlist, type PlistDict } from './native/plist.ts';

const root = join(import.meta.dirname, '..');
const ANDROID_MAIN = join(root, 'android/app/src/main');
const IOS_APP = join(root, 'ios/App');

function read(path: string): string {
  if (!existsSync(path))
    throw new Error(`${relative(root, path)} is missing: run npm run build:native first`);
  return readFileSync(path, 'utf8');
}

type Attributes = Record<string, string>;

/** Every `<tag …>` of an XML text with its attributes, within the element `inside` if given. */
function tags(xml: string, tag: string, inside?: string): Attributes[] {
  const scope = inside ? (new RegExp(`<${inside}[\\s>][^]*?</${inside}>`).exec(xml)?.[0] ?? '') : xml;
  return [...scope.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

interface Project {
  manifest: string;
  buildGradle: string;
  strings: string;
  info: PlistDict;
  entitlements: PlistDict;
  pbxproj: string;
  appDelegate: string;
}

let loaded: Project | undefined;
function project(): Project {
  if (loaded) return loaded;
  const info = parsePlist(read(join(IOS_APP, 'App/Info.plist')));
  const entitlements = parsePlist(read(join(IOS_APP, 'App/App.entitlements')));
  if (!isDict(info) || !isDict(entitlements))
    throw new Error('Info.plist and App.entitlements must be dictionaries');
  loaded = {
    manifest: read(join(ANDROID_MAIN, 'AndroidManifest.xml')),
    buildGradle: read(join(root, 'android/app/build.gradle')),
    strings: read(join(ANDROID_MAIN, 'res/values/strings.xml')),
    info,
    entitlements,
    pbxproj: read(join(IOS_APP, 'App.xcodeproj/project.pbxproj')),
    appDelegate: read(join(IOS_APP, 'App/AppDelegate.swift')),
  };
  return loaded;
}

const permission = (name: string) => (p: Project) =>
  expect(tags(p.manifest, 'uses-permission').map((t) => t['android:name'])).toContain(
    `android.permission.${name}`,
  );
const optionalFeature = (name: string) => (p: Project) =>
  expect(tags(p.manifest, 'uses-feature')).toContainEqual({
    'android:name': name,
    'android:required': 'false',
  });
const metaData =
  (name: string, value: string, kind = 'value') =>
  (p: Project) =>
    expect(tags(p.manifest, 'meta-data', 'application')).toContainEqual({
      'android:name': name,
      [`android:${kind}`]: value,
    });
const usage = (key: UsageKey) => (p: Project) => expect(p.info[key]).toBe(USAGE_TEXTS.en[key]);
const listed = (key: string, value: string) => (p: Project) => expect(p.info[key]).toContain(value);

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
      () => expect(existsSync(join(ANDROID_MAIN, 'res/drawable-xxhdpi/ic_stat_merido.png'))).toBe(true),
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
        expect(tags(p.manifest, 'package', 'queries').map((t) => t['android:name'])).toContain(
          'com.merido.wifi',
        ),
    ],
    [listed('LSApplicationQueriesSchemes', 'meridowifi')],
  ],
  [
    'portrait layout',
    [
      (p) =>
        expect(tags(p.manifest, 'activity').find((a) => a['android:name'] === '.MainActivity')).toMatchObject(
          {
            'android:screenOrientation': 'portrait',
          },
        ),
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
      (p) => expect(p.strings).toContain('<string name="app_name">Merido</string>'),
    ],
    [
      (p) => expect(p.pbxproj).toContain('PRODUCT_BUNDLE_IDENTIFIER = de.quillon.merido;'),
      (p) => expect(p.info.CFBundleDisplayName).toBe('Merido'),
    ],
  ],
];

describe('the generated projects declare what each service needs', () => {
  it.each(NEEDS)('%s', (_service, android, ios) => {
    const p = project();
    for (const check of [...android, ...ios]) check(p);
  });

  it('signs the push capability into the app: both configurations of the target name the entitlements file', () => {
    const p = project();
    expect(p.pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    expect(p.pbxproj).toMatch(/path = App\.entitlements;/);
  });

  it('lets Android back up and move to a new phone the stored settings alone', () => {
    const application = tags(project().manifest, 'application')[0];
    expect(application).toMatchObject({
      'android:allowBackup': 'true',
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    const rules = (name: string) => read(join(ANDROID_MAIN, `res/xml/${name}.xml`));
    const settingsOnly = [{ domain: 'sharedpref', path: 'CapacitorStorage.xml' }];
    // Android 11 and older
    expect(tags(rules('backup_rules'), 'include', 'full-backup-content')).toEqual(settingsOnly);
    expect(tags(rules('backup_rules'), 'exclude')).toEqual([]);
    // Android 12 and later: the backup to the user's account and the move to a new phone alike
    for (const kind of ['cloud-backup', 'device-transfer'])
      expect(tags(rules('data_extraction_rules'), 'include', kind), kind).toEqual(settingsOnly);
  });

  it('builds for the iOS that the scanner needs, in the Xcode project and the Podfile alike', () => {
    const targets = new Set(project().pbxproj.match(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g));
    expect([...targets]).toEqual(['IPHONEOS_DEPLOYMENT_TARGET = 15.5;']);
    expect(read(join(IOS_APP, 'Podfile'))).toMatch(/^platform :ios, '15\.5'/m);
  });
});

function stringsFile(text: string): Record<string, string> {
  return Object.fromEntries(
    [...text.matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)";/g)].map((m) => [
      m[1],
      m[2].replace(/\\(.)/g, '$1'),
    ]),
  );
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
  it.each(lang_array.map((code) => [code]))('%s: all three, written in the language', (code) => {
    const texts = USAGE_TEXTS[code];
    for (const key of KEYS) {
      expect(texts?.[key], key).toMatch(/\bMerido\b.{20,}[.!]$/);
      if (code !== 'en') {
        expect(texts[key], key).not.toBe(USAGE_TEXTS.en[key]);
        expect(texts[key], key).not.toMatch(ENGLISH);
      }
    }
    expect(LPROJ_NAMES[code]).toContain(LANGUAGE_TAGS[code]);
  });

  it('ships each language as a strings file that the Xcode project bundles', () => {
    const { pbxproj } = project();
    const group =
      /\/\* InfoPlist\.strings \*\/ = \{\n\t+isa = PBXVariantGroup;[^]*?\n\t\t\};/.exec(pbxproj)?.[0] ?? '';
    const groupId = /([0-9A-F]{24}) \/\* InfoPlist\.strings \*\/ = \{\n\t+isa = PBXVariantGroup/.exec(
      pbxproj,
    )?.[1];
    const buildFile = new RegExp(
      `([0-9A-F]{24}) /\\* InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${groupId} `,
    ).exec(pbxproj)?.[1];
    const resources = /isa = PBXResourcesBuildPhase;[^]*?\);/.exec(pbxproj)?.[0] ?? '';
    const regions = /knownRegions = \(([^)]*)\);/.exec(pbxproj)?.[1].replace(/[\s"]/g, '').split(',') ?? [];
    expect(buildFile, 'the strings are a resource of the app').toBeDefined();
    expect(resources).toContain(buildFile);

    for (const code of lang_array)
      for (const folder of LPROJ_NAMES[code]) {
        const path = `${folder}.lproj/InfoPlist.strings`;
        expect(stringsFile(read(join(IOS_APP, 'App', path))), path).toEqual(USAGE_TEXTS[code]);
        const ref = new RegExp(
          `([0-9A-F]{24}) /\\* ${folder} \\*/ = \\{isa = PBXFileReference; [^}]*path = "?${path}"?;`,
        ).exec(pbxproj);
        expect(ref, `${path} in the project`).not.toBeNull();
        expect(group, `${path} in the localised group`).toContain(ref![1]);
        expect(regions, folder).toContain(folder);
      }
  });
});

function pngHeader(path: string): { width: number; height: number; colourType: number } {
  const png = readFileSync(path);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] };
}

describe('the icons and splash screens', () => {
  const res = join(ANDROID_MAIN, 'res');
  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('Android %s: legacy, round and adaptive icons at their sizes', (density, scale) => {
    for (const [name, dp] of [
      ['ic_launcher', 48],
      ['ic_launcher_round', 48],
      ['ic_launcher_foreground', 108],
    ] as const)
      expect(pngHeader(join(res, `mipmap-${density}`, `${name}.png`)), name).toMatchObject({
        width: dp * scale,
        height: dp * scale,
      });
  });

  it('Android: the adaptive icon stands on the brand red, the launch splash on graphite', () => {
    expect(read(join(res, 'values/ic_launcher_background.xml'))).toContain(
      '<color name="ic_launcher_background">#d2121b</color>',
    );
    expect(read(join(res, 'values/styles.xml'))).toContain(
      '<item name="windowSplashScreenBackground">#2b2f33</item>',
    );
    expect(pngHeader(join(res, 'drawable-port-xxhdpi/splash.png'))).toMatchObject({
      width: 960,
      height: 1600,
    });
  });

  it('iOS: a 1024 point app icon without an alpha channel, and the splash square', () => {
    const assets = join(IOS_APP, 'App/Assets.xcassets');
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
    const at = mkdtempSync(join(tmpdir(), 'merido-native-projects-'));
    try {
      for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(root, file), join(at, file));
      symlinkSync(join(root, 'node_modules'), join(at, 'node_modules'));
      mkdirSync(join(at, 'build/native'), { recursive: true });
      writeFileSync(join(at, 'build/native/index.html'), '<!doctype html><title>Merido</title>');
      const generate = () => {
        const run = spawnSync(
          join(root, 'node_modules/.bin/node'),
          [join(root, 'scripts/native-projects.ts'), at],
          {
            encoding: 'utf8',
          },
        );
        expect(run.status, run.stderr).toBe(0);
      };
      generate();
      const first = hashTree(at);
      expect(first.get('ios/App/App/de.lproj/InfoPlist.strings')).toBeDefined();
      generate();
      const second = hashTree(at);
      const changed = [...new Set([...first.keys(), ...second.keys()])].filter(
        (f) => first.get(f) !== second.get(f),
      );
      expect(changed).toEqual([]);
    } finally {
      rmSync(at, { recursive: true, force: true });
    }
  }, 60_000);
});
