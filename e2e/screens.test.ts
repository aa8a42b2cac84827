// The tool screens on screens of other shapes than the reference frame's: a portrait tablet shows
// every frame whole, and the space a frame leaves takes the screen's own ground.
import type { Frame, Page } from '@playwright/test';
import { DEVICE_PRESETS } from '../src/platform/sim/presets';
import { expect, startApp, test } from './support';

type Screen = { width: number; height: number };

/**
 * Starts the app at the given size and returns its frame with one tool open; icon is an element id
 * without the '#'. The splash has to be gone before the click, since it covers the menu. Boxes and
 * screenshots taken after the return show the settled screen, not a half-faded one.
 */
async function openTool(page: Page, icon: string, screen: Screen): Promise<Frame> {
  const app = await startApp(page, { screen });
  await expect(app.locator('#splash')).toBeHidden({ timeout: 5000 });
  await app.locator(`#${icon}`).click();
  // the 600 ms fade of the opening
  await page.waitForTimeout(800);
  return app;
}

/** An element's box in the phone's screen, in the screen's pixels. */
function box(app: Frame, selector: string) {
  // The rectangle is relative to the frame's own viewport, so 0, 0 is the top left corner of the
  // app's page. Its edges are copied into a plain object because evaluate hands its result back
  // serialised.
  return app.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/** The colours the phone's screen shows at the given points, as [r, g, b]. */
async function coloursAt(page: Page, points: [number, number][]): Promise<[number, number, number][]> {
  // The points count from the top left corner of #phone in pixels of the picture, so they match
  // the coordinates of box() as long as one picture pixel stands for one CSS pixel. Base64 lets
  // the picture travel into the page as a string.
  const png = (await page.locator('#phone').screenshot()).toString('base64');
  // A second page does the decoding, which leaves the app's page as it was; the finally block
  // closes it even when decoding fails.
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ({ png, points }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        // Without this wait the image could still have no size, and the canvas would be empty.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(image, 0, 0);
        return points.map(([x, y]) => {
          const [r, gr, b] = g.getImageData(x, y, 1, 1).data;
          return [r, gr, b] as [number, number, number];
        });
      },
      { png, points },
    );
  } finally {
    await reader.close();
  }
}

/**
 * True when no channel differs by more than the tolerance: [250, 255, 255] against white with 3 is
 * false, because red is off by 5.
 */
const near = (a: number[], b: number[], by: number) => a.every((v, i) => Math.abs(v - b[i]) <= by);

test.describe('a portrait tablet, 768 × 1024', () => {
  const tablet = { width: 768, height: 1024 };
  // Icon id, screen id and lowest part to check; the first two are bare ids, the third is a full
  // selector.
  const cases = [
    ['icon_protractor', 'winkelmesser', '#messer'],
    ['icon_level', 'wasserwaage', '#wasserwaagegfx2d'],
    ['icon_plumpline', 'senklot', '#senklotoutputZ'],
    ['icon_pocketlamp', 'lampe', '#lampeschaltersos'],
    ['icon_decibelmeter', 'dpmeter', '#dpmeterinfo'],
  ] as const;
  for (const [icon, screen, lowest] of cases) {
    test(`${screen}: the frame fits the screen's height, centred, down to ${lowest}`, async ({ page }) => {
      const app = await openTool(page, icon, tablet);
      const frame = await box(app, `#${screen}`);
      const part = await box(app, lowest);
      expect(frame.bottom).toBeLessThanOrEqual(tablet.height + 0.5);
      expect(part.bottom).toBeLessThanOrEqual(tablet.height);
      // centred across the screen
      expect(Math.abs(frame.left - (tablet.width - frame.right))).toBeLessThan(1);
      // The check above also passes for a frame that overflows evenly: from -20 to 788 on 768
      // pixels both margins are -20. A positive left margin rules that out, and a frame as wide as
      // the screen as well.
      expect(frame.left).toBeGreaterThan(0);
    });
  }
});

test.describe('every size the simulator offers', () => {
  // Looks at the left and right edges only, with half a pixel for fractional layout; a frame that
  // runs off the bottom passes. The selector is the message, so a failure names the part.
  const within = async (app: Frame, selector: string, screen: Screen) => {
    const frame = await box(app, selector);
    expect(frame.left, selector).toBeGreaterThanOrEqual(-0.5);
    expect(frame.right, selector).toBeLessThanOrEqual(screen.width + 0.5);
  };
  for (const { name, size } of DEVICE_PRESETS) {
    test(`the spirit level lies within the screen's width at ${name} (screenshot)`, async ({
      page,
    }, testInfo) => {
      const app = await openTool(page, 'icon_level', size);
      await within(app, '#wasserwaage', size);
      // The parts are measured one by one, since an element's box does not grow with children that
      // stick out of it.
      for (const part of [
        '#wasserwaagegfx',
        '#wasserwaagegfx2a',
        '#wasserwaageoutputX',
        '#wasserwaage_blase_1',
      ])
        await within(app, part, size);
      const shot = `level-${size.width}x${size.height}.png`;
      // The picture is kept with the test's output and compared with nothing.
      await page.locator('#phone').screenshot({ path: testInfo.outputPath(shot) });
    });
  }

  test('in landscape, 1280 × 800, every tool screen lies within the screen’s width', async ({ page }) => {
    const landscape = { width: 1280, height: 800 };
    for (const [icon, screen] of [
      ['icon_protractor', 'winkelmesser'],
      ['icon_plumpline', 'senklot'],
      ['icon_pocketlamp', 'lampe'],
      ['icon_decibelmeter', 'dpmeter'],
      ['icon_calculator', 'taschenrechner'],
    ] as const) {
      // The app is started again for each tool rather than led back from the last one, so the five
      // fixed waits alone take 4 seconds.
      const app = await openTool(page, icon, landscape);
      await within(app, `#${screen}`, landscape);
    }
  });
});

