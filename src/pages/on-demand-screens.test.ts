// The parts of the main page that are built at their first need or at idle: whichever built them,
// the user and the phone see and record the same; and the page's steps that touch them (a resume,
// the return home) work before they were ever built. The tests go over the page's own list of those
// parts, so every screen added to it is covered.
import { describe, expect, it } from 'vitest';
import { IDLE_FALLBACK_MS } from '../shell/on-demand';
import { HOME_MENU, SCREEN_OPENING, type ScreenOpener } from './home-entries';
import type { SimDevice } from '../platform/sim/device';
import { bootReady, type TestApp, useTestApps } from '../testing/harness';

useTestApps();

/** Long enough for every idle build to have run, one per idle moment. */
const ALL_IDLE_BUILDS_MS = 40 * IDLE_FALLBACK_MS;

const OPENING_MS = IDLE_FALLBACK_MS / 3;

/** What the phone has recorded, without the clock times (the two runs open a screen at different times). */
function records(device: SimDevice) {
  return {
    log: [...device.log],
    pageLoads: device.pageLoads.map(({ requestedAt: _at, ...l }) => l),
    opened: device.opened.map(({ at: _at, ...o }) => o),
    dialogs: device.dialogHistory.map((d) => ({ ...d })),
    splash: device.splash.requests.map((r) => r.durationMs),
    beeps: device.beeps.length,
    camera: {
      running: device.camera.running,
      starts: device.camera.starts.length,
      stops: device.camera.stops,
    },
    watches: device.accelerometerWatches.map((w) => ({ periodMs: w.periodMs, active: w.active })),
    motionPermissionAsked: device.motionPermissionAsked,
    store: Object.fromEntries(device.store),
  };
}

type Records = ReturnType<typeof records>;

/** What a step added to the records: the lists' new entries, the rest as it stands after it. */
function added(before: Records, after: Records) {
  return {
    ...after,
    log: after.log.slice(before.log.length),
    pageLoads: after.pageLoads.slice(before.pageLoads.length),
    opened: after.opened.slice(before.opened.length),
    dialogs: after.dialogs.slice(before.dialogs.length),
    splash: after.splash.slice(before.splash.length),
    beeps: after.beeps - before.beeps,
  };
}

type PageName = 'index.html' | 'caliper.html';

/** What opens a screen or panel: every icon of the home menu, and the preferences button on both pages. */
const OPENERS: { name: string; page: PageName; target: (app: TestApp) => HTMLElement }[] = [
  ...HOME_MENU.map((icon) => ({
    name: icon.id,
    page: 'index.html' as const,
    target: (app: TestApp) => app.byId(icon.id).parentElement as HTMLElement,
  })),
  ...(['index.html', 'caliper.html'] as const).map((page) => ({
    name: `prefbtn on ${page}`,
    page,
    target: (app: TestApp) => app.byId('prefbtn'),
  })),
];

/** The parts the loaded page builds at their first need or at idle. */
const partsOf = (app: TestApp) => (app.page.main ?? app.page.caliper)?.builtWhenIdle ?? [];

/** Opens what an opener opens and reports what was built, shown and recorded. */
async function open(app: TestApp, opener: (typeof OPENERS)[number]) {
  const parts = partsOf(app);
  const builtBefore = parts.map((p) => p.isBuilt);
  const before = records(app.device);
  app.tap(opener.target(app));
  // less than the first idle moment of a page just loaded, so the idle builds stay where they are
  await app.advance(OPENING_MS);
  const builtNow = parts.map((p, i) => p.isBuilt && !builtBefore[i]);
  const shown = [...app.doc.body.children].filter((el) => !(el as HTMLElement).hidden && el.id !== 'splash');
  return {
    builtByOpening: builtNow.flatMap((b, i) => (b ? [i] : [])),
    screens: shown.map((el) => el.outerHTML),
    records: added(before, records(app.device)),
  };
}

