// The app in a phone's browser, walked in one engine as a new user would: the web platform on the
// engine's own APIs, at a phone's and a tablet's size. Every walk fails on a page-policy breach, an
// uncaught error or a failure the page logged.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { launch, SIZES, type Engine, type EngineName, type LaunchOptions, type ScreenSize } from './engines';
import { AppServer } from './server';

/**
 * Walks that a fault of the app's fails today in an engine, by title, with the fault. Such a walk still
 * runs: its failure is reported and the walk counted as skipped, its passing is reported too (a fault
 * that depends on timing may not show in every run). Mending the fault takes its walks off the list.
 */
export const KNOWN_FAULTS: Record<EngineName, Record<string, string>> = {
  webkit: {},
  firefox: {},
};

/** The page the user was on before the app: a real one (a tab's first blank page is replaced by the next). */
const PAGE_BEFORE = 'data:text/html,<title>before</title>';

/**
 * The address ends in a slash and so does the path made from it; shoot appends the file name
 * directly.
 */
const SHOTS = fileURLToPath(new URL('../../test-results/engines/', import.meta.url));

/** The screens the home menu opens, each with its icon and whether it zooms to the reference layout. */
export const SCREENS = [
  { icon: 'icon_protractor', screen: 'winkelmesser' },
  { icon: 'icon_level', screen: 'wasserwaage' },
  { icon: 'icon_calculator', screen: 'taschenrechner' },
  { icon: 'icon_plumpline', screen: 'senklot' },
  { icon: 'icon_pocketlamp', screen: 'lampe' },
  { icon: 'icon_decibelmeter', screen: 'dpmeter' },
  { icon: 'icon_information', screen: 'infopage' },
] as const;

interface Walk {
  engine: Engine;
  server: AppServer;
  screen: ScreenSize;
}

/**
 * The walks of one engine, in two halves run side by side: the screens at both sizes, and the tools
 * and faults at the phone's size. `firstPort` is the server's; the next three are WebKitWebDriver's.
 */
