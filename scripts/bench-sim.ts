// What the benchmark's tool rows share: the simulator opened at 360 × 640 on a slowed-down CPU, and
// the frames a page drops while something moves on it.

/**
 * A fresh simulator at 360 × 640 with the CPU slowed down `slowdown` times, started on `page` (the
 * main page unless told); waits for the simulated phone's ready and, on the main page, for the
 * splash to go.
 */
export async function openSimulator(
  browser,
  base,
  slowdown,
  { page: start = 'index.html', touch = false } = {},
) {
  const context = await browser.newContext({ viewport: { width: 900, height: 760 }, hasTouch: touch });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(`${base}/simulator.html?autostart=0&size=360x640`);
  await page.evaluate((start) => {
    window.sim.reset({ screen: { width: 360, height: 640 } });
    if (start === 'index.html') window.sim.start();
    else window.sim.start(start);
  }, start);
  await page.waitForFunction(() => window.sim.ready(), null, { timeout: 30_000 });
  const frame = page.mainFrame().childFrames()[0];
  if (start === 'index.html')
    await frame.waitForFunction(() => document.getElementById('splash')?.hidden, null, { timeout: 30_000 });
  return { context, page, cdp, frame };
}

/** The frames the page in `frame` drops over the next `ms` milliseconds, counted at 60 a second. */
export function framesDropped(frame, ms) {
  return frame.evaluate(
    (duration) =>
      new Promise((resolve) => {
        const frameMs = 1000 / 60;
        let last = performance.now();
        let missed = 0;
        const end = last + duration;
        const step = (now) => {
          missed += Math.max(0, Math.round((now - last) / frameMs) - 1);
          last = now;
          if (now < end) requestAnimationFrame(step);
          else resolve(missed);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}
