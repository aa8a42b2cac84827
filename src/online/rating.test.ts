/*
 * Checks the rating prompt, first as a bare rule that turns a stored counter into a count, then in
 * the whole app on a simulated device. Most of the app tests preset the counter in the store to
 * start just before or at the prompt, and a return home serves as the next page load. The prompt
 * waits on a timer, so how far a test moves the clock decides whether the dialog can be there yet.
 * All of them share `app`, which `boot` has to set first.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { SimDeviceSettings } from '../platform/sim/device';
import { bootReady, type TestApp, useTestApps } from '../testing/harness';
import { countingStep } from './rating';

describe('the counting rule', () => {
  // `parseInt` reads the leading whole number: "7.9" gives 7 and so the count 8, while ".5" gives
  // NaN and counts as absent. "15" gives 16, which is above 15, so the prompt is due and 1 is
  // stored. "-0" is not below 0, and adding 1 gives 1.
  it.each<[string | null, number, number, boolean]>([
    [null, 1, 1, false],
    ['', 1, 1, false],
    ['0', 1, 1, false],
    ['1', 2, 2, false],
    ['14', 15, 15, false],
    ['15', 16, 1, true],
    ['7.9', 8, 8, false],
    [' 3', 4, 4, false],
    ['+4', 5, 5, false],
    // below 0 no load ever stores; it counts as absent
    ['-2', 1, 1, false],
    ['-1', 1, 1, false],
    ['-2147483648', 1, 1, false],
    ['-0', 1, 1, false],
    ['12abc', 13, 13, false],
    ['99', 100, 1, true],
    ['abc', 1, 1, false],
    ['NaN', 1, 1, false],
    ['.5', 1, 1, false],
  ])('a stored counter %j gives the count %i, stores %i, prompt %s', (stored, count, store, prompt) => {
    expect(countingStep(stored)).toEqual({ count, store, prompt });
  });
});

let app: TestApp;

useTestApps();

const STORE_PAGE = config.storePage;

/**
 * `settings` is spread after the defaults, so a test can replace the language, or even the store
 * given as the first argument.
 */
async function boot(store: Record<string, string> = {}, settings: SimDeviceSettings = {}): Promise<TestApp> {
  app = await bootReady({ language: 'en-GB', store, ...settings });
  return app;
}

/** The last two log lines of the counting step of the page loaded now. */
const rateLines = () => app.device.log.filter((l) => l.startsWith('Rate')).slice(-2);

/** Moves the clock on in one step, where no page load falls inside. */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await app.settled();
}

/**
 * One call is one more counted load. It ends shortly after the new page has counted, which the 500
 * ms measurements in the first prompt test rely on.
 */
async function returnHome(): Promise<void> {
  app.main.returnHome();
  await wait(100);
  await app.advance(20);
}

