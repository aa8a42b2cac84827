// The app's declarations applied to Capacitor's Android project: the manifest, the app's name and
// the launch theme. Each edit leaves a file that already has what it adds as it is.
import { APP, COLOURS, ORIENTATION, SERVICES } from '../../native/declarations.ts';

const ANDROID = 'xmlns:android';

function escapeAttr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function escapeRe(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function insertBefore(xml: string, marker: string, text: string): string {
  const at = xml.lastIndexOf(marker);
  if (at < 0) throw new Error(`the manifest has no ${marker}`);
  return xml.slice(0, at) + text + xml.slice(at);
}

/** A tag `<name … android:name="value" …/>` of the manifest, or null. */
function findTag(xml: string, tag: string, name: string): RegExpExecArray | null {
  return new RegExp(`<${tag}\\s[^>]*android:name="${escapeRe(name)}"[^>]*?/>`).exec(xml);
}

function ensureTag(
  xml: string,
  tag: string,
  name: string,
  wanted: string,
  before: string,
  indent: string,
): string {
  const found = findTag(xml, tag, name);
  if (!found) return insertBefore(xml, before, `${indent}${wanted}\n`);
  if (found[0] === wanted) return xml;
  return xml.slice(0, found.index) + wanted + xml.slice(found.index + found[0].length);
}

function setAttribute(xml: string, tagStart: number, attr: string, value: string): string {
  const tagEnd = xml.indexOf('>', tagStart);
  const tag = xml.slice(tagStart, tagEnd);
  const own = new RegExp(`(\\s)${escapeRe(attr)}="[^"]*"`).exec(tag);
  const written = `${attr}="${escapeAttr(value)}"`;
  if (own) {
    const at = tagStart + own.index + own[1].length;
    return xml.slice(0, at) + written + xml.slice(at + own[0].length - own[1].length);
  }
  const nameAt = tagStart + tag.indexOf('android:name=');
  const indent = xml.slice(xml.lastIndexOf('\n', nameAt) + 1, nameAt);
  const separator = /^\s+$/.test(indent) ? `\n${indent}` : ' ';
  return xml.slice(0, nameAt) + written + separator + xml.slice(nameAt);
}

export function applyManifest(xml: string): string {
  if (!xml.includes(ANDROID)) throw new Error('AndroidManifest.xml: not an Android manifest');
  const services = Object.values(SERVICES).map((s) => s.android);
  for (const permission of services.flatMap((s) => s.permissions ?? []))
    xml = ensureTag(
      xml,
      'uses-permission',
      permission,
      `<uses-permission android:name="${permission}" />`,
      '</manifest>',
      '    ',
    );
  for (const feature of services.flatMap((s) => s.optionalFeatures ?? []))
    xml = ensureTag(
      xml,
      'uses-feature',
      feature,
      `<uses-feature android:name="${feature}" android:required="false" />`,
      '</manifest>',
      '    ',
    );
  const packages = services.flatMap((s) => s.queriesPackages ?? []);
  if (packages.length && !xml.includes('<queries>'))
    xml = insertBefore(xml, '</manifest>', '    <queries>\n    </queries>\n');
  for (const pkg of packages)
    xml = ensureTag(xml, 'package', pkg, `<package android:name="${pkg}" />`, '    </queries>', '        ');
  for (const [name, value] of services.flatMap((s) => Object.entries(s.metaData ?? {})))
    xml = ensureTag(
      xml,
      'meta-data',
      name,
      `<meta-data android:name="${name}" android:${value.startsWith('@') ? 'resource' : 'value'}="${escapeAttr(value)}" />`,
      '    </application>',
      '        ',
    );
  const activity = /<activity\s[^>]*android:name="\.MainActivity"/.exec(xml);
  if (!activity) throw new Error('AndroidManifest.xml: the main activity is missing');
  return setAttribute(xml, activity.index, 'android:screenOrientation', ORIENTATION);
}

function setResource(xml: string, tag: string, name: string, value: string): string {
  const own = new RegExp(`(<${tag} name="${escapeRe(name)}">)[^<]*(</${tag}>)`).exec(xml);
  if (own) return xml.replace(own[0], `${own[1]}${value}${own[2]}`);
  return insertBefore(xml, '</resources>', `    <${tag} name="${name}">${value}</${tag}>\n`);
}

/** res/values/strings.xml: the name under the icon and in the task list. */
export function applyStrings(xml: string): string {
  return setResource(
    setResource(xml, 'string', 'app_name', APP.name),
    'string',
    'title_activity_main',
    APP.name,
  );
}

/** res/values/ic_launcher_background.xml: the adaptive icon's background layer. */
export function applyIconBackground(xml: string): string {
  return setResource(xml, 'color', 'ic_launcher_background', COLOURS.brandRed);
}

/**
 * res/values/styles.xml: Android 12 and later show the launcher icon on the launch theme's splash
 * ground before the app's own splash; make that ground the app's graphite.
 */
export function applyStyles(xml: string): string {
  const launch = /<style name="AppTheme\.NoActionBarLaunch"[^>]*>([^]*?)<\/style>/.exec(xml);
  if (!launch) throw new Error('styles.xml: the launch theme is missing');
  const item = `<item name="windowSplashScreenBackground">${COLOURS.graphite}</item>`;
  const own = /<item name="windowSplashScreenBackground">[^<]*<\/item>/.exec(launch[1]);
  const body = own
    ? launch[1].replace(own[0], item)
    : `${launch[1].replace(/\n\s*$/, '')}\n        ${item}\n    `;
  return xml.replace(launch[0], launch[0].replace(launch[1], body));
}
