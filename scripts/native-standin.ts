// A stand-in for the phone's native side, for the end-to-end tests and the benchmark: the native
// build (build/native) in Chromium with Capacitor's own native-bridge.js, injected before any page
// script as the Android shell (the `androidBridge` message listener, its plugin script and
// `PluginHeaders`) or the iOS shell (`webkit.messageHandlers.bridge`, its headers pushed one by one)
// injects it, and a native side that answers every plugin call the app makes from one table and
// records it. Like both shells, it drops every listener when the page navigates.
//
//   const phone = await nativePhone(page, { os: 'android', store: { applanguage: 'de' } });
//   await page.goto(`${nativeBuild.url}/index.html`);
//   phone.calls, phone.emit('App', 'resume'), phone.answer('Device', 'getId', slow(4000, {...}))
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';

export type Answer = unknown;
export type Options = Record<string, unknown>;
export type Handler = (options: Options, phone: NativePhone) => Answer;
type Os = 'android' | 'ios';
/** An entry of the plugin table: a handler, or the answer's data as it is. */
type TableEntry = Handler | Record<string, unknown> | string | number | boolean | null | undefined;

export interface PhoneState {
  store: Record<string, string>;
  language: string;
  deviceId: string;
  network: { connected: boolean; connectionType: string };
  /** Package ids (Android) or scheme addresses (iOS) that `canOpenUrl` finds. */
  installed: string[];
  confirmAnswer: boolean;
  flashlight: boolean;
  torch: boolean;
  awake: boolean;
  exited: boolean;
  scannerModule: boolean;
  /** Whether an install of the scanner module ends completed (else failed). */
  moduleInstalls: boolean;
  /** The next scan's code; null: the user closes the scanner. */
  scan: { text: string; format: string } | null;
  pushToken: string;
  /** CapacitorHttp answers by address (or address prefix): a text, or a status. */
  http: Record<string, string | number>;
}

export interface PluginCall {
  plugin: string;
  method: string;
  options: Options;
  /** Which page load (1, 2, …) made the call. */
  load: number;
}

export interface NativePhone {
  os: Os;
  state: PhoneState;
  calls: PluginCall[];
  loads: number;
  handlerMs: number;
  answer(plugin: string, method: string, answer: Answer | Handler): void;
  callsOf(plugin: string, method?: string): PluginCall[];
  listenerCounts(): Record<string, number>;
  emit(plugin: string, event: string, data?: unknown, retain?: boolean): number;
  later(step: () => void): void;
  http(request: Options): Answer;
}

export interface NativePhoneOptions extends Partial<PhoneState> {
  os?: Os;
  serverUrl?: string;
  answers?: Record<string, Record<string, Answer | Handler>>;
}

/** A message of native-bridge.js to the shell. */
interface BridgeMessage {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Options;
}

