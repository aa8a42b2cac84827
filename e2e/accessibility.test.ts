// The app as a screen reader and a keyboard meet it in Chromium: axe over every screen the home menu
// reaches, a walk with the keyboard alone, the page's declared language, the focus ring.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { HOME_MENU, SCREEN_OPENING } from '../src/pages/home-entries';
import { expect, openWebApp, simCall, startApp, test, waitWebReady } from './support';

/** Waits until no fade or move is under way (the label tickers run for ever and do not count). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // the CSS transitions of the instruments' moving parts
  await page.waitForTimeout(250);
}

/**
 * Texts under 4.5 : 1 against a top-to-bottom colour gradient they stand on, which axe leaves
 * undecided: the contrast is taken at every line of the gradient that the text covers.
 */
async function lowContrastOnGradients(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgb = [number, number, number];
    const channel = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const ratio = (a: Rgb, b: Rgb) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const rgb = (text: string): { c: Rgb; alpha: number } => {
      const n = text.match(/[\d.]+/g)!.map(Number);
      return { c: [n[0], n[1], n[2]], alpha: n[3] ?? 1 };
    };
    /** The stops of a plain top-to-bottom gradient of opaque colours, or null for anything else. */
    const stops = (image: string): { c: Rgb; at: number }[] | null => {
      const m = image.match(/^linear-gradient\((.*)\)$/);
      if (!m || /url\(|deg|to |,\s*linear/.test(image)) return null;
      const parts = [...m[1].matchAll(/rgba?\(([^)]*)\)(?:\s+([\d.]+)%)?/g)];
      const list = parts.map((p, i) => ({
        ...rgb(p[1]),
        at: p[2] !== undefined ? Number(p[2]) / 100 : i === 0 ? 0 : i === parts.length - 1 ? 1 : NaN,
      }));
      if (list.length < 2 || list.some((s) => s.alpha < 1)) return null;
      for (let i = 1; i < list.length - 1; i++)
        if (Number.isNaN(list[i].at)) list[i].at = (list[i - 1].at + list[i + 1].at) / 2;
      return list.map(({ c, at }) => ({ c, at }));
    };
    const colourAt = (list: { c: Rgb; at: number }[], t: number): Rgb => {
      for (let i = 1; i < list.length; i++) {
        const [a, b] = [list[i - 1], list[i]];
        if (t <= b.at || i === list.length - 1) {
          const f = b.at === a.at ? 0 : Math.min(1, Math.max(0, (t - a.at) / (b.at - a.at)));
          return a.c.map((v, k) => v + (b.c[k] - v) * f) as Rgb;
        }
      }
      return list[0].c;
    };
    const low: string[] = [];
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!own || !el.checkVisibility()) continue;
      // the nearest ancestor that paints a background
      let ground: HTMLElement | null = el;
      while (ground) {
        const style = getComputedStyle(ground);
        if (style.backgroundImage !== 'none' || rgb(style.backgroundColor).alpha > 0) break;
        ground = ground.parentElement;
      }
      if (!ground) continue;
      const list = stops(getComputedStyle(ground).backgroundImage);
      if (!list) continue;
      const text = rgb(getComputedStyle(el).color).c;
      const box = ground.getBoundingClientRect();
      // the lines the text itself covers, not its element's box
      const range = document.createRange();
      range.selectNodeContents(el);
      const line = range.getBoundingClientRect();
      let worst = Infinity;
      for (let y = Math.max(line.top, box.top); y <= Math.min(line.bottom, box.bottom); y++)
        worst = Math.min(worst, ratio(text, colourAt(list, (y - box.top) / box.height)));
      if (worst < 4.5) low.push(`"${el.textContent!.trim()}" (${worst.toFixed(2)} : 1)`);
    }
    return low;
  });
}

/** The violations of impact serious or critical on the page as it stands, in a readable form. */
async function seriousViolations(page: Page): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  return [
    ...results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ...(await lowContrastOnGradients(page)).map((t) => `contrast on a gradient: ${t}`),
  ];
}