export function walkEngine(name: EngineName, half: 'screens' | 'tools', firstPort: number): void {
  const server = new AppServer(firstPort);
  // The engines the current walk has launched. start adds to it, walk checks each one when the
  // body is done, and afterEach closes them.
  const open: Engine[] = [];
  beforeAll(() => server.start(), 30_000);
  afterAll(() => server.stop());
  afterEach(async () => {
    // splice(0) empties the list while handing over its engines, so the next walk neither checks
    // nor closes an engine of this one, even when a close fails.
    for (const engine of open.splice(0)) await engine.close();
  });

  // Launches an engine for the running walk and lists it for the closing check and clean-up. The
  // given options are spread last, so they win over the defaults; the walk without a microphone
  // passes its media setting this way.
  async function start(screen: ScreenSize, options: Partial<LaunchOptions> = {}): Promise<Walk> {
    const engine = await launch(name, { screen, base: server.base, ...options }, firstPort + 1);
    open.push(engine);
    return { engine, server, screen };
  }

  // Registers one walk as a test. The check for breaches and errors sits inside the try, after the
  // body, so a listed fault covers both a failed step and something the page watch saw. The title
  // is the key into KNOWN_FAULTS, so renaming a walk unlists it.
  const walk = (title: string, body: () => Promise<void>, timeout = 60_000) => {
    const fault = KNOWN_FAULTS[name][title];
    test(
      title,
      async (context) => {
        try {
          await body();
          for (const engine of open) expectNothingWrong(engine);
        } catch (error) {
          // A walk that is not on the list fails as usual. For a listed one the first line of the
          // error is logged and the test skipped; skip throws, so the message about a pass below
          // is not reached after a failure.
          if (!fault) throw error;
          console.warn(`${name}: "${title}" fails as known (${fault}): ${String(error).split('\n')[0]}`);
          context.skip(`known fault: ${fault}`);
        }
        if (fault) console.warn(`${name}: "${title}" passed although listed with a known fault (${fault})`);
      },
      timeout,
    );
  };

  if (half === 'screens')
    for (const { name: sizeName, screen } of SIZES) {
      describe(`${name} ${sizeName}`, () => {
        for (const way of ['Back', 'the logo'] as const) {
          walk(
            `${sizeName}: cold start, every screen opened from the home menu and left by ${way}`,
            async () => {
              const { engine } = await start(screen);
              await engine.goto(PAGE_BEFORE);
              await openApp(engine);
              // The layout depends on the size of the page, so the window must really have the
              // size asked for before anything else is judged.
              expect(await engine.run(() => [innerWidth, innerHeight])).toEqual([
                screen.width,
                screen.height,
              ]);
              await expectHome(engine);
              // Pictures are taken in the Back round only; the logo round passes the same screens
              // and would write over files of the same name.
              if (way === 'Back') await shoot(engine, `${sizeName}-home`);
              for (const { icon, screen: id } of SCREENS) {
                await engine.click(`#${icon}`);
                await expectShown(engine, id);
                if (way === 'Back' && (id === 'winkelmesser' || id === 'taschenrechner' || id === 'dpmeter'))
                  await shoot(engine, `${sizeName}-${id}`);
                if (way === 'Back') await engine.back();
                else await engine.click('#homeheader');
                // Each round must end on a freshly loaded home menu before the next icon is
                // clicked, otherwise the next screen would open on top of the state left by the
                // last one.
                await expectFreshHome(engine, `${way} from ${id}`);
              }
            },
          );
        }

        walk(
          `${sizeName}: Back from a panel over a screen and from the caliper page, and out of the app from the home menu`,
          async () => {
            const { engine } = await start(screen);
            await engine.goto(PAGE_BEFORE);
            await openApp(engine);
            await engine.click('#icon_protractor');
            await expectShown(engine, 'winkelmesser');
            await engine.click('#prefbtn');
            await expectShown(engine, 'info');
            // One Back from the panel leads straight to a fresh home menu, not to the protractor
            // underneath it.
            await engine.back();
            await expectFreshHome(engine, 'Back from the preferences panel');
            await engine.click('#icon_caliper');
            await expectCaliperPage(engine);
            await shoot(engine, `${sizeName}-caliper`);
            await engine.back();
            await expectFreshHome(engine, 'Back from the caliper page');
            // After two tools have been opened and left, a single Back from the home menu must
            // reach the page before the app. An additional history entry left behind by either
            // visit would keep the user inside the app and fail the poll.
            await engine.back();
            await expect.poll(() => engine.url(), { timeout: 5000 }).toBe(PAGE_BEFORE);
          },
        );

        walk(
          `${sizeName}: the protractor’s camera picture covers the whole page behind the dial, upright and on its side`,
          async () => {
            // The second round swaps the sides, so 360 × 640 becomes 640 × 360. Each size gets an
            // engine of its own, and both stay open until the walk has been checked.
            for (const size of [screen, { width: screen.height, height: screen.width }]) {
              const { engine } = await start(size);
              await openApp(engine);
              await engine.click('#icon_protractor');
              await expectShown(engine, 'winkelmesser');
              await engine.click('#winkelmesser_camera');
              // videoWidth stays 0 until the video knows its picture's size, so a value above 0
              // means that the camera stream has arrived and not merely that the element exists.
              await waitFor(
                engine,
                () =>
                  (document.querySelector<HTMLVideoElement>('#fullsize .camera-picture')?.videoWidth ?? 0) >
                  0,
                'the camera picture',
                5000,
              );
              await shoot(engine, `${size.width}x${size.height}-camera`);
              // Everything is measured inside the page and handed back as plain numbers, flags and
              // ids, since elements cannot leave it.
              const drawn = await engine.run(() => {
                const picture = document.querySelector('#fullsize .camera-picture')!;
                const page = document.documentElement;
                const box = picture.getBoundingClientRect();
                const dial = document.getElementById('messer')!.getBoundingClientRect();
                // True when the topmost element at the point is the given one or lies inside it. A
                // hit on an ancestor counts as covered.
                const shows = (el: Element, x: number, y: number) => {
                  const hit = document.elementFromPoint(x, y);
                  return Boolean(hit && (hit === el || el.contains(hit)));
                };
                // A point inside the element's box given as fractions of its sides, the centre by
                // default. The dial is probed at 0.25 and 0.6 instead: a box of 360 × 360 at the
                // page's corner gives the point 90, 216.
                const middle = (el: Element, fx = 0.5, fy = 0.5) => {
                  const b = el.getBoundingClientRect();
                  return [b.x + b.width * fx, b.y + b.height * fy] as const;
                };
                return {
                  page: [0, 0, page.clientWidth, page.clientHeight],
                  picture: [box.left, box.top, box.right, box.bottom].map(Math.round),
                  // the places at the page's edges that lie below or beside the dial show the picture
                  beside: [
                    [1, page.clientHeight - 1],
                    [page.clientWidth - 1, page.clientHeight - 1],
                    [1, page.clientHeight / 2],
                    [page.clientWidth - 1, page.clientHeight / 2],
                  ]
                    .filter(([x, y]) => x < dial.left || x > dial.right || y < dial.top || y > dial.bottom)
                    .map(([x, y]) => shows(picture, x, y)),
                  // the dial, its read-outs and labels and the camera's button are drawn over it
                  over: ['targettxt', 'solltxt', 'actualtxt', 'accelerometer', 'winkelmesser_camera']
                    .map((id) => document.getElementById(id)!)
                    .concat(document.getElementById('messer')!)
                    .filter((el) =>
                      el.id === 'messer' ? !shows(el, ...middle(el, 0.25, 0.6)) : !shows(el, ...middle(el)),
                    )
                    .map((el) => el.id),
                };
              });
              // The rest, seen, holds the picture's edges and the list over. That list names the
              // elements that were not on top at their probe point, so an empty one is the good
              // result.
              const { page, beside, ...seen } = drawn;
              expect(seen, `${size.width} × ${size.height}`).toEqual({ picture: page, over: [] });
              // Probe points that fall within the dial's box are filtered out. Were all four gone,
              // the check below would pass on an empty list without having looked at anything.
              expect(
                beside.length,
                `${size.width} × ${size.height}: a place beside the dial`,
              ).toBeGreaterThan(0);
              expect(beside, `${size.width} × ${size.height}: the picture beside the dial`).not.toContain(
                false,
              );
            }
          },
        );

        walk(`${sizeName}: a control of a zoomed screen is where the engine reports it`, async () => {
          const { engine } = await start(screen);
          await openApp(engine);
          await engine.click('#icon_pocketlamp');
          await expectShown(engine, 'lampe');
          // Collects the switches whose reported centre does not hit them. On a zoomed screen the
          // box and the hit test must use the same coordinates; if an engine scaled just one of
          // them, a click aimed at the box would land elsewhere.
          const missed = await engine.run(() => {
            const ids = ['lampeschalter', 'lampeschaltersos'];
            return ids.filter((id) => {
              const box = document.getElementById(id)!.getBoundingClientRect();
              const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
              return (
                !hit || !(hit === document.getElementById(id) || document.getElementById(id)!.contains(hit))
              );
            });
          });
          expect(missed).toEqual([]);
        });
      });
    }

  if (half === 'tools')
    describe(`${name} 360x640`, () => {
      const screen = SIZES[0].screen;

      walk('the tilt instruments read the engine’s motion events, for a table of postures', async () => {
        const { engine } = await start(screen);
        await openApp(engine);
        await engine.click('#icon_protractor');
        await expectShown(engine, 'winkelmesser');
        // x, y, z in m/s² as the phone's accelerometer gives them, and the angle the protractor shows
        const postures = [
          { gravity: { x: 0, y: -9.81, z: 0 }, shown: '180°' },
          { gravity: { x: -9.81, y: 0, z: 0 }, shown: '270°' },
          { gravity: { x: 9.81, y: 0, z: 0 }, shown: '90°' },
          { gravity: { x: -6.94, y: -6.94, z: 0 }, shown: '225°' },
          // upright, a hair either side of straight up: both ends of the scale
          { gravity: { x: -0.05, y: 9.81, z: 0 }, shown: '360°' },
          { gravity: { x: 0.05, y: 9.81, z: 0 }, shown: '0°' },
        ];
        // Each round replaces the reading the page is being sent, then polls until the dial
        // follows. In the slanted posture 6.94 is 9.81 / √2 on both axes, so gravity points
        // halfway between the 180° and 270° postures and the dial shows 225°.
        for (const { gravity, shown } of postures) {
          await sendMotion(engine, gravity);
          await expect.poll(() => text(engine, '#accelerometer'), { timeout: 3000 }).toBe(shown);
        }
        // Leaving by the logo loads the page afresh, which also ends the timer that keeps sending
        // the last posture. The next instrument therefore starts without a reading.
        await engine.click('#homeheader');
        await expectFreshHome(engine, 'the logo');
        // the spirit level lying flat tilted by 30° about one axis: asin(4.905 / 9.81)
        await engine.click('#icon_level');
        await expectShown(engine, 'wasserwaage');
        // The z value is the rest of the same gravity: 9.81 × cos 30° = 8.496, so the vector keeps
        // its full length of 9.81.
        await sendMotion(engine, { x: 4.905, y: 0, z: 8.496 });
        await expect.poll(() => text(engine, '#wasserwaageoutputX'), { timeout: 3000 }).toMatch(/30[.,]0/);
        await engine.click('#homeheader');
        await expectFreshHome(engine, 'the logo');
        await engine.click('#icon_plumpline');
        await expectShown(engine, 'senklot');
        await sendMotion(engine, { x: 0, y: 9.81, z: 0 });
        await expect.poll(() => text(engine, '#senklotoutputX'), { timeout: 3000 }).toMatch(/0°/);
      });

      walk('the calculator by its keys and by the keyboard', async () => {
        const { engine } = await start(screen);
        await openApp(engine);
        await engine.click('#icon_calculator');
        await expectShown(engine, 'taschenrechner');
        // The cells are looked up by their text, so all 28 keys must be in place before the first
        // lookup.
        await waitFor(engine, () => document.querySelectorAll('.calc-key').length === 28, 'the keys');
        // Reads 12 + 3 * 4, which is 24 only when multiplication goes first; worked from left to
        // right it would be 60.
        for (const label of ['1', '2', '+', '3', '*', '4', '='])
          await engine.click(await keyCell(engine, label));
        await expect.poll(() => text(engine, '#calc')).toBe('24');
        await engine.click(await keyCell(engine, 'C'));
        // The brackets are needed for the expected result: (1 + 2) / 4 is 0.75, while 1 + 2 / 4
        // would be 1.5.
        for (const key of ['(', '1', '+', '2', ')', '/', '4', 'Enter']) await engine.press(key);
        await expect.poll(() => text(engine, '#calc')).toBe('0.75');
        // Backspace takes the last digit off a finished result, 0.75 to 0.7, and Escape then
        // clears the display to 0.
        await engine.press('Backspace');
        await expect.poll(() => text(engine, '#calc')).toBe('0.7');
        await engine.press('Escape');
        await expect.poll(() => text(engine, '#calc')).toBe('0');
      });

      walk(
        'SOS keeps its rhythm',
        async () => {
          const { engine } = await start(screen);
          await openApp(engine);
          await engine.click('#icon_pocketlamp');
          await expectShown(engine, 'lampe');
          // Installs a recorder in the page before SOS is tapped, so the first flash is caught
          // too. It notes each change between lit and dark with its time and keeps the list on
          // window, where a later run can fetch it.
          await engine.run(() => {
            const changes: { lit: boolean; at: number }[] = [];
            (window as unknown as { lightChanges: typeof changes }).lightChanges = changes;
            // the light is the camera's torch where the engine's camera has one (WebKit's stand-in does), else the screen
            let torchOn = false;
            const lit = () =>
              torchOn || Boolean(document.getElementById('screenlight')?.checkVisibility?.() ?? false);
            // Starts from the present state, and note adds an entry only when that state differs.
            // Page changes that do not touch the light leave the list alone, so its entries
            // alternate between lit and dark.
            let was = lit();
            const note = () => {
              const now = lit();
              if (now !== was) changes.push({ lit: now, at: performance.now() });
              was = now;
            };
            // Wrapped on the prototype, so tracks that the app opens later are covered as well.
            // The change is noted when the torch is asked for, then the call goes on to the real
            // method with the same track and constraints.
            const apply = MediaStreamTrack.prototype.applyConstraints;
            MediaStreamTrack.prototype.applyConstraints = function (constraints) {
              const torch = (constraints?.advanced?.[0] as { torch?: unknown } | undefined)?.torch;
              // Constraints without a true or false torch value say nothing about the light and
              // are passed on without a note.
              if (typeof torch === 'boolean') {
                torchOn = torch;
                note();
              }
              return apply.call(this, constraints);
            };
            // For the light drawn on the screen: it can come and go through added elements or
            // through changed attributes anywhere in the body, so both are observed.
            new MutationObserver(note).observe(document.body, {
              subtree: true,
              childList: true,
              attributes: true,
            });
          });
          await engine.click('#lampeschaltersos');
          // one whole round of the rhythm and the first flash of the next
          await engine.run(() => new Promise((resolve) => setTimeout(resolve, 10_200)));
          const changes = await engine.run(
            () => (window as unknown as { lightChanges: { lit: boolean; at: number }[] }).lightChanges,
          );
          // Turns moments into lengths. Because of slice(1), change is the entry after changes[i],
          // so a step carries the state that began at changes[i] and lasted until change: lit at
          // 1000 and dark at 1352 gives lit, 352 ms.
          const steps = changes.slice(1).map((change, i) => ({
            lit: changes[i].lit,
            ms: Math.round(change.at - changes[i].at),
          }));
          // Lit and dark lengths in turn, starting lit: three short flashes, three long, three
          // short, then the pause. The 18 entries add up to 9900 ms, so the wait of 10,200 ms
          // leaves 300 ms for the 19th change, which ends the last step.
          const rhythm = [
            350, 350, 350, 350, 350, 700, 700, 700, 700, 700, 700, 700, 350, 350, 350, 350, 350, 1500,
          ];
          expect(changes[0]?.lit).toBe(true);
          expect(steps.length).toBeGreaterThanOrEqual(rhythm.length);
          // each step is the nearest of the rhythm's three lengths, and within a quarter of a second of it
          const nearest = (ms: number) =>
            [350, 700, 1500].reduce((a, b) => (Math.abs(b - ms) < Math.abs(a - ms) ? b : a));
          const round = steps.slice(0, rhythm.length);
          // Even places are lit and odd ones dark. A first flash of 580 ms would already fail
          // here, being nearer to 700 than to 350.
          expect(round.map((step) => [step.lit, nearest(step.ms)])).toEqual(
            rhythm.map((ms, i) => [i % 2 === 0, ms]),
          );
          // Catches what the rounding to the nearest length lets through: 960 ms still counts as
          // 700, but is 260 ms off and so is listed here.
          expect(round.filter((step, i) => Math.abs(step.ms - rhythm[i]) > 250)).toEqual([]);
        },
        60_000,
      );

      walk('the caliper measures by touch and by mouse', async () => {
        const { engine } = await start(screen);
        await openApp(engine);
        await engine.click('#icon_caliper');
        await expectCaliperPage(engine);
        const readout = () =>
          engine.run(() => document.getElementById('messschieberanzeigeoben')?.textContent ?? '');
        // The value before any touch, to compare with after the gesture.
        const first = await readout();
        await engine.run((y: number) => {
          // The element under the finger's final height takes the whole gesture, since touch
          // events keep going to the element where the touch began. The body stands in when
          // nothing is hit.
          const target = document.elementFromPoint(180, y) ?? document.body;
          // WebKit makes touches with document.createTouch (its Touch constructor throws), Gecko with new Touch
          const maker = document as unknown as {
            createTouch?(...a: unknown[]): Touch;
            createTouchList?(...touches: Touch[]): TouchList;
          };
          const touchAt = (pageY: number) =>
            maker.createTouch
              ? maker.createTouch(window, target, 1, 180, pageY, 180, pageY)
              : new Touch({ identifier: 1, target, pageX: 180, pageY, clientX: 180, clientY: pageY });
          // Touches made by createTouch go into a real TouchList where the engine can make one;
          // the other way a plain array does, as the TouchEvent constructor takes a sequence.
          const list = (touches: Touch[]) =>
            (maker.createTouchList ? maker.createTouchList(...touches) : touches) as unknown as Touch[];
          // With y = 400 the finger goes down at 360, moves through 380 to 400 and is lifted
          // there.
          for (const [type, at] of [
            ['touchstart', y - 40],
            ['touchmove', y - 20],
            ['touchmove', y],
            ['touchend', y],
          ] as const) {
            const touch = touchAt(at);
            // At touchend no finger is left on the glass, so touches and targetTouches are empty
            // and the lifted one appears in changedTouches alone.
            const touches = list(type === 'touchend' ? [] : [touch]);
            target.dispatchEvent(
              new TouchEvent(type, {
                bubbles: true,
                cancelable: true,
                touches,
                targetTouches: touches,
                changedTouches: list([touch]),
              }),
            );
          }
        }, 400);
        const byTouch = await readout();
        // Shows that the touch moved the caliper at all; without this the comparison with the
        // mouse below could hold on a reading that had stayed as it was.
        expect(byTouch).not.toBe(first);
        await engine.drag([
          { x: 180, y: 200 },
          { x: 180, y: 300 },
          { x: 180, y: 400 },
        ]);
        // the finger and the mouse at the same height read the same
        await expect.poll(readout).toBe(byTouch);
        expect(byTouch).toMatch(/^\d+\.\d\d mm/);
      });

      for (const allowed of [true, false]) {
        // without: WebKitGTK with no capture devices at all, Firefox with access refused
        const media = allowed ? 'allow' : name === 'webkit' ? 'none' : 'deny';
        walk(
          `the decibel meter and the scanner ${allowed ? 'with' : 'without'} the stand-in microphone and camera`,
          async () => {
            const { engine } = await start(screen, { media });
            await openApp(engine);
            await engine.click('#icon_decibelmeter');
            await expectShown(engine, 'dpmeter');
            // within three seconds the meter either reads or says that it does not
            await waitFor(
              engine,
              () => {
                // A missing figure counts as the dash that stands for no reading, so the wait goes
                // on until there is a number or the notice appears.
                const figure = document.querySelector('#dpmeterwert .db-figure-value')?.textContent ?? '–';
                const notice = document.getElementById('dpmeterinfo')?.textContent ?? '';
                return figure !== '–' || /Not measuring/.test(notice);
              },
              'a reading or the notice',
              3000,
            );
            const reading = await text(engine, '#dpmeterwert .db-figure-value');
            // Without a microphone the notice must have ended the wait; a number here would be a
            // made-up reading.
            if (!allowed) expect(reading).toBe('–');
            await engine.click('#homeheader');
            await expectFreshHome(engine, 'the logo from the meter');
            await engine.click('#icon_scanner');
            await waitFor(engine, () => Boolean(document.querySelector('.pf-scan')), 'the scan view');
            if (allowed) {
              await waitFor(
                engine,
                () =>
                  ((document.querySelector('.pf-scan-video') as HTMLVideoElement | null)?.videoWidth ?? 0) >
                  0,
                'the camera picture',
                5000,
              );
              await shoot(engine, 'scanner');
              await engine.press('Escape');
              await waitFor(engine, () => !document.querySelector('.pf-scan'), 'the scan view closed');
            } else {
              // Refused access and a missing device give different messages, and either is
              // accepted because the two engines run without a camera in different ways.
              await expect
                .poll(() => text(engine, '.pf-scan-result'), { timeout: 5000 })
                .toMatch(/Camera access was denied|Camera not available/);
            }
          },
        );
      }

      walk(
        'after one visit the app starts and works with the server stopped',
        async () => {
          const { engine, server } = await start(screen);
          await openApp(engine);
          // serviceWorker.ready resolves once a registration has an active worker, so the server
          // is not stopped while the offline copy is still being installed.
          await waitFor(
            engine,
            async () => Boolean((await navigator.serviceWorker.ready).active),
            'the offline copy',
            20_000,
          );
          // Loaded a second time because a page opened before its worker was active is not
          // controlled by it unless the worker claims it; a fresh load goes through the worker.
          await engine.goto('index.html');
          await waitFor(
            engine,
            // controlled, and its screens built at idle (the calculator's chunk among them)
            () => Boolean(navigator.serviceWorker.controller && document.getElementById('calcarea')),
            'the controlled page',
          );
          await server.stop();
          try {
            await openApp(engine);
            await engine.click('#icon_calculator');
            await expectShown(engine, 'taschenrechner');
            for (const label of ['7', '*', '6', '=']) await engine.click(await keyCell(engine, label));
            await expect.poll(() => text(engine, '#calc')).toBe('42');
          } finally {
            // The server is shared by all walks of this half, so it is started again even when a
            // step above fails. Without that, the walks after this one would have nothing to load.
            await server.start();
          }
        },
        90_000,
      );

      walk(
        'a tap on Target opens a list the user can see, and the target picked from it is used',
        async () => {
          const { engine } = await start(screen);
          await openApp(engine);
          await engine.click('#icon_protractor');
          await expectShown(engine, 'winkelmesser');
          // a real click on the read-out, where the engine reports its box in the scaled screen
          await engine.click('#solltxt');
          if (name === 'firefox') {
            // Firefox opens its own picker, outside the page: the list gets the focus, and the keyboard picks
            await waitFor(engine, () => document.activeElement?.id === 'soll', 'the focused list');
            // The picker cannot be reached from the page, so the choice is made as a picker would
            // leave it: the value is set, then change is sent by hand, because setting a value
            // from script fires no event.
            await engine.run(() => {
              const list = document.getElementById('soll') as HTMLSelectElement;
              list.value = '45';
              list.dispatchEvent(new Event('change', { bubbles: true }));
            });
          } else {
            // an option for 45° shown on the screen, where a finger can reach it
            await waitFor(
              engine,
              () => {
                // any element of the page that reads 45°, but the off-screen list's own entries
                const entries = [...document.querySelectorAll<HTMLElement>('body *:not(select, option)')];
                // Only elements without child elements are considered, so a row or panel wrapped
                // around the entry is not taken for it. The pattern allows spaces, as in 45 °, but
                // does not match 145°.
                const option = entries.find(
                  (e) => e.childElementCount === 0 && /^\s*45\s*°\s*$/.test(e.textContent ?? ''),
                );
                if (!option) return false;
                // Scrolled into view before it is measured, as scrolling moves the box and the hit
                // test works only inside the window.
                option.scrollIntoView({ block: 'center' });
                const box = option.getBoundingClientRect();
                const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
                if (!hit || !(hit === option || option.contains(hit))) return false;
                // Marks the entry that passed the test, so the click below can address that very
                // element by a selector.
                option.setAttribute('data-walk-pick', '45');
                return true;
              },
              'a list to pick from',
              3000,
            );
            await shoot(engine, 'target-list');
            await engine.click('[data-walk-pick="45"]');
          }
          // The read-out and the hidden list must agree: one is what the user sees, the other the
          // value behind it.
          await expect.poll(() => text(engine, '#solltxt')).toBe('45°');
          expect(await engine.run(() => (document.getElementById('soll') as HTMLSelectElement).value)).toBe(
            '45',
          );
        },
      );

      walk(
        'the screens are built while the first view is up, and a tool tapped meanwhile counts nothing as missing',
        async () => {
          const { engine } = await start(screen);
          await engine.goto('index.html');
          await waitFor(
            engine,
            () => performance.getEntriesByName('merido:ready').length > 0,
            'the ready sequence',
          );
          // the splash goes a second after the ready sequence: by then every screen is built
          await waitFor(
            engine,
            () => !document.getElementById('splash')?.checkVisibility(),
            'the first view',
          );
          // Lists the screens without any content. An element that does not exist counts as empty
          // too, so a renamed id fails here instead of slipping through.
          const empty = await engine.run(() =>
            [
              'taschenrechner',
              'winkelmesser',
              'wasserwaage',
              'senklot',
              'lampe',
              'dpmeter',
              'infopage',
              'downloadwifi',
              'aktionen',
            ].filter((id) => (document.getElementById(id)?.childElementCount ?? 0) === 0),
          );
          expect(empty).toEqual([]);
          // a tap at once on the ruler, whose page load ends whatever the page was still fetching
          await engine.goto('index.html');
          await waitFor(
            engine,
            () => performance.getEntriesByName('merido:ready').length > 0,
            'the ready sequence',
          );
          // Clicked from inside the page, which reaches the icon even while the splash still lies
          // over it; the walk does not wait for the splash this time. A preload cut short by the
          // change of page must not be logged as a failure, which the check after the body looks
          // for.
          await engine.run(() => document.getElementById('icon_caliper')!.click());
          await expectCaliperPage(engine);
        },
      );

      walk('nothing is wider than the page beside a desktop scrollbar', async () => {
        const { engine } = await start(screen);
        await openApp(engine);
        // clientWidth leaves out the scrollbar, while scrollWidth grows beyond it as soon as
        // something sticks out. The right edge of the outermost icon is measured as well, since
        // clipped content need not widen the page.
        const widths = () =>
          engine.run(() => ({
            page: document.documentElement.clientWidth,
            content: document.documentElement.scrollWidth,
            icons: document.querySelectorAll('#homewrapper .homeiconimg').length,
            pictures: Math.round(
              Math.max(
                ...[...document.querySelectorAll('#homewrapper .homeiconimg')].map(
                  (i) => i.getBoundingClientRect().right,
                ),
              ),
            ),
          }));
        const home = await widths();
        // Also guards the measurement: without icons Math.max would give minus infinity, and the
        // comparison of the edges would say nothing.
        expect(home.icons).toBe(19);
        await shoot(engine, 'home-beside-scrollbar');
        expect(home.content).toBeLessThanOrEqual(home.page);
        expect(home.pictures).toBeLessThanOrEqual(home.page);
        // a zoomed screen is drawn at the page's width, not the window's
        await engine.click('#icon_protractor');
        await expectShown(engine, 'winkelmesser');
        const drawn = await engine.run(() => ({
          page: document.documentElement.clientWidth,
          content: document.documentElement.scrollWidth,
          dial: Math.round(document.getElementById('messer')!.getBoundingClientRect().width),
        }));
        expect(drawn.content).toBeLessThanOrEqual(drawn.page);
        // One pixel is allowed for rounding: on a page 345 wide beside the scrollbar the dial may
        // measure 344 to 346, but not the window's 360.
        expect(Math.abs(drawn.dial - drawn.page)).toBeLessThanOrEqual(1);
      });

      walk('a promotion whose cover is missing keeps a cover’s A4 shape', async () => {
        // The simulator page holds the app in a frame, so the window is larger than the 360 × 640
        // asked for in the address.
        const { engine } = await start({ width: 1100, height: 900 });
        await engine.goto('simulator.html?size=360x640');
        await waitFor(
          engine,
          () => {
            // The splash must exist and be hidden. A frame that is still empty has neither splash
            // nor icon, and without this test it would pass for a finished app.
            const doc = document.querySelector('iframe')?.contentDocument;
            const splash = doc?.getElementById('splash');
            return Boolean(doc?.getElementById('icon_promotions') && splash && !splash.checkVisibility());
          },
          'the app in the simulator',
        );
        // a feed of one brochure whose cover is not on the server
        await engine.run(() => {
          const sim = (window as unknown as { sim: { httpRespond(match: string, answer: object): void } })
            .sim;
          // The answer is set before the promotions icon is clicked, so the feed is in place when
          // the screen asks for it. Its one line has three fields split by semicolons: a number,
          // the cover's address and the brochure's address.
          sim.httpRespond('/files/app/aktionen/aktionen_', {
            body: `1;${location.origin}/sim/no-such-cover.jpg;https://www.merido.example/files/app/aktionen/a.pdf\r\n`,
          });
          document.querySelector('iframe')!.contentDocument!.getElementById('icon_promotions')!.click();
        });
        await waitFor(
          engine,
          () =>
            document.querySelector('iframe')!.contentDocument!.querySelectorAll('.cover-missing').length > 0,
          'a missing cover',
          8000,
        );
        await shoot(engine, 'promotions-missing-cover');
        const shape = await engine.run(() => {
          const cover = document.querySelector('iframe')!.contentDocument!.querySelector('.cover-missing')!;
          const box = cover.getBoundingClientRect();
          return box.height / box.width;
        });
        // 297 / 210 is about 1.414, and one decimal place here means a difference below 0.05, so
        // shapes from roughly 1.37 to 1.46 pass.
        expect(shape).toBeCloseTo(297 / 210, 1);
      });

      walk('a missing file is answered as missing, and the robots find their file', async () => {
        const { engine } = await start(screen);
        await openApp(engine);
        const answers = await engine.run(async () => {
          // no-store keeps the browser's HTTP cache out of the answer. The type is cut at the
          // semicolon, so text/plain; charset=utf-8 compares as text/plain.
          const answer = async (path: string) => {
            const response = await fetch(path, { cache: 'no-store' });
            return [response.status, response.headers.get('content-type')?.split(';')[0] ?? ''];
          };
          return {
            missing: await answer('/assets/no-such-chunk.js'),
            feed: await answer('/files/app/aktionen/aktionen_en.csv'),
            robots: await answer('/robots.txt'),
          };
        });
        // Missing files must come back as 404. An index page sent with 200 in their place would be
        // taken for a script or a feed by the code that asked.
        expect(answers).toEqual({
          missing: [404, expect.any(String)],
          feed: [404, expect.any(String)],
          robots: [200, 'text/plain'],
        });
      });

      walk('the page watch sees a breach of the page policy', async () => {
        const { engine } = await start(screen);
        await openApp(engine);
        await engine.run(() => {
          const picture = document.createElement('img');
          // An address of another origin, which the page's policy is expected to block; the event
          // reported for it shows that the watch is at work, on which the other walks rely.
          picture.src = 'http://localhost:9/not-allowed.png';
          document.body.append(picture);
        });
        await expect
          .poll(() => engine.watched.filter((w) => w.kind === 'policy').length, { timeout: 5000 })
          .toBeGreaterThan(0);
        // The breach was provoked, so it is taken off the list; otherwise the check that follows
        // each walk would fail this one.
        engine.watched.splice(0);
      });
    });
}

