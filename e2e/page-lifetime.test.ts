// The main page is loaded afresh on every return home, inside the simulator's page that stays: each
// page left must be let go, or the simulator grows by a whole page (window, document, code) per step.
import { appFrame, expect, simCall, startApp, test, waitForLoad } from './support';

type Holder = Window & { leftPages?: WeakRef<Document>[]; sim: { appDocument(): Document } };

test('the pages left by the return home are let go, whatever their screens asked of the phone', async ({
  page,
}) => {
  await startApp(page);
  // screens that watch the accelerometer, switch the torch and poll the microphone
  for (const icon of ['#icon_protractor', '#icon_pocketlamp', '#icon_decibelmeter', '#icon_level']) {
    const app = appFrame(page);
    await expect(app.locator('#splash')).toBeHidden();
    await page.evaluate(() => {
      const holder = window as unknown as Holder;
      (holder.leftPages ??= []).push(new WeakRef(holder.sim.appDocument()));
    });
    await app.locator(icon).click();
    const loads = await simCall<number>(page, 'loadCount');
    await simCall(page, 'back');
    await waitForLoad(page, loads);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const kept = await page.evaluate(
    () => (window as unknown as Holder).leftPages?.filter((ref) => ref.deref() !== undefined).length,
  );
  expect(kept).toBe(0);
  // what those pages asked of the phone is still on record
  expect((await simCall<{ active: boolean }[]>(page, 'watches')).length).toBeGreaterThanOrEqual(2);
});