async function openHome(page: Page, applanguage: string): Promise<void> {
  await openWebApp(page, { applanguage });
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
}

/** Every home icon that opens a screen of its own (the caliper's is the caliper page). */
const SCREEN_ICONS = HOME_MENU.filter((icon) => icon.action in SCREEN_OPENING);

for (const applanguage of ['en', 'el']) {
  test.describe(`axe in ${applanguage}`, () => {
    test('the home menu and the preferences panel', async ({ page }) => {
      await openHome(page, applanguage);
      expect(await seriousViolations(page)).toEqual([]);
      await page.locator('#prefbtn').click();
      await expect(page.locator('#info')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    for (const icon of SCREEN_ICONS) {
      test(`the screen opened by ${icon.id}`, async ({ page }) => {
        await openHome(page, applanguage);
        const screen = SCREEN_OPENING[icon.action as keyof typeof SCREEN_OPENING].screen;
        await page.locator(`#${icon.id}`).click();
        if (icon.action === 'openCaliper') {
          // the ruler's screen is the caliper page, loaded at once
          await page.waitForURL(/caliper\.html$/);
          await waitWebReady(page);
        } else {
          await expect(page.locator(`#${screen}`)).toBeVisible();
          await expect(page.locator('#homewrapper')).toBeHidden();
        }
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}

test("the simulator's control panel around the phone", async ({ page }) => {
  await startApp(page);
  // the app inside the phone frame is checked above; here the panel's own controls
  const results = await new AxeBuilder({ page }).exclude('#phone').analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});

/** The focused element's role and accessible name, and whether it shows the focus ring. */
async function focused(page: Page): Promise<{ id: string; ring: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    return {
      id: el.id || el.querySelector('img, .homeiconimg')?.id || el.className,
      ring:
        el.matches(':focus-visible') && style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2,
    };
  });
}

test('a walk with the keyboard alone: the home menu, a tool, the way back and a dialog', async ({
  page,
  context,
}) => {
  await openHome(page, 'en');
  // the header bar's two buttons, then the 19 icons, each announced as a button with its label
  const expected = [
    ['ratebtn', 'Rate Merido'],
    ['prefbtn', 'Preferences'],
    ['icon_protractor', 'Protractor'],
    ['icon_level', 'Level'],
    ['icon_caliper', 'Ruler'],
    ['icon_calculator', 'Calculator'],
    ['icon_plumpline', 'Plump-Line'],
    ['icon_pocketlamp', 'Pocket-Lamp'],
    ['icon_decibelmeter', 'Decibel-Meter'],
    ['icon_scanner', 'Scanner'],
    ['icon_wifi', 'Wi-Fi'],
    ['icon_promotions', 'Promotions'],
    ['icon_onlineshop', 'Online-Catalog'],
    ['icon_vidlane', 'Vidlane'],
    ['icon_findadealer', 'Find a Dealer'],
    ['icon_information', 'Information'],
    ['icon_facebook', 'Facebook'],
    ['icon_twitter', 'Twitter'],
    ['icon_instagram', 'Instagram'],
    ['icon_linkedin', 'Linkedin'],
    ['icon_xing', 'Xing'],
  ];
  for (const [id, name] of expected) {
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ id, ring: true });
    await expect(page.locator(':focus')).toHaveRole('button');
    await expect(page.locator(':focus')).toHaveAccessibleName(name);
  }
  // back up to the protractor and open it with Enter
  for (let i = 0; i < expected.length - 3; i++) await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).id).toBe('icon_protractor');
  await page.keyboard.press('Enter');
  await expect(page.locator('#winkelmesser')).toBeVisible();
  await expect(page.locator(':focus')).toHaveAccessibleName('Protractor');

  // the target read-out leads to the list: Enter, then the arrows choose the target
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAccessibleName('Target 0°');
  await page.keyboard.press('Enter');
  await expect(page.locator('#soll')).toBeFocused();
  expect(await page.locator('#solltxt').evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('#solltxt')).toHaveText('2°');
  for (const [id, name] of [
    ['winkelmesser_reset', 'Reset'],
    ['winkelmesser_camera', 'Camera'],
    ['winkelmesser_hold', 'Hold'],
  ]) {
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ id, ring: true });
    await expect(page.locator(':focus')).toHaveAccessibleName(name);
  }
  await page.keyboard.press('Space');
  await expect(page.locator('#pfeilist1')).toBeVisible();
  // the calibrate button follows the row; it opens the calibration's choice, which Escape closes
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ id: 'winkelmesser_calibrate', ring: true });
  await expect(page.locator(':focus')).toHaveAccessibleName('Calibrate');
  await page.keyboard.press('Enter');
  const choice = page.getByRole('alertdialog', { name: 'Calibrate' });
  await expect(choice).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(choice).toBeHidden();
  expect((await focused(page)).id).toBe('winkelmesser_calibrate');

  // the back gesture returns home through a fresh load
  await page.goBack();
  await page.waitForFunction(() => document.getElementById('winkelmesser')?.hidden === true);
  await waitWebReady(page);
  await expect(page.locator('#homewrapper')).toBeVisible();
  await expect(page.locator('#winkelmesser')).toBeHidden();

  // offline, the catalogue's alert takes the focus, keeps it, and gives it back when answered
  await context.setOffline(true);
  for (let i = 0; i < 13; i++) await page.keyboard.press('Tab');
  expect((await focused(page)).id).toBe('icon_onlineshop');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Attention' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeFocused();
  await expect(dialog).toHaveAccessibleDescription('This function requires an internet connection!');
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveText('OK');
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveText('OK');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  expect((await focused(page)).id).toBe('icon_onlineshop');
  // Escape answers it too
  await page.keyboard.press('Enter');
  await expect(dialog).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect((await focused(page)).id).toBe('icon_onlineshop');
});