interface Reply {
  after: number;
  result: Record<string, unknown>;
}

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
export const NATIVE_BUILD = join(root, 'build/native');
const BRIDGE_JS: Record<Os, string> = {
  android: join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  ios: join(root, 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'),
};
const BINDING = '__meridoNativeSide';

// ---- answers ----

/** An answer after `ms` of the page's own time (so Playwright's clock runs it forward). */
export const slow = (ms: number, answer?: Answer): Answer => ({ slow: ms, answer });
/** A rejection with the plugin's message. */
export const fail = (message: string): Answer => ({ fail: message });
/** No answer at all. */
export const never: Answer = { never: true };

/**
 * What each plugin the app uses answers, as its definitions.d.ts documents: a plain value is the
 * answer's data; a function of (options, phone) returns one (or `slow`, `fail`, `never`). The
 * phone's state (store, installed apps, network, …) lives in `phone.state`.
 */
const PLUGINS: Record<string, Record<string, TableEntry>> = {
  Preferences: {
    keys: (_o, p) => ({ keys: Object.keys(p.state.store) }),
    get: ({ key }, p) => ({ value: p.state.store[key as string] ?? null }),
    set: ({ key, value }, p) => void (p.state.store[key as string] = value as string),
    remove: ({ key }, p) => void delete p.state.store[key as string],
    clear: (_o, p) => void (p.state.store = {}),
  },
  App: {
    exitApp: (_o, p) => void (p.state.exited = true),
    getInfo: { name: 'Merido', id: 'de.quillon.merido', build: '1', version: '1.0.0' },
    getState: { isActive: true },
    minimizeApp: undefined,
  },
  Device: {
    getId: (_o, p) => ({ identifier: p.state.deviceId }),
    getLanguageTag: (_o, p) => ({ value: p.state.language }),
    getLanguageCode: (_o, p) => ({ value: p.state.language.slice(0, 2) }),
    getInfo: (_o, p) => ({
      platform: p.os,
      operatingSystem: p.os,
      osVersion: p.os === 'ios' ? '18.2' : '15',
      model: p.os === 'ios' ? 'iPhone' : 'Pixel',
      manufacturer: p.os === 'ios' ? 'Apple' : 'Google',
      isVirtual: false,
      webViewVersion: '131.0',
    }),
  },
  Network: {
    getStatus: (_o, p) => p.state.network,
  },
  Dialog: {
    alert: undefined,
    confirm: (_o, p) => ({ value: p.state.confirmAnswer }),
    prompt: { value: '', cancelled: true },
  },
  Browser: { open: undefined, close: undefined },
  AppLauncher: {
    canOpenUrl: ({ url }, p) => ({ value: p.state.installed.includes(url as string) }),
    openUrl: ({ url }, p) => ({ completed: p.os === 'android' || !/^market:/.test(url as string) }),
  },
  SplashScreen: { show: undefined, hide: undefined },
  StatusBar: { hide: undefined, show: undefined, setStyle: undefined, setBackgroundColor: undefined },
  CameraPreview: { start: undefined, stop: undefined, capture: { value: '' } },
  BarcodeScanner: {
    isSupported: { supported: true },
    checkPermissions: { camera: 'granted' },
    requestPermissions: { camera: 'granted' },
    isGoogleBarcodeScannerModuleAvailable: (_o, p) => ({ available: p.state.scannerModule }),
    installGoogleBarcodeScannerModule: (_o, p) => {
      if (p.state.scannerModule) return fail('The Google Barcode Scanner Module is already installed.');
      // the install request is taken; the module arrives through the progress events
      p.later(() => {
        p.emit('BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', { state: 2, progress: 40 });
        p.state.scannerModule = p.state.moduleInstalls;
        const state = p.state.moduleInstalls ? 4 : 5;
        p.emit('BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', { state, progress: 100 });
      });
    },
    scan: (_o, p) => {
      if (p.os === 'android' && !p.state.scannerModule)
        return fail(
          'The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.',
        );
      const code = p.state.scan;
      if (!code) return fail('scan canceled.');
      return { barcodes: [{ rawValue: code.text, displayValue: code.text, format: code.format }] };
    },
  },
  CapacitorFlash: {
    isAvailable: (_o, p) => ({ value: p.state.flashlight }),
    switchOn: (_o, p) => void (p.state.torch = true),
    switchOff: (_o, p) => void (p.state.torch = false),
    isSwitchedOn: (_o, p) => ({ value: p.state.torch }),
    toggle: (_o, p) => ({ value: (p.state.torch = !p.state.torch) }),
  },
  PushNotifications: {
    checkPermissions: { receive: 'granted' },
    requestPermissions: { receive: 'granted' },
    register: (_o, p) => {
      p.later(() => p.emit('PushNotifications', 'registration', { value: p.state.pushToken }, true));
    },
    unregister: undefined,
    createChannel: undefined,
    listChannels: { channels: [] },
    getDeliveredNotifications: { notifications: [] },
    removeAllDeliveredNotifications: undefined,
    removeDeliveredNotifications: undefined,
  },
  KeepAwake: {
    keepAwake: (_o, p) => void (p.state.awake = true),
    allowSleep: (_o, p) => void (p.state.awake = false),
    isSupported: { isSupported: true },
    isKeptAwake: (_o, p) => ({ isKeptAwake: p.state.awake }),
  },
  CapacitorHttp: {
    request: (o, p) => p.http(o),
    get: (o, p) => p.http(o),
  },
  // plugins the shells bring themselves and announce beside the app's
  CapacitorCookies: { getCookies: {}, setCookie: undefined, clearAllCookies: undefined },
  WebView: {
    getServerBasePath: { path: '' },
    setServerBasePath: undefined,
    persistServerBasePath: undefined,
  },
};

/** The methods the stand-in answers, by plugin. */
export function pluginMethods(): Record<string, string[]> {
  return Object.fromEntries(Object.entries(PLUGINS).map(([name, methods]) => [name, Object.keys(methods)]));
}

/** The methods every plugin has from the shell's base class. */
const BASE_METHODS = [
  'addListener',
  'removeListener',
  'removeAllListeners',
  'checkPermissions',
  'requestPermissions',
];

function pluginHeaders(): PluginHeader[] {
  return Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [...new Set([...BASE_METHODS, ...Object.keys(methods)])].map((method) =>
      method === 'addListener' || method === 'removeListener'
        ? { name: method }
        : { name: method, rtype: 'promise' },
    ),
  }));
}