/** Fails on what the page watch saw go wrong: a policy breach, an uncaught error, a logged failure. */
function expectNothingWrong(engine: Engine): void {
  // Policy breaches and errors count in any form, but log lines only when they match one of the
  // two patterns. Other console output is allowed.
  const wrong = engine.watched.filter(
    (w) =>
      w.kind === 'policy' ||
      w.kind === 'error' ||
      (w.kind === 'log' && /Fehlermeldung|Unable to preload/.test(String(w.data))),
  );
  expect(wrong, `${engine.name}: what went wrong`).toEqual([]);
}

/** Waits until the caliper page has come up and run its ready sequence. */
async function expectCaliperPage(engine: Engine): Promise<void> {
  // The address is tested along with the ready mark because performance entries belong to one
  // document: the home page left behind has a ready mark of its own.
  await waitFor(
    engine,
    () =>
      location.pathname.endsWith('/caliper.html') && performance.getEntriesByName('merido:ready').length > 0,
    'the caliper page',
  );
}

/**
 * Ready alone is not enough, as the splash may still cover the icons and take the click. A splash
 * already removed from the page counts as gone.
 */
async function openApp(engine: Engine): Promise<void> {
  await engine.goto('index.html');
  await waitFor(
    engine,
    () =>
      performance.getEntriesByName('merido:ready').length > 0 &&
      !document.getElementById('splash')?.checkVisibility(),
    'the ready sequence',
  );
}

