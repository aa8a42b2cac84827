// @vitest-environment node
// The edits of the generated projects on files that already hold part of what they add: they
// complete and correct it, and never duplicate it.
import { describe, expect, it } from 'vitest';
import { applyManifest } from './android.ts';
import { applyAppDelegate, applyInfoPlist } from './ios.ts';
import { addToList, objectId, setBuildSetting } from './pbxproj.ts';
import { buildPlist, parsePlist } from './plist.ts';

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
  const count = (text: string) => xml.split(text).length - 1;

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

describe('Info.plist', () => {
  const plist = buildPlist({
    CFBundleDisplayName: 'App',
    LSApplicationQueriesSchemes: ['fb'],
    UIBackgroundModes: ['audio'],
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationLandscapeLeft'],
    Note: 'Tom & Jerry <3',
  });
  const info = parsePlist(applyInfoPlist(plist)) as Record<string, unknown>;

  it('adds to the lists the template or a plugin began, and keeps their entries', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(['fb', 'meridowifi']);
    expect(info.UIBackgroundModes).toEqual(['audio', 'remote-notification']);
  });

  it('replaces what contradicts the declarations', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info.CFBundleDisplayName).toBe('Merido');
  });

  it('reads back the texts it wrote, markup characters and all', () => {
    expect(info.Note).toBe('Tom & Jerry <3');
    expect(applyInfoPlist(applyInfoPlist(plist))).toBe(applyInfoPlist(plist));
  });
});

describe('the Xcode project', () => {
  const config = objectId('config');
  const group = objectId('group');
  const pbxproj = [
    `\t\t${group} /* App */ = {`,
    '\t\t\tisa = PBXGroup;',
    '\t\t\tchildren = (',
    '\t\t\t);',
    '\t\t\tpath = App;',
    '\t\t};',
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
    '',
  ].join('\n');
  const text = `\n${pbxproj}`;

  it('fills an empty list once', () => {
    const once = addToList(text, group, 'children', 'ABC /* x */');
    expect(once).toContain('\t\t\tchildren = (\n\t\t\t\tABC /* x */,\n\t\t\t);');
    expect(addToList(once, group, 'children', 'ABC /* x */')).toBe(once);
  });

  it('replaces a build setting in place and adds a new one in order', () => {
    let edited = setBuildSetting(text, config, 'CODE_SIGN_ENTITLEMENTS', 'App/App.entitlements');
    edited = setBuildSetting(edited, config, 'MARKETING_VERSION', '1.0');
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
    expect(once.match(/capacitorDidRegisterForRemoteNotifications/g)).toHaveLength(1);
    expect(once.trimEnd().endsWith('}')).toBe(true);
    expect(applyAppDelegate(once)).toBe(once);
  });
});
