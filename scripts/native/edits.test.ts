// @vitest-environment node
// The edits of the generated projects on files that already hold part of what they add: they
// complete and correct it, and never duplicate it.
import { describe, expect, it } from 'vitest';
import { applyManifest } from './android.ts';
import { applyAppDelegate, applyInfoPlist } from './ios.ts';
import { objectId, XcodeProject } from './pbxproj.ts';
import { buildPlist, parsePlist } from './plist.ts';

/**
 * The fixture already holds values that the edit has to turn round, such as the sensor
 * orientation, the switched-off backup and the required camera, next to entries it must leave
 * alone. It has no backup rule attributes, so the rows about those cover plain adding.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:allowBackup="false" android:label="@string/app_name">
        <activity
            android:screenOrientation="sensor"
            android:name=".MainActivity"
            android:exported="true">
        </activity>
    </application>
    <uses-permission android:name="android.permission.CAMERA" />
    <uses-feature android:name="android.hardware.camera" android:required="true" />
    <queries>
        <package android:name="com.example.other" />
    </queries>
</manifest>
`;

describe('the Android manifest', () => {
  const xml = applyManifest(MANIFEST);
  // Splitting at a text that occurs n times gives n + 1 pieces, so an absent text counts 0. The
  // match is literal: attribute order and spacing in the expected texts are part of the check.
  const count = (text: string) => xml.split(text).length - 1;

  // Where a value is replaced, one row expects the new text once and another the old text zero
  // times. Only together do they show that nothing was written beside the old value.
  it.each([
    [
      'a permission already there stays single',
      '<uses-permission android:name="android.permission.CAMERA" />',
      1,
    ],
    [
      'a required camera becomes optional',
      '<uses-feature android:name="android.hardware.camera" android:required="false" />',
      1,
    ],
    ['the required one is gone', 'android:required="true"', 0],
    ['the queries block is kept and gains the Wi-Fi app', '<package android:name="com.merido.wifi" />', 1],
    ['the other queried package stays', '<package android:name="com.example.other" />', 1],
    ['one queries block', '<queries>', 1],
    ['the activity is turned to portrait', 'android:screenOrientation="portrait"', 1],
    ['no other orientation is left', 'android:screenOrientation="sensor"', 0],
    ['a switched-off backup is allowed again', 'android:allowBackup="true"', 1],
    ['and no longer switched off', 'android:allowBackup="false"', 0],
    ['the backup rules for Android 11 and older', 'android:fullBackupContent="@xml/backup_rules"', 1],
    ['and for Android 12 and later', 'android:dataExtractionRules="@xml/data_extraction_rules"', 1],
  ])('%s', (_case, text, times) => {
    expect(count(text)).toBe(times);
  });

  it('changes nothing the second time', () => {
    expect(applyManifest(xml)).toBe(xml);
  });
});

describe('the Android manifest as XML, not as text', () => {
  // The body lands directly before the closing manifest tag, so it has to end in a newline for
  // that tag to keep its own line.
  const manifest = (body: string) =>
    `<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n    <application>\n        <activity android:name=".MainActivity" android:exported="true">\n        </activity>\n    </application>\n${body}</manifest>\n`;
  // Comments are cut out before counting, so only real elements count. `[^]` also matches
  // newlines, and the lazy `*?` stops at the first `-->`, which keeps elements between two
  // comments.
  const elements = (xml: string, text: string) => xml.replace(/<!--[^]*?-->/g, '').split(text).length - 1;

  // A search of the raw text would find the permission inside the comment and add nothing. The
  // comment itself must also survive unchanged.
  it('adds a permission that stands only inside a comment', () => {
    const xml = applyManifest(
      manifest('    <!-- <uses-permission android:name="android.permission.RECORD_AUDIO" /> -->\n'),
    );
    expect(elements(xml, 'android:name="android.permission.RECORD_AUDIO"')).toBe(1);
    expect(xml).toContain('<!-- <uses-permission android:name="android.permission.RECORD_AUDIO" /> -->');
  });

  // To an XML parser this is the same element as the self-closing form, though the text differs.
  // The count therefore looks for the attribute and not for the whole tag.
  it('takes a permission written with an end tag as there, and writes it once', () => {
    const xml = applyManifest(
      manifest('    <uses-permission android:name="android.permission.CAMERA"></uses-permission>\n'),
    );
    expect(elements(xml, 'android:name="android.permission.CAMERA"')).toBe(1);
    expect(applyManifest(xml)).toBe(xml);
  });

  it('keeps the rest of the file byte for byte', () => {
    const template = manifest(
      '    <!-- Permissions -->\n\n    <uses-permission android:name="android.permission.INTERNET" />\n',
    );
    const xml = applyManifest(template);
    // the activity and the application are what the edit writes to (orientation, backup rules)
    const kept = template
      .split('\n')
      .filter((line) => !line.includes('MainActivity') && !line.includes('<application'));
    const written = xml.split('\n');
    // `written` is an array, so `toContain` compares whole lines, indentation included. It does
    // not check their order.
    for (const line of kept) expect(written).toContain(line);
  });

  // The permission is never closed, so the closing manifest tag meets the wrong open element and
  // parsing fails. The pattern requires the error to name the file.
  it('refuses a file that is not XML', () => {
    expect(() => applyManifest(manifest('    <uses-permission android:name="x">\n'))).toThrow(
      /AndroidManifest\.xml/,
    );
  });
});

describe('Info.plist', () => {
  const plist = buildPlist({
    CFBundleDisplayName: 'App',
    LSApplicationQueriesSchemes: ['fb'],
    UIBackgroundModes: ['audio'],
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationLandscapeLeft'],
    Note: 'Tom & Jerry <3',
  });
  const info = parsePlist(applyInfoPlist(plist)) as Record<string, unknown>;

  // `union` keeps the existing strings in their order and appends only what is missing: `['fb']`
  // plus `meridowifi` gives `['fb', 'meridowifi']`.
  it('adds to the lists the template or a plugin began, and keeps their entries', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(['fb', 'meridowifi']);
    expect(info.UIBackgroundModes).toEqual(['audio', 'remote-notification']);
  });

  // The orientations are a list too, but they are assigned and not merged, because a landscape
  // entry left in place would still allow turning.
  it('replaces what contradicts the declarations', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info.CFBundleDisplayName).toBe('Merido');
  });

  it('reads back the texts it wrote, markup characters and all', () => {
    expect(info.Note).toBe('Tom & Jerry <3');
    // A second pass that escaped the text again would turn `&amp;` into `&amp;amp;`. The whole
    // text is compared, so key order counts as well; assigning to an existing key keeps its
    // position.
    expect(applyInfoPlist(applyInfoPlist(plist))).toBe(applyInfoPlist(plist));
  });

  it('reads and writes data and dates', () => {
    const xml = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<plist version="1.0">',
      '<dict>',
      '\t<key>Seal</key>',
      '\t<data>',
      '\tAAEC/w==',
      '\t</data>',
      '\t<key>Built</key>',
      '\t<date>2026-03-01T12:30:00Z</date>',
      '</dict>',
      '</plist>',
      '',
    ].join('\n');
    const once = applyInfoPlist(xml);
    const read = parsePlist(once) as Record<string, unknown>;
    // In base64, `AAEC` stands for the bytes 0, 1, 2 and `/w==` for 255.
    expect(read.Seal).toEqual(Buffer.from([0, 1, 2, 255]));
    // `Date.UTC` counts months from zero, so 2 is March.
    expect(read.Built).toEqual(new Date(Date.UTC(2026, 2, 1, 12, 30)));
    expect(read.CFBundleDisplayName).toBe('Merido');
    expect(applyInfoPlist(once)).toBe(once);
  });
});

describe('the Xcode project', () => {
  // The ids are hashes of the names, 24 upper-case hex digits, so the fixture is the same on every
  // run.
  const config = objectId('config');
  const group = objectId('group');
  const project = objectId('project');
  const pbxproj = [
    '// !$*UTF8*$!',
    '{',
    '\tarchiveVersion = 1;',
    '\tobjects = {',
    '',
    '/* Begin PBXGroup section */',
    `\t\t${group} /* App */ = {`,
    '\t\t\tisa = PBXGroup;',
    '\t\t\tchildren = (',
    '\t\t\t);',
    '\t\t\tpath = App;',
    '\t\t};',
    '/* End PBXGroup section */',
    '',
    '/* Begin PBXProject section */',
    `\t\t${project} /* Project object */ = {`,
    '\t\t\tisa = PBXProject;',
    '\t\t\tattributes = {',
    '\t\t\t\tLastUpgradeCheck = 0920;',
    '\t\t\t};',
    '\t\t\tmainGroup = ' + group + ';',
    '\t\t};',
    '/* End PBXProject section */',
    '',
    '/* Begin XCBuildConfiguration section */',
    `\t\t${config} /* Debug */ = {`,
    '\t\t\tisa = XCBuildConfiguration;',
    '\t\t\tbuildSettings = {',
    '\t\t\t\tCODE_SIGN_ENTITLEMENTS = Old.entitlements;',
    '\t\t\t\tGCC_PREPROCESSOR_DEFINITIONS = (',
    '\t\t\t\t\t"DEBUG=1",',
    '\t\t\t\t);',
    '\t\t\t\tSWIFT_VERSION = 5.0;',
    '\t\t\t};',
    '\t\t\tname = Debug;',
    '\t\t};',
    '/* End XCBuildConfiguration section */',
    '\t};',
    `\trootObject = ${project} /* Project object */;`,
    '}',
    '',
  ].join('\n');

  // The parser reads `0920` as the number 920. The constructor pads it back to four digits;
  // without that the written text would differ here.
  it('reads and writes the file as Xcode wrote it, version marks and all', () => {
    expect(new XcodeProject(pbxproj).write()).toBe(pbxproj);
  });

  it('fills an empty list once', () => {
    const edited = new XcodeProject(pbxproj);
    edited.addToList(group, 'children', { value: 'ABC', comment: 'x' });
    const once = edited.write();
    expect(once).toContain('\t\t\tchildren = (\n\t\t\t\tABC /* x */,\n\t\t\t);');
    // The second project is parsed from the written text, so the entry has to be recognised after
    // a round trip through the file and not just in memory.
    const again = new XcodeProject(once);
    again.addToList(group, 'children', { value: 'ABC', comment: 'x' });
    expect(again.write()).toBe(once);
  });

  // A new key goes before the first key that sorts after it: `MARKETING_VERSION` follows
  // `GCC_PREPROCESSOR_DEFINITIONS` and precedes `SWIFT_VERSION`. Both values are written without
  // quotes, since they hold only letters, digits, dots and slashes.
  it('replaces a build setting in place and adds a new one in order', () => {
    const edit = new XcodeProject(pbxproj);
    edit.setBuildSetting(config, 'CODE_SIGN_ENTITLEMENTS', 'App/App.entitlements');
    edit.setBuildSetting(config, 'MARKETING_VERSION', '1.0');
    const edited = edit.write();
    expect(edited).not.toContain('Old.entitlements');
    expect(edited).toMatch(
      /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;\n[^]*"DEBUG=1",\n\t+\);\n\t+MARKETING_VERSION = 1\.0;\n\t+SWIFT_VERSION = 5\.0;/,
    );
  });
});

describe('the application delegate', () => {
  it('forwards the push registration once', () => {
    const swift =
      'import UIKit\n\nclass AppDelegate: UIResponder, UIApplicationDelegate {\n    var window: UIWindow?\n}';
    const once = applyAppDelegate(swift);
    // The failure handler posts a name beginning `capacitorDidFail`, so this pattern matches the
    // success handler alone.
    expect(once.match(/capacitorDidRegisterForRemoteNotifications/g)).toHaveLength(1);
    // The methods are inserted before the last brace of the file, which must still close the
    // class.
    expect(once.trimEnd().endsWith('}')).toBe(true);
    expect(applyAppDelegate(once)).toBe(once);
  });
});
