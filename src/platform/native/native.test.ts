// The native shell's platform with its plugins failing or slow: start-up comes up regardless, the
// camera's start and stop run in turn, and the opener refuses what the web one refuses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';

/**
 * Vitest lifts each vi.mock call above the imports, so an object its factory reads must be made in
 * vi.hoisted, which is lifted too. As an ordinary const it might not be assigned yet when a
 * factory runs.
 */
const plugins = vi.hoisted(() => {
  // Gives a plugin call that succeeds by default. A test replaces one answer with
  // mockImplementationOnce, and the call after that succeeds again, so no test has to put a
  // default back.
  const ok = <T>(value: T) => vi.fn(() => Promise.resolve(value));
  return {
    os: 'android',
    Preferences: {
      keys: ok({ keys: ['applanguage'] as string[] }),
      get: ok({ value: 'de' as string | null }),
      set: ok(undefined),
    },
    Device: { getId: ok({ identifier: 'phone-1' }), getLanguageTag: ok({ value: 'de-DE' }) },
    Network: {
      getStatus: ok({ connected: true, connectionType: 'wifi' }),
      addListener: ok({ remove: () => undefined }),
    },
    CameraPreview: { start: ok(undefined), stop: ok(undefined) },
    Browser: { open: ok(undefined) },
    AppLauncher: { openUrl: ok({ completed: true }) },
    KeepAwake: { keepAwake: ok(undefined), allowSleep: ok(undefined) },
  };
});

// The platform name is read from plugins.os at every call, so a test can change it. Capacitor is
// the one export given here: a test that sends a request through platform.http needs CapacitorHttp
// added.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugins.os } }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }));
vi.mock('@capacitor-community/camera-preview', () => ({ CameraPreview: plugins.CameraPreview }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: plugins.KeepAwake }));
// addListener resolves with no handle, which the events code bears because it removes with
// handle?.remove(). A test that counts removals has to supply a handle of its own.
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(() => Promise.resolve()), exitApp: vi.fn() } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { show: vi.fn(), hide: vi.fn() } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { hide: vi.fn() } }));
// Both calls return undefined, while the dialogs chain then on the result, so a test that opens a
// native dialog must first give these a promise to return.
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: vi.fn(), confirm: vi.fn() } }));

import { App } from '@capacitor/app';
import { createNativePlatform } from '.';
import { PLUGIN_WAIT_MS } from './settle';