/** Polls `check` in the page (given `arg`) until it holds. */
async function waitFor<A>(
  engine: Engine,
  check: (arg: A) => boolean | Promise<boolean>,
  what: string,
  timeout = 10_000,
  arg?: A,
): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    // A run can fail while the page is being replaced, so an error counts as not yet and the
    // polling goes on. A check that throws each time therefore ends as a timeout, without its own
    // message.
    const held = await engine.run(check, arg as A).catch(() => false);
    if (held) return;
    // Tested after the attempt, so the check runs at least once whatever the timeout.
    if (Date.now() > until) {
      // The picture is named after what was awaited: the camera picture becomes
      // no-the-camera-picture. If it cannot be taken, that is ignored, so the timeout is still the
      // error reported.
      await shoot(engine, `no-${what.replace(/\W+/g, '-')}`).catch(() => undefined);
      throw new Error(
        `${engine.name}: no ${what} within ${timeout} ms, at ${await engine.url().catch(String)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function text(engine: Engine, selector: string): Promise<string> {
  // A missing element reads as an empty string, which lets a poll go on until the element appears
  // instead of failing on the first try.
  return engine.run((s: string) => document.querySelector(s)?.textContent?.trim() ?? '', selector);
}

async function expectHome(engine: Engine): Promise<void> {
  await waitFor(
    engine,
    () => {
      const home = document.getElementById('homewrapper');
      return (
        performance.getEntriesByName('merido:ready').length > 0 &&
        Boolean(home?.checkVisibility()) &&
        location.pathname.endsWith('/index.html')
      );
    },
    'home menu',
  );
}

/** Waits until the element `id` is shown, and marks the page as walked. */
async function expectShown(engine: Engine, id: string): Promise<void> {
  await waitFor(
    engine,
    (i: string) => {
      const el = document.getElementById(i);
      // Set on every poll, even before the screen is visible. The mark lives on window and goes
      // with the document, which is how expectFreshHome tells a new page from one whose screens
      // were merely hidden.
      (window as unknown as { walked: boolean }).walked = true;
      return Boolean(el && !el.hidden && el.checkVisibility());
    },
    `screen ${id}`,
    10_000,
    id,
  );
}

/** The home menu of a page loaded afresh (the page's own mark of having been walked is gone). */
async function expectFreshHome(engine: Engine, after: string): Promise<void> {
  try {
    // All conditions must hold in the same poll. Without the test of walked, an old page that only
    // switched back to its menu would pass, its ready mark being still there.
    await waitFor(
      engine,
      () => {
        const home = document.getElementById('homewrapper');
        return (
          performance.getEntriesByName('merido:ready').length > 0 &&
          !(window as unknown as { walked?: boolean }).walked &&
          !document.getElementById('splash')?.checkVisibility() &&
          Boolean(home?.checkVisibility()) &&
          location.pathname.endsWith('/index.html')
        );
      },
      'fresh home menu',
    );
  } catch {
    await shoot(engine, `no-home-after-${after.replace(/\W+/g, '-')}`).catch(() => undefined);
    // Gathers the state that tells the cases apart, such as a page still loading, a splash that
    // stayed or an old page still marked as walked. If the page does not answer, the text of that
    // error takes its place.
    const state = await engine
      .run(() =>
        JSON.stringify({
          ready: performance.getEntriesByName('merido:ready').length,
          readyState: document.readyState,
          size: document.documentElement.outerHTML.length,
          navigation: (
            performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
          )?.type,
          splash: document.getElementById('splash')?.checkVisibility(),
          home: document.getElementById('homewrapper')?.checkVisibility(),
          walked: (window as unknown as { walked?: boolean }).walked,
          history: [history.length, history.state],
        }),
      )
      .catch(String);
    throw new Error(`${engine.name}: no fresh home menu after ${after}, at ${await engine.url()}: ${state}`);
  }
}

/** The cell of the calculator key with `label`. */
async function keyCell(engine: Engine, label: string): Promise<string> {
  // Compares the whole text of the cell, so the label 1 cannot match a longer label that contains
  // it. Without a match the selector becomes #none button, and the click is then aimed at an id
  // that stands for no key.
  const id = await engine.run(
    (l: string) =>
      [...document.querySelectorAll('.calc-cell')].find((cell) => cell.textContent === l)?.id ?? 'none',
    label,
  );
  return `#${id} button`;
}

/** Keeps sending devicemotion events with this gravity, every 50 ms, until the page goes. */
async function sendMotion(engine: Engine, gravity: { x: number; y: number; z: number }): Promise<void> {
  await engine.run((g: { x: number; y: number; z: number }) => {
    const w = window as unknown as { motionTimer?: number };
    // Ends the timer of the previous reading; otherwise two postures would be sent in turn and the
    // instrument would jump between them. On the first call there is no timer and this does
    // nothing.
    clearInterval(w.motionTimer);
    const send = () => {
      // WebKitGTK has no DeviceMotionEvent: an event that carries the reading as a phone's would
      const event = new Event('devicemotion');
      // A plain Event has no such fields and ignores extra ones given to its constructor, so they
      // are defined on the object. Each event gets its own copy of the reading.
      Object.defineProperty(event, 'accelerationIncludingGravity', { value: { ...g } });
      Object.defineProperty(event, 'interval', { value: 50 });
      window.dispatchEvent(event);
    };
    // Sent once right away, so the first reading does not wait for the interval.
    send();
    w.motionTimer = window.setInterval(send, 50);
  }, gravity);
}

async function shoot(engine: Engine, name: string): Promise<void> {
  // With recursive set, a folder that already exists is no error, so each picture can ask for it.
  mkdirSync(SHOTS, { recursive: true });
  // the screens' fades (600 ms) at their end
  await new Promise((resolve) => setTimeout(resolve, 700));
  // The engine's name leads the file name, as in firefox-360x640-camera.png, so engines running
  // side by side do not overwrite each other's pictures.
  await engine.screenshot(`${SHOTS}${engine.name}-${name}.png`);
}
