// The app's declarations applied to Capacitor's iOS project: Info.plist, the entitlements, the
// permission sentences per language, the Xcode project that bundles them, the Podfile and the
// application delegate. Each edit leaves a file that already has what it adds as it is.
import {
  APP,
  IOS_DEPLOYMENT_TARGET,
  LPROJ_NAMES,
  SERVICES,
  USAGE_TEXTS,
  type UsageKey,
} from '../../native/declarations.ts';
import { buildPlist, isDict, parsePlist, type PlistDict } from './plist.ts';
import { objectId, pbxString, XcodeProject } from './pbxproj.ts';

const needs = Object.values(SERVICES).map((s) => s.ios);
const PORTRAIT = ['UIInterfaceOrientationPortrait'];
export const ENTITLEMENTS_PATH = 'App/App.entitlements';
const STRINGS = 'InfoPlist.strings';

function readDict(xml: string, file: string): PlistDict {
  const parsed = parsePlist(xml);
  if (!isDict(parsed)) throw new Error(`${file}: not a dictionary`);
  return { ...parsed };
}

function union(existing: unknown, added: string[]): string[] {
  const list = Array.isArray(existing) ? existing.filter((v): v is string => typeof v === 'string') : [];
  return [...list, ...added.filter((v) => !list.includes(v))];
}

export function applyInfoPlist(xml: string): string {
  const info = readDict(xml, 'Info.plist');
  info.CFBundleDisplayName = APP.name;
  for (const key of needs.flatMap((n) => n.usage ?? [])) info[key] = USAGE_TEXTS.en[key];
  const schemes = needs.flatMap((n) => n.queriesSchemes ?? []);
  if (schemes.length) info.LSApplicationQueriesSchemes = union(info.LSApplicationQueriesSchemes, schemes);
  const modes = needs.flatMap((n) => n.backgroundModes ?? []);
  if (modes.length) info.UIBackgroundModes = union(info.UIBackgroundModes, modes);
  info.UISupportedInterfaceOrientations = PORTRAIT;
  info['UISupportedInterfaceOrientations~ipad'] = PORTRAIT;
  // an iPad app that does not turn must also stay out of Split View, or the App Store refuses it
  info.UIRequiresFullScreen = true;
  return buildPlist(info);
}

export function applyEntitlements(xml: string | null): string {
  const entitlements: PlistDict = xml === null ? {} : readDict(xml, 'App.entitlements');
  for (const [key, value] of needs.flatMap((n) => Object.entries(n.entitlements ?? {})))
    entitlements[key] = value;
  return buildPlist(entitlements);
}

function stringsLiteral(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')}"`;
}

/** Each language's InfoPlist.strings, by the path below ios/App/App. */
export function infoPlistStrings(): Map<string, string> {
  const keys = needs.flatMap((n) => n.usage ?? []);
  const files = new Map<string, string>();
  for (const [code, folders] of Object.entries(LPROJ_NAMES)) {
    const texts = USAGE_TEXTS[code];
    const body = keys
      .map((key: UsageKey) => `${stringsLiteral(key)} = ${stringsLiteral(texts[key])};\n`)
      .join('');
    for (const folder of folders) files.set(`${folder}.lproj/${STRINGS}`, `/* ${APP.name} */\n${body}`);
  }
  return files;
}

export function lprojFolders(): string[] {
  return Object.values(LPROJ_NAMES).flat();
}

/**
 * project.pbxproj: the strings files as one localised resource (a variant group with one file per
 * language, every language a known region), the entitlements file signed into the app, and the
 * deployment target.
 */
export function applyXcodeProject(text: string): string {
  const project = new XcodeProject(text);
  const appGroup = project.findObjectId('PBXGroup', (group) => group.path === 'App');
  const resources = project.findObjectId('PBXResourcesBuildPhase');
  const root = project.findObjectId('PBXProject');
  const group = '"<group>"';

  const variant = objectId(STRINGS);
  const folders = lprojFolders();
  for (const folder of folders)
    project.addObject(objectId(`${STRINGS}/${folder}`), folder, {
      isa: 'PBXFileReference',
      lastKnownFileType: 'text.plist.strings',
      name: pbxString(folder),
      path: pbxString(`${folder}.lproj/${STRINGS}`),
      sourceTree: group,
    });
  project.addObject(variant, STRINGS, {
    isa: 'PBXVariantGroup',
    children: [],
    name: STRINGS,
    sourceTree: group,
  });
  for (const folder of folders)
    project.addToList(variant, 'children', { value: objectId(`${STRINGS}/${folder}`), comment: folder });
  const buildFile = objectId(`${STRINGS} in Resources`);
  project.addObject(buildFile, `${STRINGS} in Resources`, {
    isa: 'PBXBuildFile',
    fileRef: variant,
    fileRef_comment: STRINGS,
  });
  project.addToList(appGroup, 'children', { value: variant, comment: STRINGS });
  project.addToList(resources, 'files', { value: buildFile, comment: `${STRINGS} in Resources` });
  for (const folder of folders) project.addToList(root, 'knownRegions', pbxString(folder));

  const entitlements = objectId(ENTITLEMENTS_PATH);
  project.addObject(entitlements, 'App.entitlements', {
    isa: 'PBXFileReference',
    lastKnownFileType: 'text.plist.entitlements',
    path: 'App.entitlements',
    sourceTree: group,
  });
  project.addToList(appGroup, 'children', { value: entitlements, comment: 'App.entitlements' });
  for (const config of project.targetConfigurations('App'))
    project.setBuildSetting(config, 'CODE_SIGN_ENTITLEMENTS', ENTITLEMENTS_PATH);

  project.replaceBuildSetting('IPHONEOS_DEPLOYMENT_TARGET', IOS_DEPLOYMENT_TARGET);
  return project.write();
}

/** Podfile: the pods are built for the same oldest iOS as the app. */
export function applyPodfile(text: string): string {
  if (!/^platform :ios, '[\d.]+'/m.test(text)) throw new Error('Podfile: the platform line is missing');
  return text.replace(/^platform :ios, '[\d.]+'/m, `platform :ios, '${IOS_DEPLOYMENT_TARGET}'`);
}

const PUSH_FORWARDING = `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
`;

/** AppDelegate.swift: the system hands the push token to the delegate, which passes it to Capacitor. */
export function applyAppDelegate(swift: string): string {
  if (
    !needs.some((n) => n.forwardsPushRegistration) ||
    swift.includes('didRegisterForRemoteNotificationsWithDeviceToken')
  )
    return swift;
  const end = swift.lastIndexOf('}');
  if (end < 0 || !swift.includes('class AppDelegate'))
    throw new Error('AppDelegate.swift: the delegate class is missing');
  return `${swift.slice(0, end).replace(/\s*$/, '\n')}${PUSH_FORWARDING}${swift.slice(end)}`;
}