let win: Window;
// Every test gets its own window, so classes the camera sets on the document element cannot leak
// into the next test. The platform logs through console.log, which is silenced here and read back
// by logged().
beforeEach(() => {
  win = new Window({ url: 'capacitor://localhost/index.html' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Clearing empties the recorded calls, the logged lines among them, but keeps the resolving
// defaults, so counts such as toHaveBeenCalledTimes(1) start from zero in each test. The platform
// name goes back to Android after the iOS cases.
afterEach(async () => {
  vi.clearAllMocks();
  plugins.os = 'android';
  await win.happyDOM.close();
});

const create = () => createNativePlatform(win as unknown as globalThis.Window);
const logged = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

describe('native start-up', () => {
  // The getters are asked without await: once create has resolved, each value must already be in
  // memory.
  it('reads the stored keys, the device and the network before the page is built', async () => {
    const platform = await create();
    expect(platform.store.get('applanguage')).toBe('de');
    expect(platform.device.preferredLanguage()).toBe('de-DE');
    expect(platform.device.uniqueId()).toBe('phone-1');
    expect(platform.network.state()).toBe('wifi');
  });

  // The name in each row is more than a title: it has to match the text start-up logs for that
  // plugin, because the expected line is built from it.
  it.each([
    ['Preferences.keys', () => plugins.Preferences.keys],
    ['Device.getId', () => plugins.Device.getId],
    ['Device.getLanguageTag', () => plugins.Device.getLanguageTag],
    ['Network.getStatus', () => plugins.Network.getStatus],
  ])('comes up with what it has when %s fails, and logs it', async (what, plugin) => {
    // The rejection covers the next call only and must be in place before create, which is when
    // the plugins are asked.
    (plugin() as ReturnType<typeof vi.fn>).mockImplementationOnce(() =>
      Promise.reject(new Error('plugin not implemented')),
    );
    const platform = await create();
    // Only the failed plugin's own part falls back: the language is "en" when getLanguageTag fails
    // and stays "de-DE" when one of the other three does.
    expect(platform.device.preferredLanguage()).toBe(what === 'Device.getLanguageTag' ? 'en' : 'de-DE');
    expect(logged()).toContain(`start-up: ${what}: Error: plugin not implemented`);
  });

  it('does not wait for ever on a plugin that never answers', async () => {
    // This promise never settles, so nothing but the time limit on the wait can let create finish.
    plugins.Device.getId.mockImplementationOnce(() => new Promise(() => undefined));
    // the page's own clock (the window's timers) ends the wait; here it runs at once
    const asked: number[] = [];
    // The real timer is taken before the spy replaces it; otherwise the replacement would call
    // itself without end.
    const setTimeout = win.setTimeout.bind(win);
    // Only a delay of PLUGIN_WAIT_MS is cut to 0, and the delay asked for is noted first, so the
    // test still proves the full wait was requested. Plugins that do answer are not cut off, since
    // their promise callbacks run before even a 0 ms timer.
    vi.spyOn(win, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
      asked.push(ms ?? 0);
      return setTimeout(run, ms === PLUGIN_WAIT_MS ? 0 : ms);
    }) as typeof win.setTimeout);
    const platform = await create();
    expect(asked).toContain(PLUGIN_WAIT_MS);
    expect(platform.device.uniqueId()).toBe('unknown');
    expect(logged()).toContain('start-up: Device.getId: no answer');
  });

  it('keeps a value whose write the plugin refused, and logs the refusal', async () => {
    plugins.Preferences.set.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    const platform = await create();
    platform.store.set('applanguage', 'fr');
    await Promise.resolve();
    // A timer task runs only after the pending promise callbacks are done, so the refused write
    // has been logged by now. The other tests wait with the same line for the same reason.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.store.get('applanguage')).toBe('fr');
    expect(logged()).toContain('store: applanguage not written: Error: disk full');
  });
});

describe('the native camera preview', () => {
  // The camera code reads only cameraFacing and canvas from these: "back" becomes the plugin's
  // "rear", and the canvas sides are swapped, so the plugin is asked for width 480 and height 320.
  const options = {
    width: 320,
    height: 480,
    canvas: { width: 320, height: 480 },
    capture: { width: 320, height: 480 },
    use: 'data' as const,
    cameraFacing: 'back' as const,
  };

  it('stops only once its start has finished, however quickly it is switched off', async () => {
    const order: string[] = [];
    let finishStart: () => void = () => undefined;
    // The start is noted when it begins and then stays open until the test calls finishStart,
    // which leaves time to switch the camera off in between.
    plugins.CameraPreview.start.mockImplementationOnce(() => {
      order.push('start');
      return new Promise<undefined>((resolve) => (finishStart = () => resolve(undefined)));
    });
    plugins.CameraPreview.stop.mockImplementationOnce(() => {
      order.push('stop');
      return Promise.resolve(undefined);
    });
    const platform = await create();
    const surface = win.document.createElement('div') as unknown as HTMLElement;
    const handle = platform.camera.start(surface, options);
    // Lets the queued start reach the plugin. Without this turn the stop would come first and the
    // start would be skipped, which is the case the next test covers.
    await new Promise((resolve) => setTimeout(resolve, 0));
    platform.camera.stop(handle);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The stop has been asked for but waits in the queue behind the unfinished start. When that
    // finishes, the handle is marked as started, and only then does the queued stop find something
    // to end.
    expect(order).toEqual(['start']);
    finishStart();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['start', 'stop']);
  });

  it('never starts a camera that was switched off before its turn came', async () => {
    const platform = await create();
    const surface = win.document.createElement('div') as unknown as HTMLElement;
    // Both calls happen in one turn, before the first queued step can run. The start step then
    // finds its handle gone, and the stop step finds no started camera, so the plugin hears of
    // neither.
    platform.camera.stop(platform.camera.start(surface, options));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugins.CameraPreview.start).not.toHaveBeenCalled();
    expect(plugins.CameraPreview.stop).not.toHaveBeenCalled();
  });

  it('puts the page back from transparent when the start fails', async () => {
    plugins.CameraPreview.start.mockImplementationOnce(() => Promise.reject(new Error('camera busy')));
    const platform = await create();
    const surface = win.document.createElement('div') as unknown as HTMLElement;
    platform.camera.start(surface, options);
    // The class is set at once by start, ahead of the plugin's answer, so it has to be seen here
    // first; otherwise its absence after the failure would prove nothing.
    expect(win.document.documentElement.classList.contains('camera-running')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(win.document.documentElement.classList.contains('camera-running')).toBe(false);
    expect(surface.classList.contains('camera-behind')).toBe(false);
    expect(logged()).toContain('camera: Error: camera busy');
  });
});

describe('the native opener', () => {
  // The target counts as well as the scheme: the market: address refused here for the in-app
  // browser is the one the next table hands to the system.
  it.each([
    ['javascript:alert(1)', 'inapp'],
    ['javascript:alert(1)', 'system'],
    ['data:text/html,<script>alert(1)</script>', 'system'],
    ['file:///data/data/de.quillon.merido/shared_prefs', 'inapp'],
    ['intent://scan/#Intent;scheme=zxing;end', 'system'],
    ['market://details?id=de.quillon.merido', 'inapp'],
  ] as const)('refuses %s (%s)', async (url, target) => {
    const platform = await create();
    platform.opener.open(url, target, '');
    expect(plugins.Browser.open).not.toHaveBeenCalled();
    expect(plugins.AppLauncher.openUrl).not.toHaveBeenCalled();
    expect(logged()).toContain(`refused to open: ${url}`);
  });

  it.each([
    ['android', 'market://details?id=de.quillon.merido', 'market://details?id=de.quillon.merido'],
    ['ios', 'market://details?id=de.quillon.merido', 'https://apps.apple.com/app/id0000000000'],
    // iOS refuses market: links; the Wi-Fi companion's download leads to its own App Store page
    ['ios', 'market://details?id=com.merido.wifi', 'https://apps.apple.com/app/id0000000001'],
    ['android', 'market://details?id=com.merido.wifi', 'market://details?id=com.merido.wifi'],
    ['ios', 'https://www.merido.example/de', 'https://www.merido.example/de'],
    ['android', 'meridowifi://', 'meridowifi://'],
  ])('on %s hands %s to the system as %s', async (os, url, address) => {
    // Must come before create, because the opener is given the platform name once, when it is
    // built.
    plugins.os = os;
    const platform = await create();
    platform.opener.open(url, 'system', '');
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: address });
  });

  it('opens web pages in the in-app browser, over the whole app with a toolbar in the brand red', async () => {
    const platform = await create();
    platform.opener.open(
      'https://www.merido.example/de',
      'inapp',
      'location=no,enableViewportScale=yes,status=no,closebuttoncaption=X',
    );
    // The whole argument is compared, so anything carried over from the option text above would
    // fail the test.
    expect(plugins.Browser.open).toHaveBeenCalledWith({
      url: 'https://www.merido.example/de',
      presentationStyle: 'fullscreen',
      toolbarColor: '#d2121b',
    });
  });

  it('refuses the market: link of an app it does not know on iOS', async () => {
    plugins.os = 'ios';
    const platform = await create();
    platform.opener.open('market://details?id=com.example.other', 'system', '');
    expect(plugins.AppLauncher.openUrl).not.toHaveBeenCalled();
  });
});

