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
import {
  addObject,
  addToList,
  findObjectId,
  objectId,
  pbxString,
  setBuildSetting,
  targetConfigurations,
} from './pbxproj.ts';

const needs = Object.values(SERVICES).map((s) => s.ios);
const PORTRAIT = ['UIInterfaceOrientationPortrait'];
export const ENTITLEMENTS_PATH = 'App/App.entitlements';
const STRINGS = 'InfoPlist.strings';

function union(existing: unknown, added: string[]): string[] {
  const list = Array.isArray(existing) ? existing.filter((v): v is string => typeof v === 'string') : [];
  return [...list, ...added.filter((v) => !list.includes(v))];
}

export function applyInfoPlist(xml: string): string {
  const info = parsePlist(xml);
  if (!isDict(info)) throw new Error('Info.plist: not a dictionary');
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
  const parsed = xml === null ? {} : parsePlist(xml);
  const entitlements: PlistDict = isDict(parsed) ? parsed : {};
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
  const appGroup = findObjectId(text, /\tisa = PBXGroup;[^]*\tpath = App;/);
  const resources = findObjectId(text, /\tisa = PBXResourcesBuildPhase;/);
  const project = findObjectId(text, /\tisa = PBXProject;/);

  const variant = objectId(STRINGS);
  const folders = lprojFolders();
  for (const folder of folders) {
    const id = objectId(`${STRINGS}/${folder}`);
    text = addObject(
      text,
      'PBXFileReference',
      id,
      `\t\t${id} /* ${folder} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = ${pbxString(folder)}; path = ${pbxString(`${folder}.lproj/${STRINGS}`)}; sourceTree = "<group>"; };`,
    );
  }
  text = addObject(
    text,
    'PBXVariantGroup',
    variant,
    `\t\t${variant} /* ${STRINGS} */ = {\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = (\n\t\t\t);\n\t\t\tname = ${STRINGS};\n\t\t\tsourceTree = "<group>";\n\t\t};`,
  );
  for (const folder of folders)
    text = addToList(text, variant, 'children', `${objectId(`${STRINGS}/${folder}`)} /* ${folder} */`);
  const buildFile = objectId(`${STRINGS} in Resources`);
  text = addObject(
    text,
    'PBXBuildFile',
    buildFile,
    `\t\t${buildFile} /* ${STRINGS} in Resources */ = {isa = PBXBuildFile; fileRef = ${variant} /* ${STRINGS} */; };`,
  );
  text = addToList(text, appGroup, 'children', `${variant} /* ${STRINGS} */`);
  text = addToList(text, resources, 'files', `${buildFile} /* ${STRINGS} in Resources */`);
  for (const folder of folders) text = addToList(text, project, 'knownRegions', pbxString(folder));

  const entitlements = objectId(ENTITLEMENTS_PATH);
  text = addObject(
    text,
    'PBXFileReference',
    entitlements,
    `\t\t${entitlements} /* App.entitlements */ = {isa = PBXFileReference; lastKnownFileType = text.plist.entitlements; path = App.entitlements; sourceTree = "<group>"; };`,
  );
  text = addToList(text, appGroup, 'children', `${entitlements} /* App.entitlements */`);
  for (const config of targetConfigurations(text, 'App'))
    text = setBuildSetting(text, config, 'CODE_SIGN_ENTITLEMENTS', ENTITLEMENTS_PATH);

  return text.replace(
    /IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g,
    `IPHONEOS_DEPLOYMENT_TARGET = ${IOS_DEPLOYMENT_TARGET};`,
  );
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
