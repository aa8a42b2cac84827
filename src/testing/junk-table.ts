// Whatever the settings store holds, the app starts: every key the app reads, with every kind of
// junk a damaged or hand-edited store could hold. The table is built over the app's key list, so a
// key that a tool starts reading is covered by the same cases. The keys are shared out over three
// test files (junk-settings-*.test.ts), which run side by side.
import { describe, expect, it, vi } from 'vitest';
import { bootReady, type TestApp, useTestApps } from '../testing/harness';
import { HOME_MENU, SCREEN_OPENING } from '../pages/home-entries';
import { SETTINGS_KEYS } from '../shell/settings';
import { JUNK_VALUES } from './junk-values';

const failures = (app: TestApp) => app.device.log.filter((line) => line.startsWith('Fehlermeldung'));

/** Moves the fake clock on in one go (no page load on the way), then lets a load that fell due build. */
async function wait(app: TestApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await app.settled();
  await app.advance(10);
}

/** Every home entry that opens a screen of the main page, opened and left again. */
async function openEveryScreen(app: TestApp): Promise<void> {
  for (const icon of HOME_MENU) {
    if (!(icon.action in SCREEN_OPENING) || icon.action === 'openCaliper') continue;
    const { screen } = SCREEN_OPENING[icon.action as keyof typeof SCREEN_OPENING];
    app.tap(app.byId(icon.id).parentElement!);
    await vi.advanceTimersByTimeAsync(30);
    expect(app.byId(screen).hidden, `${icon.action} opens #${screen}`).toBe(false);
    app.device.pressBack();
    await wait(app, 110);
    expect(app.byId('homewrapper').hidden).toBe(false);
  }
}

/** The cases for every `parts`-th key of the list, starting at `part`. */
export function junkTable(part: number, parts: number): void {
  useTestApps();
  const keys = SETTINGS_KEYS.filter((_key, i) => i % parts === part);
  describe.each(keys)('%s holding junk', (key) => {
    it.each(JUNK_VALUES)(
      '%s: both pages start and every tool works',
      async (_what, junk) => {
        const app = await bootReady({ store: { [key]: junk }, network: 'wifi' });
        expect(app.device.readyDone).toBe(true);
        expect(app.byId('homewrapper').hidden).toBe(false);
        await vi.advanceTimersByTimeAsync(1010);
        expect(app.device.splash.visible).toBe(false);
        expect(app.doc.querySelectorAll('#homewrapper .homeicon')).toHaveLength(HOME_MENU.length);
        // a stored language that is none of the 26 reads as English
        if (key === 'applanguage') expect(app.device.store.get('applanguage')).toBe('en');
        await openEveryScreen(app);

        // the caliper page, reached from the menu
        app.tap(app.byId('icon_caliper').parentElement!);
        await wait(app, 10);
        expect(app.device.page).toBe('caliper.html');
        expect(app.device.readyDone).toBe(true);
        expect(app.byId('container').hidden).toBe(false);
        app.device.pressBack();
        await wait(app, 610);
        expect(app.device.page).toBe('index.html');
        expect(app.device.readyDone).toBe(true);
        expect(failures(app)).toEqual([]);
        // each case runs two whole pages; a busy machine may take a while
      },
      30_000,
    );
  });
}