describe('the native screen kept awake', () => {
  it('asks the keep-awake plugin, and a refusal is only logged', async () => {
    const platform = await create();
    platform.screenAwake.keepAwake();
    expect(plugins.KeepAwake.keepAwake).toHaveBeenCalledTimes(1);
    // allowSleep hands back nothing to wait on, so the refusal can be seen only in the log, one
    // turn later.
    plugins.KeepAwake.allowSleep.mockImplementationOnce(() => Promise.reject(new Error('not available')));
    platform.screenAwake.allowSleep();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugins.KeepAwake.allowSleep).toHaveBeenCalledTimes(1);
    expect(logged()).toContain('allowSleep: Error: not available');
  });
});

describe('the native app events', () => {
  it("removes a removed listener's plugin listener, and a back listener removed frees the button", async () => {
    const remove = vi.fn();
    const handle = () => Promise.resolve({ remove }) as never;
    // Three handles for the three listeners that reach the plugin: the first back listener, the
    // one added after it is freed, and the resume listener. The back listener turned away in
    // between uses none.
    for (let i = 0; i < 3; i++) vi.mocked(App.addListener).mockImplementationOnce(handle);
    const platform = await create();
    const removeBack = platform.events.onBackButton(vi.fn());
    // the button stays with the listener that has it
    platform.events.onBackButton(vi.fn());
    expect(App.addListener).toHaveBeenCalledTimes(1);
    // Removing twice must count once: a second run could otherwise free the button after another
    // listener had taken it.
    removeBack();
    removeBack();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(remove).toHaveBeenCalledTimes(1);
    platform.events.onBackButton(vi.fn());
    expect(vi.mocked(App.addListener).mock.calls.map((c) => c[0])).toEqual(['backButton', 'backButton']);
    // The listener is removed in the same turn it is added, before the plugin has handed over its
    // handle, so the removal has to wait for that handle. The count then reaches 2: the first back
    // listener and this one.
    platform.events.onResume(vi.fn())();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(remove).toHaveBeenCalledTimes(2);
  });
});
