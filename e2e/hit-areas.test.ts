// Every control can be hit with a finger: around its middle, 22 px to each side (a 44 × 44 CSS px
// square) lands on the control itself, except where another control, or the screen's edge, comes
// first, so there is no room. What is drawn stays where it was and as large as it was.
import type { Frame } from '@playwright/test';
import { expect, startApp, test } from './support';

const HALF = 22;

const CONTROLS =
  'button, [role="button"], a[href], input, select, textarea, [tabindex="0"], .homeicon, .headerbtn';

interface Short {
  id: string;
  side: string;
  reach: number;
}

/** The controls on view whose hit area ends short of 22 px from their middle with room to spare. */
async function shortControls(app: Frame): Promise<Short[]> {
  return app.evaluate(
    ({ selector, half }) => {
      const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: false });
      });
      const controlAt = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit ? (controls.find((c) => c === hit || c.contains(hit)) ?? null) : null;
      };
      // the page's own width: a desktop scroll bar is no part of the phone's screen
      const w = document.documentElement.clientWidth;
      const h = innerHeight;
      const short: { id: string; side: string; reach: number }[] = [];
      for (const el of controls) {
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (cx < 0 || cy < 0 || cx > w || cy > h) continue;
        if (controlAt(cx, cy) !== el) continue; // covered: not on view
        const name = el.id || el.getAttribute('aria-label') || el.className;
        for (const [side, dx, dy] of [
          ['left', -1, 0],
          ['right', 1, 0],
          ['up', 0, -1],
          ['down', 0, 1],
        ] as const) {
          // up to just short of the 44 px square's edge
          for (const d of [...Array.from({ length: half - 1 }, (_, i) => i + 1), half - 0.5]) {
            const x = cx + dx * d;
            const y = cy + dy * d;
            if (x < 0 || y < 0 || x >= w || y >= h) break; // the screen's edge: no room
            // a point that rounds to beyond the screen's edge hits nothing at all: no room there either
            if (document.elementFromPoint(x, y) === null) break;
            const at = controlAt(x, y);
            if (at === el) continue;
            if (at !== null) break; // another control: no room
            short.push({ id: name, side, reach: d - 1 });
            break;
          }
        }
      }
      return short;
    },
    { selector: CONTROLS, half: HALF },
  );
}

const SCREENS: [string, (app: Frame) => Promise<void>][] = [
  ['the home menu', async () => undefined],
  ['the preferences panel', async (app) => app.locator('#prefbtn').click()],
  ['the protractor', async (app) => app.locator('#icon_protractor').click()],
  ['the spirit level', async (app) => app.locator('#icon_level').click()],
  ['the plumb line', async (app) => app.locator('#icon_plumpline').click()],
  ['the calculator', async (app) => app.locator('#icon_calculator').click()],
  ['the flashlight', async (app) => app.locator('#icon_pocketlamp').click()],
  ['the decibel meter', async (app) => app.locator('#icon_decibelmeter').click()],
  [
    'the decibel meter’s calibration',
    async (app) => {
      await app.locator('#icon_decibelmeter').click();
      await app.locator('#dpmetercal').click();
    },
  ],
  ['the information screen', async (app) => app.locator('#icon_information').click()],
  ['the Wi-Fi download panel', async (app) => app.locator('#icon_wifi').click()],
];

for (const screen of [
  { width: 320, height: 480 },
  { width: 360, height: 640 },
]) {
  const size = `${screen.width} × ${screen.height}`;
  for (const [name, open] of SCREENS)
    test(`every control of ${name} has a finger's hit area at ${size}`, async ({ page }) => {
      const app = await startApp(page, { screen });
      await open(app);
      await page.waitForTimeout(800);
      expect(await shortControls(app)).toEqual([]);
    });

  test(`every control of the caliper page has a finger's hit area at ${size}`, async ({ page }) => {
    const app = await startApp(page, { screen, page: 'caliper.html' });
    await page.waitForTimeout(300);
    expect(await shortControls(app)).toEqual([]);
  });
}