describe('the rating prompt', () => {
  // The 16th load counts 16 and stores 1, so the 17th counts 2 and the 31st counts 16 again:
  // fifteen loads from one prompt to the next.
  it('comes on the 16th and the 31st load, 500 ms after the count, and at no other load', async () => {
    await boot();
    const prompts: number[] = [];
    const counts: string[] = [];
    for (let load = 1; load <= 31; load++) {
      if (load > 1) await returnHome();
      counts.push(rateLines()[1]);
      const before = app.device.dialogHistory.length;
      // 480 ms after the load the dialog must not be there yet; 30 ms more pass the 500 ms mark.
      // The two steps together pin the delay.
      await wait(480);
      expect(app.device.dialogHistory.length).toBe(before);
      await wait(30);
      if (app.device.dialogHistory.length > before) prompts.push(load);
      if (load === 15) expect(app.device.store.get('bewertung_counter')).toBe('15');
      if (load === 16) expect(app.device.store.get('bewertung_counter')).toBe('1');
    }
    expect(prompts).toEqual([16, 31]);
    // These are the loads 14 to 18. The log shows the count of the load, so the 16th reads 16
    // although the store already holds 1.
    expect(counts.slice(13, 18)).toEqual([
      'Rate Counter:14',
      'Rate Counter:15',
      'Rate Counter:16',
      'Rate Counter:2',
      'Rate Counter:3',
    ]);
    expect(counts[30]).toBe('Rate Counter:16');
    // No prompt was answered in this run, and an open dialog alone must not write the key.
    expect(app.device.store.get('bewertung')).toBeUndefined();
  }, 30_000);

  // The actions are functions because the table is built before any test has booted an app; `app`
  // may be read no earlier than when `open()` runs.
  it.each<[string, () => void, 'closes the app' | 'returns home']>([
    ['on the home menu', () => undefined, 'closes the app'],
    ['over a screen', () => app.tap(app.byId('icon_calculator')), 'returns home'],
  ])(
    'takes the back button %s as its dismissal: nothing stored, the app stays',
    async (_where, open, next) => {
      await boot({ bewertung_counter: '15' });
      open();
      await app.advance(510);
      expect(app.device.dialogs).toHaveLength(1);
      app.device.pressBack();
      await app.advance(300);
      expect(app.device.dialogs).toHaveLength(0);
      // The back button reaches the callback as answer 0. `ANSWERS` has no entry for 0, so
      // `onRatingAnswer` returns without writing a key or opening the store page.
      expect(app.device.dialogHistory.map((d) => d.answer)).toEqual([0]);
      expect(app.doc.querySelector('.pf-dialog')).toBeNull();
      expect(app.device.closed).toBe(false);
      expect(app.device.pageLoads).toEqual([]);
      expect(app.device.store.get('bewertung')).toBeUndefined();
      // the next back button is the page's again
      app.device.pressBack();
      expect(app.device.closed).toBe(next === 'closes the app');
      expect(app.device.pageLoads).toHaveLength(next === 'returns home' ? 1 : 0);
    },
  );

  // The title, message and buttons come from the language texts of the page. The message is
  // matched by one phrase, so the rest of its wording may change.
  it('asks in the page language with its three buttons', async () => {
    await boot({ bewertung_counter: '15' }, { language: 'de-DE' });
    await app.advance(510);
    expect(app.device.dialogs).toEqual([
      expect.objectContaining({
        kind: 'confirm',
        title: 'Merido bewerten',
        message: expect.stringMatching(/5-Sterne-Bewertung/),
        buttons: ['Jetzt bewerten', 'Später', 'Nie'],
      }),
    ]);
  });

  // The button numbers start at 1, and 0 means closed without a choice. "Never" stores the same
  // "1" as "Rate now", since both end the asking; they differ in whether the store page opens.
  it.each<[string, number, string | undefined, boolean]>([
    ['Rate now', 1, '1', true],
    ['Later', 2, '0', false],
    ['Never', 3, '1', false],
    ['closed without a choice', 0, undefined, false],
  ])('answered "%s" stores "bewertung" %s', async (_label, button, stored, opensStore) => {
    await boot({ bewertung_counter: '15' });
    await app.advance(510);
    let storedWhenOpened: string | undefined;
    // The wrapper reads the store at the moment the page is opened, which proves that the answer
    // is written first. `bind` keeps the device as `this` for the original method.
    const recordOpen = app.device.recordOpen.bind(app.device);
    app.device.recordOpen = (...args) => {
      storedWhenOpened = app.device.store.get('bewertung');
      recordOpen(...args);
    };
    app.device.answerDialog(button);
    expect(app.device.store.get('bewertung')).toBe(stored);
    expect(app.device.opened.map(({ url, target, options }) => ({ url, target, options }))).toEqual(
      opensStore ? [{ url: STORE_PAGE, target: 'system', options: 'location=no' }] : [],
    );
    if (opensStore) expect(storedWhenOpened).toBe('1');
    expect(app.device.dialogs).toHaveLength(0);
  });

  // The boot is load 1 and stores 1 in place of the negative number. Loads 2 to 15 bring the count
  // to 15, which is not above the limit, and the next one gives 16. Plain counting up would have
  // stored -2147483647 at the boot.
  it('asks on the sixteenth load after a stored counter below 0, as after none', async () => {
    await boot({ bewertung_counter: '-2147483648' });
    expect(app.device.store.get('bewertung_counter')).toBe('1');
    for (let load = 2; load <= 15; load++) await returnHome();
    await app.advance(510);
    expect(app.device.dialogHistory).toHaveLength(0);
    await returnHome();
    await app.advance(510);
    expect(app.device.dialogHistory).toHaveLength(1);
  });

  // The prompt at the boot has set the counter to 1, so 14 returns reach 15 and the 15th reaches
  // 16. "Later" stores "0", and since nothing but "1" stops the counting, it goes on as before.
  it('after "Later" comes again 15 loads later', async () => {
    await boot({ bewertung_counter: '15' });
    await app.advance(510);
    app.device.answerDialog(2);
    for (let load = 1; load <= 14; load++) await returnHome();
    await app.advance(510);
    expect(app.device.dialogHistory).toHaveLength(1);
    await returnHome();
    await app.advance(510);
    expect(app.device.dialogHistory).toHaveLength(2);
    expect(rateLines()).toEqual(['Rate:0', 'Rate Counter:16']);
  });

  // The counter still reads "1" because the prompt had reset it and no later load touched it.
  // `loadCount` begins at 0 on each page and is set nowhere but in the counting step, so it stays
  // 0.
  it.each([1, 3])('after answer %i counts no more and never asks', async (button) => {
    await boot({ bewertung_counter: '15' });
    await app.advance(510);
    app.device.answerDialog(button);
    await returnHome();
    await app.advance(510);
    expect(app.device.dialogHistory).toHaveLength(1);
    expect(app.device.store.get('bewertung_counter')).toBe('1');
    expect(rateLines()).toEqual(['Rate:1', 'Rate Counter:0']);
    expect(app.main.rating.loadCount).toBe(0);
  });

  // With a counter of 15 this load would have asked if it had been counted; 1000 ms is twice the
  // prompt's delay.
  it('with "bewertung" 1 stored leaves the counter as it is', async () => {
    await boot({ bewertung: '1', bewertung_counter: '15' });
    await app.advance(1000);
    expect(app.device.dialogHistory).toHaveLength(0);
    expect(app.device.store.get('bewertung_counter')).toBe('15');
    expect(rateLines()).toEqual(['Rate:1', 'Rate Counter:0']);
  });

  // The comparison is with exactly "1", so "yes" does not stop the counting. An empty value is
  // logged as "null", the same as an absent one.
  it.each([
    ['yes', 'Rate:yes'],
    ['', 'Rate:null'],
  ])('with "bewertung" %j counts as usual', async (rated, line) => {
    await boot({ bewertung: rated, bewertung_counter: '4' });
    expect(rateLines()).toEqual([line, 'Rate Counter:5']);
  });

  // Runs the counting rule through the real store, where the number written comes back as text.
  // The first row shows log and store apart: 16 is logged and "1" is stored.
  it.each<[string, string, string, boolean]>([
    ['15', 'Rate Counter:16', '1', true],
    ['0', 'Rate Counter:1', '1', false],
    ['', 'Rate Counter:1', '1', false],
    ['7.9', 'Rate Counter:8', '8', false],
    ['abc', 'Rate Counter:1', '1', false],
  ])('a stored counter %j logs %s, stores %j, prompt %s', async (stored, line, after, prompt) => {
    await boot({ bewertung_counter: stored });
    expect(rateLines()).toEqual(['Rate:null', line]);
    expect(app.device.store.get('bewertung_counter')).toBe(after);
    await app.advance(510);
    expect(app.device.dialogs).toHaveLength(prompt ? 1 : 0);
  });

  // The order in the log matters here: the size line written during start-up has to stand before
  // the counting step's lines.
  it('at the first start stores the counter 1 and logs Rate:null and Rate Counter:1, after the push gate', async () => {
    await boot();
    expect(app.device.store.get('bewertung_counter')).toBe('1');
    expect(rateLines()).toEqual(['Rate:null', 'Rate Counter:1']);
    expect(app.device.log.indexOf('Rate:null')).toBeGreaterThan(app.device.log.indexOf('W:360 H:640'));
    expect(app.device.push.registrations).toHaveLength(1);
  });

  // The timer does not ask which screen is open, so the dialog appears over the level. The splash
  // screen is still up 510 ms after the boot.
  it('opens over the screen visible at that moment, before the splash screen goes', async () => {
    await boot({ bewertung_counter: '15' });
    app.main.actions.openLevel();
    await app.advance(510);
    expect(app.device.dialogs).toHaveLength(1);
    expect(app.byId('wasserwaage').hidden).toBe(false);
    expect(app.device.splash.visible).toBe(true);
  });

  // The boot counts 15 and stores it without asking. Were the button to store "1" under
  // "bewertung", the next load would not be counted and the prompt expected at 16 would not
  // appear.
  it("the header bar's rate button opens the store page and touches neither key; the prompt still comes when due", async () => {
    await boot({ bewertung_counter: '14' });
    app.tap(app.byId('ratebtn'));
    expect(app.device.opened.map((o) => o.url)).toEqual([STORE_PAGE]);
    expect(app.device.store.get('bewertung')).toBeUndefined();
    expect(app.device.store.get('bewertung_counter')).toBe('15');
    await returnHome();
    await app.advance(510);
    expect(app.device.dialogs).toHaveLength(1);
  });
});