test('the calibration dialog with the keyboard alone: in at the field, round field, OK, cancel and the card, no way out by Escape', async ({
  page,
}) => {
  await openWebApp(page, { applanguage: 'en' });
  await page.goto('/caliper.html');
  await waitWebReady(page);
  const calibrate = page.locator('#calibrate');
  const field = page.locator('#calibratevalue');
  await expect(calibrate).toHaveAccessibleName('Calibrate');
  await calibrate.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#calibratediv')).toBeVisible();
  await expect(field).toBeFocused();
  await expect(page.getByRole('dialog', { name: 'Display height of the device' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Tab');
  await expect(page.locator('#calibrateok')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.locator('#calibratecancel')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.locator('#calibratecard')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator('#calibratecard')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('#calibratediv')).toBeVisible();
  // the card match: a dialog of its own, with no serious violations, and back to the field
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Match a card' })).toBeVisible();
  await expect(page.locator('#calibratecardok')).toBeFocused();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Cancel' }).press('Enter');
  await expect(field).toBeFocused();
  // Space on OK saves the field's value and reloads the page with it
  await field.fill('95');
  await page.locator('#calibrateok').focus();
  const reloaded = page.waitForEvent('framenavigated');
  await page.keyboard.press('Space');
  await reloaded;
  await waitWebReady(page);
  expect(await page.evaluate(() => localStorage.getItem('calibrate_value'))).toBe('95');
  await expect(page.locator('#calibratevalue')).toHaveValue('95');
});

for (const [applanguage, tag] of [
  ['de', 'de'],
  ['el', 'el'],
  ['cz', 'cs'],
]) {
  test(`both pages declare the language of a ${applanguage} table as ${tag}`, async ({ page }) => {
    await openWebApp(page, { applanguage });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(tag);
    await page.goto('/caliper.html');
    await waitWebReady(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(tag);
  });
}

test('the focus ring on the home menu, the header bar and the protractor at 360 × 640 (screenshots)', async ({
  page,
}, testInfo) => {
  const app = await startApp(page, { screen: { width: 360, height: 640 } });
  await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
  const shot = (name: string) =>
    page.locator('#phone').screenshot({ path: testInfo.outputPath(`${name}.png`) });
  // a keyboard's focus: into the phone's page, then Tab from one control to the next
  await app.locator('#prefbtn').focus();
  await page.keyboard.press('Shift+Tab');
  await shot('focus-ratebtn-360x640');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(app.locator(':focus')).toHaveAccessibleName('Level');
  await shot('focus-home-360x640');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(app.locator('#winkelmesser')).toBeVisible();
  await simCall(page, 'turn', 30);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(app.locator(':focus')).toHaveAccessibleName('Camera');
  await page.waitForTimeout(700);
  await shot('focus-protractor-360x640');
  await page.keyboard.press('Enter');
  await expect(app.locator('#fullsize')).toBeVisible();
  await page.waitForTimeout(500);
  await shot('focus-protractor-camera-360x640');
});

test("the protractor's angle is announced at most once a second while the phone turns, and where it stops", async ({
  page,
}) => {
  const app = await startApp(page);
  await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
  await app.locator('#icon_protractor').click();
  await expect(app.locator('#winkelmesser')).toBeVisible();
  const announcer = app.locator('#winkelmesseransage');
  await expect(announcer).toHaveAttribute('aria-live', 'polite');
  // every change of the announcer's text, with the page's own clock
  await app.evaluate(() => {
    const el = document.getElementById('winkelmesseransage')!;
    const told: { at: number; text: string }[] = [];
    (window as unknown as { told: typeof told }).told = told;
    new MutationObserver(() => told.push({ at: performance.now(), text: el.textContent ?? '' })).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  // a degree a sample for more than a second
  for (let deg = 1; deg <= 12; deg++) {
    await simCall(page, 'turn', deg);
    await page.waitForTimeout(100);
  }
  await expect(app.locator('#accelerometer')).toHaveText('12°');
  await expect(announcer).toHaveText('Actual 12°', { timeout: 3000 });
  const told = await app.evaluate(() => (window as unknown as { told: { at: number; text: string }[] }).told);
  // the first value at once, the last when its second was over, none closer than a second apart
  expect(told[0].text).toBe('Actual 1°');
  expect(told.at(-1)?.text).toBe('Actual 12°');
  for (let i = 1; i < told.length; i++) expect(told[i].at - told[i - 1].at).toBeGreaterThanOrEqual(990);
});

test('the decibel meter’s calibration with the keyboard alone: in at the step up, round its buttons, out by Done or Escape', async ({
  page,
}) => {
  await openWebApp(page, { applanguage: 'en' });
  await expect(page.locator('#splash')).toBeHidden({ timeout: 5000 });
  await page.getByRole('button', { name: 'Decibel-Meter' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#dpmeter')).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ id: 'dpmetercal', ring: true });
  await expect(page.locator(':focus')).toHaveAccessibleName('Calibrate');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Adjust Decibel-Meter' });
  await expect(dialog).toBeVisible();
  expect(await focused(page)).toEqual({ id: 'dpmetercalplus', ring: true });
  await page.keyboard.press('Space');
  await expect(page.locator('#dpmetercalwert')).toHaveText('+0.5 dB');
  for (const [id, name] of [
    ['dpmetercalreset', 'Reset'],
    ['dpmetercalfertig', 'Done'],
    ['dpmetercalminus', '0.5 dB lower'],
    ['dpmetercalplus', '0.5 dB higher'],
  ]) {
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ id, ring: true });
    await expect(page.locator(':focus')).toHaveAccessibleName(name);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect((await focused(page)).id).toBe('dpmetercal');
  await expect(page.locator('#dpmeteroffset')).toContainText('+0.5 dB');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).id).toBe('dpmetercalfertig');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  expect((await focused(page)).id).toBe('dpmetercal');
});
