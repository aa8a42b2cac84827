/*
 * Runs startPageCode in the test's own document, once with a loader that resolves and once with
 * one that rejects. Either outcome is handled in a promise callback after the call has returned,
 * so both tests poll with vi.waitFor before checking the rest. The element with START_FAILURE_ID
 * tells the two paths apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { startPageCode } from './page-code';
import { START_FAILURE_ID } from './shell/start-failure';

describe("loading the page's own code", () => {
  it('starts the page with its window once the code is there', async () => {
    const start = vi.fn();
    startPageCode(window, () => Promise.resolve({ start }));
    await vi.waitFor(() => expect(start).toHaveBeenCalledWith(window));
    expect(document.getElementById(START_FAILURE_ID)).toBeNull();
  });

  it('takes the splash away and says the page could not start when the code cannot be had', async () => {
    const splash = document.createElement('div');
    splash.id = 'splash';
    document.body.append(splash);
    // The failure path writes its line through console.log, so the stub both captures it and keeps
    // it out of the output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    startPageCode(window, () => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    await vi.waitFor(() => expect(document.getElementById(START_FAILURE_ID)).not.toBeNull());
    expect(splash.hidden).toBe(true);
    expect(log).toHaveBeenCalledWith('Start failed: Failed to fetch dynamically imported module');
    log.mockRestore();
  });
});