describe('screens built at their first need or at idle', () => {
  it.each(OPENERS.map((opener) => [opener.name, opener] as const))(
    '%s: a screen built on demand is the same, and records the same, opened before its idle build and after it',
    async (_name, opener) => {
      const early = await bootReady({}, opener.page);
      expect(partsOf(early).every((p) => !p.isBuilt)).toBe(true);
      const first = await open(early, opener);
      if (first.builtByOpening.length === 0) return; // this opens nothing that is built on demand

      const late = await bootReady({}, opener.page);
      await late.advance(ALL_IDLE_BUILDS_MS);
      expect(partsOf(late).every((p) => p.isBuilt)).toBe(true);
      const second = await open(late, opener);

      expect(second.screens).toEqual(first.screens);
      expect(second.records).toEqual(first.records);
      expect(first.records.log.filter((line) => line.startsWith('Fehlermeldung'))).toEqual([]);
    },
  );

  it.each(['index.html', 'caliper.html'] as const)(
    'every part %s builds on demand is opened by one of its icons or buttons',
    async (page) => {
      const reached = new Set<number>();
      let count = 0;
      for (const opener of OPENERS.filter((o) => o.page === page)) {
        const app = await bootReady({}, page);
        count = partsOf(app).length;
        for (const i of (await open(app, opener)).builtByOpening) reached.add(i);
        await app.close();
      }
      expect(count).toBeGreaterThan(0);
      expect([...reached].sort((a, b) => a - b)).toEqual([...Array(count).keys()]);
    },
  );

  it.each(['icon_calculator', 'icon_information', 'icon_promotions'])(
    '%s: opened before its chunk has arrived, the screen fades in at the tap and its content follows',
    async (id) => {
      const app = await bootReady();
      const icon = HOME_MENU.find((i) => i.id === id);
      const screen = app.byId(SCREEN_OPENING[icon?.action as ScreenOpener].screen);
      app.tap(app.byId(id).parentElement as HTMLElement);
      // the chunk is still on its way: the fade has begun and the home menu is left
      expect(screen.hidden).toBe(false);
      expect(screen.children).toHaveLength(0);
      expect(app.main.state.atHome).toBe(false);
      await app.advance(OPENING_MS);
      expect(screen.children.length).toBeGreaterThan(0);
      expect(app.device.log.filter((line) => line.startsWith('Fehlermeldung'))).toEqual([]);
    },
  );

  it("a Wi-Fi tap before the launcher's chunk has arrived asks for the companion app once it is there", async () => {
    const app = await bootReady();
    app.tap(app.byId('icon_wifi'));
    expect(app.device.apps.checks).toEqual([]);
    await app.advance(10);
    expect(app.device.apps.checks).toEqual(['com.merido.wifi']);
  });

  it('are all built once the page has been idle, one per idle moment', async () => {
    const app = await bootReady();
    const parts = app.main.builtWhenIdle;
    expect(parts.some((p) => p.isBuilt)).toBe(false);
    await app.advance(IDLE_FALLBACK_MS + 20);
    expect(parts.filter((p) => p.isBuilt)).toHaveLength(1);
    await app.advance(ALL_IDLE_BUILDS_MS);
    expect(parts.every((p) => p.isBuilt)).toBe(true);
  });

  it('a resume and the return home before any of them was built do what the page says, without a failure', async () => {
    const app = await bootReady();
    expect(app.main.builtWhenIdle.every((p) => !p.isBuilt)).toBe(true);
    const loads = app.device.loadCount;

    app.device.resume();
    await app.advance(10);
    expect(app.main.state.atHome).toBe(true);
    expect(app.byId('homewrapper').hidden).toBe(false);

    app.main.returnHome();
    expect(app.device.store.get('pressback')).toBe('1');
    expect(app.device.splash.visible).toBe(true);
    expect(app.device.pageLoads.at(-1)).toEqual(
      expect.objectContaining({ page: 'index.html', delayMs: 100 }),
    );
    expect(app.device.accelerometerWatches.filter((w) => w.active)).toEqual([]);
    await app.advance(120);
    expect(app.device.loadCount).toBe(loads + 1);
    expect(app.device.readyDone).toBe(true);
    // the new page saw the flag and reset it
    expect(app.device.store.get('pressback')).toBe('0');
    expect(app.device.log.filter((line) => line.startsWith('Fehlermeldung'))).toEqual([]);
  });
});
