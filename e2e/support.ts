// Drives the app through the simulator: window.sim for the phone, the frame for the app's elements.
import { test as base, expect, type Frame, type Page } from '@playwright/test';
import type { SimDeviceSettings } from '../src/platform/sim/device';

interface PolicyViolation {
  page: string;
  directive: string;
  blocked: string;
  sample: string;
}

/**
 * Every end-to-end test runs through this `test`, so that checks over the whole suite live in one
 * place. Each fails when its pages or any of their frames break the Content Security Policy.
 */
export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ context }, use, testInfo) => {
      const violations: PolicyViolation[] = [];
      await context.exposeBinding('__meridoPolicyViolation', (_source, violation: PolicyViolation) => {
        violations.push(violation);
      });
      // runs in every page and frame of the context before their own scripts
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __meridoPolicyViolation?: (v: unknown) => void })
            .__meridoPolicyViolation;
          report?.({
            page: location.href,
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            sample: event.sample,
          });
        });
      });
      await use(violations);
      if (violations.length && testInfo.status === testInfo.expectedStatus) {
        throw new Error(`Content Security Policy violations:\n${JSON.stringify(violations, null, 2)}`);
      }
    },
    { auto: true },
  ],
});
export { expect };

export interface SimOptions extends SimDeviceSettings {
  page?: 'index.html' | 'caliper.html';
}

/** Opens the simulator with a fresh device and cold-starts the app; resolves once its ready sequence ran. */
export async function startApp(page: Page, options: SimOptions = {}): Promise<Frame> {
  const screen = options.screen ?? { width: 360, height: 640 };
  await page.setViewportSize({
    width: Math.max(1100, screen.width + 420),
    height: Math.max(760, screen.height + 120),
  });
  await page.goto(`/simulator.html?autostart=0&size=${screen.width}x${screen.height}`);
  await page.evaluate(
    (o) => {
      const sim = (window as unknown as { sim: { reset(o: unknown): void; start(p?: string): void } }).sim;
      sim.reset({ ...o, screen: o.screen });
      sim.start(o.page ?? 'index.html');
    },
    { ...options, screen },
  );
  await waitReady(page);
  return appFrame(page);
}

export async function waitReady(page: Page): Promise<void> {
  await expect.poll(() => simCall(page, 'ready'), { timeout: 10_000 }).toBe(true);
}

export function appFrame(page: Page): Frame {
  const frame = page.mainFrame().childFrames()[0];
  if (!frame) throw new Error('the phone frame is not there');
  return frame;
}

/** Calls a window.sim method in the simulator and returns its (serialisable) result. */
export function simCall<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([m, a]) => {
      const sim = (window as unknown as { sim: Record<string, (...x: unknown[]) => unknown> }).sim;
      return sim[m as string](...(a as unknown[])) as T;
    },
    [method, args] as const,
  );
}

/** Waits until the phone shows a freshly loaded page (load count grew) whose ready sequence ran. */
export async function waitForLoad(page: Page, after: number): Promise<Frame> {
  await expect.poll(() => simCall<number>(page, 'loadCount'), { timeout: 10_000 }).toBeGreaterThan(after);
  await waitReady(page);
  return appFrame(page);
}

export const SIZES = [
  { name: '320x480', screen: { width: 320, height: 480 } },
  { name: '360x640', screen: { width: 360, height: 640 } },
  { name: '768x1024', screen: { width: 768, height: 1024 } },
] as const;

/** Opens the app as a phone's browser runs it (the web platform, no simulator), with a seeded store. */
export async function openWebApp(page: Page, store: Record<string, string> = {}): Promise<void> {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, store);
  await page.goto('/index.html');
  await waitWebReady(page);
}

/**
 * The back gesture from an open screen in the bare browser: the return home, a fresh load of the
 * main page, until the screen is gone or hidden and the new page's ready sequence has run.
 */
export async function backFromScreen(page: Page, screen: string): Promise<void> {
  await page.goBack();
  await page.waitForFunction((id) => document.getElementById(id)?.hidden !== false, screen);
  await waitWebReady(page);
}

/** Waits for the end of the page's ready sequence in the bare browser. */
export async function waitWebReady(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('merido:ready').length > 0, null, {
    timeout: 10_000,
  });
}