/** Where a control is drawn: its content box, or its padding box where `drawn` is 'padding'. */
async function drawnBox(app: Frame, selector: string, drawn: 'content' | 'padding' = 'content') {
  return app.locator(selector).evaluate((el, drawn) => {
    const r = el.getBoundingClientRect();
    const cs = getComputedStyle(el);
    const px = (v: string) => parseFloat(v) || 0;
    const [bl, br, bt, bb] = [
      cs.borderLeftWidth,
      cs.borderRightWidth,
      cs.borderTopWidth,
      cs.borderBottomWidth,
    ].map(px);
    const [pl, pr, pt, pb] = (
      drawn === 'content'
        ? [cs.paddingLeft, cs.paddingRight, cs.paddingTop, cs.paddingBottom]
        : ['0', '0', '0', '0']
    ).map(px);
    const inner =
      cs.boxSizing === 'border-box'
        ? [px(cs.width), px(cs.height)]
        : [px(cs.width) + pl + pr + bl + br, px(cs.height) + pt + pb + bt + bb];
    const sx = r.width / inner[0];
    const sy = r.height / inner[1];
    const left = r.left + (bl + pl) * sx;
    const top = r.top + (bt + pt) * sy;
    const right = r.right - (br + pr) * sx;
    const bottom = r.bottom - (bb + pb) * sy;
    return { left, top, width: right - left, height: bottom - top };
  }, drawn);
}

const near = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 0);

for (const screen of [
  { width: 320, height: 480 },
  { width: 360, height: 640 },
]) {
  const size = `${screen.width} × ${screen.height}`;
  test(`the larger hit areas leave what is drawn where it was and as large, at ${size}`, async ({ page }) => {
    const app = await startApp(page, { screen });
    const side = screen.width / 10;
    const rate = await drawnBox(app, '#ratebtn');
    const pref = await drawnBox(app, '#prefbtn');
    for (const [box, left] of [
      [rate, 5],
      [pref, screen.width - 5 - side],
    ] as const) {
      near(box.left, left);
      near(box.top, 5);
      near(box.width, side);
    }
    await app.locator('#prefbtn').click();
    const flag = await drawnBox(app, '#langicon_de');
    near(flag.width, 35);
    near(flag.height, 35);
    const flags = await app
      .locator('#langicons img')
      .evaluateAll((imgs) => imgs.slice(0, 2).map((img) => img.getBoundingClientRect().left));
    near(flags[1] - flags[0], 49);

    const tool = await startApp(page, { screen });
    await tool.locator('#icon_decibelmeter').click();
    await page.waitForTimeout(700);
    const frame = await tool.locator('#dpmeter').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, zoom: parseFloat(el.style.zoom) };
    });
    const cal = await drawnBox(tool, '#dpmetercal', 'padding');
    near(cal.left, frame.left + 20 * frame.zoom);
    near(cal.top, frame.top + 84 * frame.zoom);
    near(cal.height, 24 * frame.zoom);
  });
}

test('the protractor’s calibrate button is hit round, clear of the dial’s rim, at 320 × 480', async ({
  page,
}) => {
  const app = await startApp(page, { screen: { width: 320, height: 480 } });
  await app.locator('#icon_protractor').click();
  await page.waitForTimeout(700);
  // the dial's pivot at (160, 320) of the frame, its rim and the rim's shadow 160.5 px round it
  const nearest = await app.evaluate(() => {
    const frame = document.getElementById('winkelmesser')!.getBoundingClientRect();
    const zoom = parseFloat(document.getElementById('winkelmesser')!.style.zoom) || 1;
    const button = document.getElementById('winkelmesser_calibrate')!;
    const pivot = { x: frame.left + 160 * zoom, y: frame.top + 320 * zoom };
    let closest = Infinity;
    for (let x = 0; x < 80; x += 0.5)
      for (let y = frame.top + 400 * zoom; y < innerHeight; y += 0.5) {
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === button || button.contains(hit)))
          closest = Math.min(closest, Math.hypot(x - pivot.x, y - pivot.y) / zoom);
      }
    return closest;
  });
  expect(nearest).toBeGreaterThan(160.5);
  expect(nearest).toBeLessThan(200);
});
