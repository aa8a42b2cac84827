// The Android and iOS projects, generated: Capacitor's templates where a project is missing, then
// what native/declarations.ts declares, the icons and splash screens, and Capacitor's sync. Run by
// `npm run build:native` after the native web build; a second run changes no file.
//
//   node scripts/native-projects.ts [project root]
//
// Under the project's own Node.js (npm puts node_modules/.bin first on the PATH), which also runs
// Capacitor's command line. iOS uses CocoaPods, as ML Kit's scanner has no Swift package; where
// CocoaPods or Xcode is missing (Linux), the sync skips `pod install` and leaves it to the Mac.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { renderNativeAssets } from './native-assets.ts';
import {
  applyIconBackground,
  applyManifest,
  applyStrings,
  applyStyles,
  backupRules,
} from './native/android.ts';
import {
  applyAppDelegate,
  applyEntitlements,
  applyInfoPlist,
  applyPodfile,
  applyXcodeProject,
  ENTITLEMENTS_PATH,
  infoPlistStrings,
} from './native/ios.ts';

const repo = join(import.meta.dirname, '..');
const capacitor = join(repo, 'node_modules/@capacitor/cli/bin/capacitor');

function cap(root: string, args: string[]): void {
  // output through a pipe: the command line then neither asks questions nor sends usage reports
  const run = spawnSync(process.execPath, [capacitor, ...args], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const said = `${run.stdout ?? ''}${run.stderr ?? ''}`
    .split('\n')
    .filter((line) => line.trim() && !/^\s{4,}@/.test(line))
    .join('\n');
  if (said) console.log(said);
  if (run.status !== 0)
    throw new Error(`cap ${args.join(' ')} failed (${run.error?.message ?? `exit ${run.status}`})`);
}

/** Writes only what differs, so an unchanged project keeps its files as they were. */
function write(path: string, text: string | Buffer): void {
  if (existsSync(path) && readFileSync(path).equals(Buffer.from(text))) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

function edit(path: string, change: (text: string) => string): void {
  if (!existsSync(path)) throw new Error(`${path} is missing from the generated project`);
  write(path, change(readFileSync(path, 'utf8')));
}

function applyAndroid(root: string): void {
  // Firebase's file for push is the vendor's own and not kept in the repository; the project's
  // Gradle build takes Google's services in once the file is there
  const firebase = join(repo, 'native/google-services.json');
  if (existsSync(firebase)) write(join(root, 'android/app/google-services.json'), readFileSync(firebase));
  const main = join(root, 'android/app/src/main');
  edit(join(main, 'AndroidManifest.xml'), applyManifest);
  for (const [path, text] of backupRules()) write(join(main, path), text);
  edit(join(main, 'res/values/strings.xml'), applyStrings);
  edit(join(main, 'res/values/styles.xml'), applyStyles);
  edit(join(main, 'res/values/ic_launcher_background.xml'), applyIconBackground);
}

function applyIos(root: string): void {
  const app = join(root, 'ios/App');
  edit(join(app, 'App/Info.plist'), applyInfoPlist);
  const entitlements = join(app, ENTITLEMENTS_PATH);
  write(
    entitlements,
    applyEntitlements(existsSync(entitlements) ? readFileSync(entitlements, 'utf8') : null),
  );
  for (const [path, text] of infoPlistStrings()) write(join(app, 'App', path), text);
  edit(join(app, 'App.xcodeproj/project.pbxproj'), applyXcodeProject);
  edit(join(app, 'Podfile'), applyPodfile);
  edit(join(app, 'App/AppDelegate.swift'), applyAppDelegate);
}

export function generateNativeProjects(root: string): void {
  if (!existsSync(join(root, 'android'))) cap(root, ['add', 'android']);
  if (!existsSync(join(root, 'ios'))) cap(root, ['add', 'ios', '--packagemanager', 'CocoaPods']);
  applyAndroid(root);
  applyIos(root);
  for (const [target, file] of renderNativeAssets()) write(join(root, target), readFileSync(file));
  cap(root, ['sync']);
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  const started = performance.now();
  generateNativeProjects(resolve(process.argv[2] ?? repo));
  console.log(`native projects ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