test.describe('a tall phone, 414 × 896', () => {
  const phone = { width: 414, height: 896 };
  test("the header bar covers none of the protractor's labels and read-outs", async ({ page }) => {
    const app = await openTool(page, 'icon_protractor', phone);
    const header = await box(app, '.headerband');
    for (const part of ['#targettxt', '#actualtxt', '#solltxt', '#accelerometer']) {
      const { top } = await box(app, part);
      expect(top, part).toBeGreaterThanOrEqual(header.bottom);
    }
    // and the dial still ends on the screen
    expect((await box(app, '#messer')).bottom).toBeLessThanOrEqual(phone.height);
  });
});

test.describe('the ground beyond the frame', () => {
  // below the frame at 360 × 640 (the frame ends at 540), and beside it on the tablet
  const cases: [string, string, Screen, [number, number]][] = [
    ['protractor', 'icon_protractor', { width: 360, height: 640 }, [12, 600]],
    ['spirit level', 'icon_level', { width: 360, height: 640 }, [12, 600]],
    ['plumb line', 'icon_plumpline', { width: 360, height: 640 }, [12, 600]],
    ['protractor', 'icon_protractor', { width: 768, height: 1024 }, [10, 900]],
    ['flashlight', 'icon_pocketlamp', { width: 768, height: 1024 }, [10, 500]],
  ];
  // Each point has to lie outside the frame, or the test would compare the frame with itself.
  for (const [name, icon, screen, [x, y]] of cases) {
    test(`${name} at ${screen.width} × ${screen.height}: continues the frame's ground`, async ({ page }) => {
      const app = await openTool(page, icon, screen);
      // The locator has to match exactly one element, so this relies on a single screen being
      // without the hidden attribute.
      const frame = await box(app, '.screen:not([hidden])');
      // the frame's own ground just inside its edge, and the screen's beyond it
      const inside: [number, number] =
        y > frame.bottom ? [x, Math.floor(frame.bottom) - 2] : [Math.ceil(frame.left) + 2, y];
      // Both points go into one call, so both colours come from the same screenshot.
      const [beyond, edge] = await coloursAt(page, [[x, y], inside]);
      // Two white pixels would agree with each other, so plain white is ruled out before the
      // comparison.
      expect(near(beyond, [255, 255, 255], 3), `${beyond}`).toBe(false);
      expect(near(beyond, edge, 6), `${beyond} against ${edge}`).toBe(true);
    });
  }

  test('the camera picture fills the screen below the dial', async ({ page }) => {
    const app = await openTool(page, 'icon_protractor', { width: 360, height: 640 });
    await app.locator('#winkelmesser_camera').click();
    await expect(app.locator('#fullsize')).toBeVisible();
    const picture = await box(app, '#fullsize');
    expect(picture).toEqual({ left: 0, top: 0, right: 360, bottom: 640 });
    // The point is 30 pixels above the bottom edge, well below the end of the tool's frame at 540.
    const [below] = await coloursAt(page, [[180, 610]]);
    expect(near(below, [255, 255, 255], 3), `${below}`).toBe(false);
  });

  test('in the native app the camera picture behind the page shows through surface and ground', async ({
    page,
  }) => {
    const app = await openTool(page, 'icon_protractor', { width: 360, height: 640 });
    await app.locator('#winkelmesser_camera').click();
    await expect(app.locator('#fullsize')).toBeVisible();
    // what the native camera preview does to the page while it runs behind it
    const backgrounds = await app.evaluate(() => {
      document.getElementById('fullsize')!.classList.add('camera-behind');
      document.documentElement.classList.add('camera-running');
      const screen = document.getElementById('winkelmesser')!;
      return [
        getComputedStyle(document.getElementById('fullsize')!).backgroundColor,
        getComputedStyle(screen, '::before').backgroundImage,
        getComputedStyle(screen, '::before').backgroundColor,
        getComputedStyle(document.body).backgroundColor,
      ];
    });
    // In the order read above; rgba(0, 0, 0, 0) is the computed form of transparent. A single
    // opaque layer would hide the picture, and the pseudo-element could cover it with its image or
    // its colour, so both are checked.
    expect(backgrounds).toEqual(['rgba(0, 0, 0, 0)', 'none', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
  });
});
