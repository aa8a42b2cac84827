// The app's declarations applied to Capacitor's Android project: the manifest, the app's name and
// the launch theme. Each edit leaves a file that already has what it adds as it is.
import { ANDROID_BACKUP, APP, COLOURS, ORIENTATION, SERVICES } from '../../native/declarations.ts';
import { childElements, escapeXml, findChild, readXml, XmlEdit } from './xml.ts';
import type { XmlElement } from '@rgrove/parse-xml';

const NAME = 'android:name';

function only(parent: XmlElement, name: string, file: string): XmlElement {
  const [element] = childElements(parent, name);
  if (!element) throw new Error(`${file}: <${name}> is missing`);
  return element;
}

/**
 * The element `<tag android:name="name" …/>` as `wanted`: added at the end of `parent` when it is
 * missing, written anew when it says something else.
 */
function ensureChild(
  edit: XmlEdit,
  parent: XmlElement,
  tag: string,
  name: string,
  wanted: string,
  indent: string,
): void {
  const own = findChild(parent, tag, NAME, name);
  if (own) edit.replace(own, wanted);
  else edit.append(parent, `${indent}${wanted}\n`);
}

export function applyManifest(xml: string): string {
  const file = readXml(xml, 'AndroidManifest.xml');
  const manifest = file.root;
  if (manifest.name !== 'manifest' || !('xmlns:android' in manifest.attributes))
    throw new Error('AndroidManifest.xml: not an Android manifest');
  const application = only(manifest, 'application', 'AndroidManifest.xml');
  const edit = new XmlEdit(file);
  const services = Object.values(SERVICES).map((s) => s.android);

  for (const permission of services.flatMap((s) => s.permissions ?? []))
    ensureChild(
      edit,
      manifest,
      'uses-permission',
      permission,
      `<uses-permission ${NAME}="${escapeXml(permission)}" />`,
      '    ',
    );
  for (const feature of services.flatMap((s) => s.optionalFeatures ?? []))
    ensureChild(
      edit,
      manifest,
      'uses-feature',
      feature,
      `<uses-feature ${NAME}="${escapeXml(feature)}" android:required="false" />`,
      '    ',
    );
  const packages = services.flatMap((s) => s.queriesPackages ?? []);
  const wantedPackage = (pkg: string) => `<package ${NAME}="${escapeXml(pkg)}" />`;
  const [queries] = childElements(manifest, 'queries');
  if (queries)
    for (const pkg of packages) ensureChild(edit, queries, 'package', pkg, wantedPackage(pkg), '        ');
  else if (packages.length)
    edit.append(
      manifest,
      `    <queries>\n${packages.map((pkg) => `        ${wantedPackage(pkg)}\n`).join('')}    </queries>\n`,
    );
  for (const [name, value] of services.flatMap((s) => Object.entries(s.metaData ?? {})))
    ensureChild(
      edit,
      application,
      'meta-data',
      name,
      `<meta-data ${NAME}="${escapeXml(name)}" android:${value.startsWith('@') ? 'resource' : 'value'}="${escapeXml(value)}" />`,
      '        ',
    );

  // what Android's backup and the move to a new phone take along: the rules files below (new
  // attributes go before the label, apart from the backup switch, which may be rewritten in place)
  edit.setAttribute(application, 'android:allowBackup', String(ANDROID_BACKUP.allowed), 'android:label');
  edit.setAttribute(
    application,
    'android:fullBackupContent',
    `@xml/${ANDROID_BACKUP.fullBackupContent}`,
    'android:label',
  );
  edit.setAttribute(
    application,
    'android:dataExtractionRules',
    `@xml/${ANDROID_BACKUP.dataExtractionRules}`,
    'android:label',
  );

  const activity = findChild(application, 'activity', NAME, '.MainActivity');
  if (!activity) throw new Error('AndroidManifest.xml: the main activity is missing');
  edit.setAttribute(activity, 'android:screenOrientation', ORIENTATION, NAME);
  return edit.result();
}

/**
 * The backup rules the manifest names, as files under res/xml: what goes to the user's account and
 * to a new phone, for Android 11 and older and for Android 12 and later.
 */
export function backupRules(): [path: string, text: string][] {
  const includes = (indent: string) =>
    ANDROID_BACKUP.include
      .map(
        ({ domain, path }) =>
          `${indent}<include domain="${escapeXml(domain)}" path="${escapeXml(path)}" />\n`,
      )
      .join('');
  const head =
    '<?xml version="1.0" encoding="utf-8"?>\n<!-- written by the native build from native/declarations.ts -->\n';
  return [
    [
      `res/xml/${ANDROID_BACKUP.fullBackupContent}.xml`,
      `${head}<full-backup-content>\n${includes('    ')}</full-backup-content>\n`,
    ],
    [
      `res/xml/${ANDROID_BACKUP.dataExtractionRules}.xml`,
      `${head}<data-extraction-rules>\n` +
        `    <cloud-backup>\n${includes('        ')}    </cloud-backup>\n` +
        `    <device-transfer>\n${includes('        ')}    </device-transfer>\n` +
        '</data-extraction-rules>\n',
    ],
  ];
}

/** `<tag name="name">value</tag>` in a resources file, added at its end when missing. */
function setResource(edit: XmlEdit, parent: XmlElement, tag: string, name: string, value: string): void {
  const own = findChild(parent, tag, 'name', name);
  if (own) edit.setText(own, value);
  else edit.append(parent, `    <${tag} name="${escapeXml(name)}">${escapeXml(value)}</${tag}>\n`);
}

function editResources(
  xml: string,
  file: string,
  change: (edit: XmlEdit, resources: XmlElement) => void,
): string {
  const parsed = readXml(xml, file);
  if (parsed.root.name !== 'resources') throw new Error(`${file}: not a resources file`);
  const edit = new XmlEdit(parsed);
  change(edit, parsed.root);
  return edit.result();
}

/** res/values/strings.xml: the name under the icon and in the task list. */
export function applyStrings(xml: string): string {
  return editResources(xml, 'strings.xml', (edit, resources) => {
    setResource(edit, resources, 'string', 'app_name', APP.name);
    setResource(edit, resources, 'string', 'title_activity_main', APP.name);
  });
}

/** res/values/ic_launcher_background.xml: the adaptive icon's background layer. */
export function applyIconBackground(xml: string): string {
  return editResources(xml, 'ic_launcher_background.xml', (edit, resources) =>
    setResource(edit, resources, 'color', 'ic_launcher_background', COLOURS.brandRed),
  );
}

/**
 * res/values/styles.xml: Android 12 and later show the launcher icon on the launch theme's splash
 * ground before the app's own splash; make that ground the app's graphite.
 */
export function applyStyles(xml: string): string {
  return editResources(xml, 'styles.xml', (edit, resources) => {
    const launch = findChild(resources, 'style', 'name', 'AppTheme.NoActionBarLaunch');
    if (!launch) throw new Error('styles.xml: the launch theme is missing');
    const own = findChild(launch, 'item', 'name', 'windowSplashScreenBackground');
    if (own) edit.setText(own, COLOURS.graphite);
    else
      edit.append(launch, `        <item name="windowSplashScreenBackground">${COLOURS.graphite}</item>\n`);
  });
}
