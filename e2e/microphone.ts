// A browser whose stand-in microphone plays a sound file written by the test: the microphone's sound
// is a launch option, so each group of tests starts a browser of its own.
import { chromium, type Browser } from '@playwright/test';
import { fakeMediaArgs, findChromium } from '../scripts/chromium.ts';
import { test } from './support';

let microphoneBrowser: Browser | null = null;
let microphoneFile = '';

/** The tests of a group (written with `micTest`) run in a browser whose microphone plays `file`. */
export function withMicrophone(file: string): void {
  test.beforeAll(async () => {
    microphoneFile = file;
    microphoneBrowser = await chromium.launch({
      executablePath: findChromium(),
      args: fakeMediaArgs({ audio: file }),
    });
  });
  test.afterAll(async () => {
    await microphoneBrowser?.close();
    microphoneBrowser = null;
  });
}

/**
 * `test` with its pages in the group's browser; the suite's own watch over the pages' policy then
 * fails a test on a breach there too.
 */
export const micTest = test.extend({
  context: async ({ baseURL }, use, testInfo) => {
    await testInfo.attach('microphone', { body: microphoneFile });
    const context = await microphoneBrowser!.newContext({ baseURL });
    await use(context);
    await context.close();
  },
});