/** The plugin script each shell writes for its plugins, as its JSExport writes it. */
function pluginScript(os: Os, headers: PluginHeader[]): string {
  const plugin = (header: PluginHeader) =>
    `(function(w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p['${header.name}'] = {});
t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${header.name}', eventName, callback); };
${header.methods
  .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
  .map(
    (m) =>
      `t['${m.name}'] = function(_options) { return w.Capacitor.nativePromise('${header.name}', '${m.name}', _options); };`,
  )
  .join('\n')}
${os === 'ios' ? `var h = (a.PluginHeaders = a.PluginHeaders || []); h.push(${JSON.stringify(header)});` : ''}
})(window);`;
  const scripts = headers.map(plugin).join('\n');
  return os === 'android'
    ? `${scripts}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`
    : scripts;
}

/**
 * The page's end of the native side: the message handler the shell registers, handing each message
 * to the stand-in and delivering its answers as the shell does (Android: the reply proxy's
 * `onmessage`; iOS: `Capacitor.fromNative`). An answer that is late waits on the page's own timer.
 */
function messageHandlerScript(os: Os): string {
  return `(() => {
  const doc = Math.random().toString(36).slice(2);
  const side = window['${BINDING}'];
  const deliver = (result) => ${
    os === 'android'
      ? `window.androidBridge.onmessage && window.androidBridge.onmessage({ data: JSON.stringify(result) })`
      : `window.Capacitor.fromNative(result)`
  };
  const answer = (replies) => {
    for (const { after, result } of replies || []) {
      if (after > 0) setTimeout(() => deliver(result), after);
      else deliver(result);
    }
  };
  const post = (message) => side(doc, message).then(answer);
  Object.defineProperty(window, '__meridoDeliver', { value: answer });
  ${
    os === 'android'
      ? `window.androidBridge = { postMessage: (json) => void post(JSON.parse(json)), onmessage: null };`
      : `window.webkit = { messageHandlers: { bridge: { postMessage: (message) => void post(message) } } };`
  }
})();`;
}

/** The shell's globals, in the order the shell writes them before native-bridge.js. */
function globalScript(os: Os, serverUrl: string): string {
  const global = `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };`;
  return os === 'android'
    ? `${global}\nwindow.WEBVIEW_SERVER_URL = '${serverUrl}';`
    : `${global} window.WEBVIEW_SERVER_URL = '${serverUrl}'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`;
}

const DEFAULT_STATE = (): PhoneState => ({
  store: {},
  language: 'en-US',
  deviceId: 'standin-device-0001',
  network: { connected: true, connectionType: 'wifi' },
  installed: [],
  confirmAnswer: true,
  flashlight: true,
  torch: false,
  awake: false,
  exited: false,
  scannerModule: true,
  moduleInstalls: true,
  scan: { text: '4031600000003', format: 'EAN_13' },
  pushToken: 'standin-push-token:AbC_123',
  http: {},
});

/**
 * Puts the native side in place for `target` (a Playwright page or browser context) before its
 * first navigation. `os`: 'android' or 'ios'; `state`: the phone's starting state (see
 * DEFAULT_STATE); `answers`: plugin -> method -> answer, over the table's own.
 */
export async function nativePhone(
  target: Page | BrowserContext,
  { os = 'android', serverUrl = 'http://localhost', answers = {}, ...state }: NativePhoneOptions = {},
): Promise<NativePhone> {
  const table = Object.fromEntries(Object.entries(PLUGINS).map(([name, methods]) => [name, { ...methods }]));
  for (const [plugin, methods] of Object.entries(answers)) Object.assign((table[plugin] ??= {}), methods);

  /** live listeners of the page now shown, by callback id */
  let listeners = new Map<string, { plugin: string; event: string }>();
  let doc: string | null = null;
  let pending: (() => void)[] = [];
  let sendToPage: ((replies: Reply[]) => Promise<unknown>) | null = null;
  const retained: { plugin: string; event: string; data: unknown }[] = [];

  const phone: NativePhone = {
    os,
    state: { ...DEFAULT_STATE(), ...state },
    calls: [],
    /** Page loads seen through the bridge. */
    loads: 0,
    /** Time spent in the stand-in's own handlers, in ms. */
    handlerMs: 0,
    answer(plugin, method, answer) {
      (table[plugin] ??= {})[method] = answer as TableEntry;
    },
    /** The calls of one plugin (and method), in order. */
    callsOf(plugin, method) {
      return phone.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
    },
    /** The live listeners of the page now shown, counted per "Plugin.event". */
    listenerCounts() {
      const counts: Record<string, number> = {};
      for (const { plugin, event } of listeners.values())
        counts[`${plugin}.${event}`] = (counts[`${plugin}.${event}`] ?? 0) + 1;
      return counts;
    },
    /**
     * Fires a plugin event to the page's listeners, as the plugin's notifyListeners does. `retain`:
     * kept until a listener comes when there is none, as the shells keep a notification that opened
     * the app.
     */
    emit(plugin, event, data, retain = false) {
      const results = [...listeners].filter(([, l]) => l.plugin === plugin && l.event === event);
      if (results.length === 0 && retain) retained.push({ plugin, event, data });
      const replies = results.map(([callbackId]) => ({
        after: 0,
        result: { callbackId, pluginId: plugin, methodName: 'addListener', save: true, success: true, data },
      }));
      if (replies.length) send(replies);
      return results.length;
    },
    /** Runs `step` once the answer to the call being handled has gone to the page. */
    later(step) {
      pending.push(step);
    },
    /** Answers a CapacitorHttp request from `state.http` (url -> text or status). */
    http({ url }) {
      if (typeof url !== 'string') return { status: 400, data: '', headers: {}, url };
      const entry =
        phone.state.http[url] ??
        Object.entries(phone.state.http).find(([prefix]) => url.startsWith(prefix))?.[1];
      if (entry === undefined) return { status: 404, data: '', headers: {}, url };
      if (typeof entry === 'number') return { status: entry, data: '', headers: {}, url };
      return { status: 200, data: entry, headers: { 'Content-Type': 'text/plain' }, url };
    },
  };

  function send(replies: Reply[]): void {
    sendToPage?.(replies).catch(() => undefined);
  }

  function reply(message: BridgeMessage, outcome: Answer): Reply[] {
    const base = {
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
    };
    let after = 0;
    while (outcome && typeof outcome === 'object' && 'slow' in outcome) {
      after += outcome.slow as number;
      outcome = (outcome as unknown as { answer: Answer }).answer;
    }
    if (outcome && typeof outcome === 'object' && 'never' in outcome && outcome.never) return [];
    if (outcome && typeof outcome === 'object' && 'fail' in outcome)
      return [{ after, result: { ...base, success: false, error: { message: outcome.fail } } }];
    return [{ after, result: { ...base, save: false, success: true, data: outcome ?? {} } }];
  }

  function handle(pageDoc: string, message: BridgeMessage): Reply[] {
    if (pageDoc !== doc) {
      // a new page: the shell resets the bridge on every navigation
      doc = pageDoc;
      listeners = new Map();
      phone.loads++;
    }
    const { pluginId: plugin, methodName: method, options = {}, callbackId } = message;
    if (message.type === 'js.error' || plugin === 'Console') return [];
    phone.calls.push({ plugin, method, options, load: phone.loads });
    if (method === 'addListener') {
      listeners.set(callbackId, { plugin, event: options.eventName as string });
      const kept = retained.filter((r) => r.plugin === plugin && r.event === options.eventName);
      for (const r of kept) retained.splice(retained.indexOf(r), 1);
      return kept.map(({ data }) => ({
        after: 0,
        result: { callbackId, pluginId: plugin, methodName: method, save: true, success: true, data },
      }));
    }
    if (method === 'removeListener') {
      listeners.delete(options.callbackId as string);
      return [];
    }
    if (method === 'removeAllListeners') {
      for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id);
      return reply(message, undefined);
    }
    const methods = table[plugin];
    if (!methods || !(method in methods))
      return reply(message, fail(`"${plugin}.${method}()" is not implemented on ${os}`));
    const entry = methods[method];
    return reply(
      message,
      typeof entry === 'function' ? (entry as Handler)(options, phone) : structuredClone(entry),
    );
  }

  await target.exposeBinding(BINDING, (source, pageDoc: string, message: BridgeMessage) => {
    sendToPage = (replies) =>
      source.page.evaluate(
        (r) => (window as unknown as { __meridoDeliver(replies: Reply[]): void }).__meridoDeliver(r),
        replies,
      );
    const started = performance.now();
    const replies = handle(pageDoc, message);
    const steps = pending;
    pending = [];
    phone.handlerMs += performance.now() - started;
    // the answer first, then what the plugin does after it (events)
    if (steps.length) setTimeout(() => steps.forEach((step) => step()), 0);
    return replies;
  });
  const bridge = readFileSync(BRIDGE_JS[os], 'utf8');
  await target.addInitScript({
    content: [
      globalScript(os, serverUrl),
      messageHandlerScript(os),
      bridge,
      pluginScript(os, pluginHeaders()),
    ].join('\n\n'),
  });
  return phone;
}

// ---- the native build, served as the shells serve their web folder ----

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/** Serves build/native on localhost (port 0: any free port); resolves with its address. */
export function serveNativeBuild(
  port = 0,
  dir = NATIVE_BUILD,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    const path = normalize(
      decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname),
    ).replace(/^(\.\.[/\\])+/, '');
    try {
      const body = readFileSync(join(dir, path === '/' ? 'index.html' : path));
      response.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404);
      response.end();
    }
  });
  return new Promise((resolve) =>
    server.listen(port, 'localhost', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://localhost:${bound}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    }),
  );
}
