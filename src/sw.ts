// The web app's service worker (built to sw.js): the offline copy of the app's own files, kept by
// Workbox's precache from the list the build injects.
//
// - The simulator's page and everything in its phone frame are answered by the network: the
//   simulator is where a developer looks at the build just made, never at the copy of an older one.
// - A new version takes over only when a page of the app asks for it (src/platform/web/offline.ts).
//   Pages of the old version may still be open in other tabs then, and they fetch chunks later (the
//   scanner, the calculator) under the old version's names, which the host no longer has. The old
//   version's hashed files under assets/ are kept aside at the take-over and answered until no
//   page that was open at the take-over is left.
// - The vendor's online content (feed, covers, PDFs, push portal) is never touched.
import { cacheNames } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { Router } from 'workbox-routing';
import { answerFitsFile } from './platform/web/file-types';

/** What this worker uses of its global scope. */
interface WorkerClient {
  id: string;
  url: string;
  frameType: 'auxiliary' | 'top-level' | 'nested' | 'none';
}
interface LifetimeEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends LifetimeEvent {
  request: Request;
  clientId: string;
  respondWith(response: Promise<Response>): void;
}
interface MessageEvent extends LifetimeEvent {
  data: unknown;
}
interface WorkerScope {
  __WB_MANIFEST: { url: string; revision: string | null }[];
  location: Location;
  registration: { scope: string };
  clients: {
    get(id: string): Promise<WorkerClient | undefined>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WorkerClient[]>;
  };
  skipWaiting(): Promise<void>;
  importScripts(...urls: string[]): void;
  addEventListener(type: 'install' | 'activate', listener: (event: LifetimeEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}
const worker = self as unknown as WorkerScope;

/** Where the old version's hashed files wait for the last page that may still ask for them. */
const KEPT_CACHE = 'merido-previous-version';
/** The entry of that cache that lists the pages open when the old version was left. */
const KEPT_FOR = new URL('merido-previous-version-pages', worker.registration.scope).href;
const ASSETS = new URL('assets/', worker.registration.scope).href;
const SIMULATOR = new URL('simulator.html', worker.registration.scope).pathname;

// An answer that cannot be the file it was asked for (a server's page for a chunk uploaded late,
// sent as text/html for a script) is not kept: the new version's install fails, the old version
// stays in use, and the next visit tries the new one again. Like Workbox's own check, which this one
// stands in for, an error status is not kept either.
const precache = new PrecacheController({
  plugins: [
    {
      cacheWillUpdate: async ({ request, response }) =>
        response.status < 400 && answerFitsFile(request.url, response.headers.get('content-type'))
          ? response
          : null,
    },
  ],
});
// the build puts the list of the app's files in place of self.__WB_MANIFEST
precache.addToCacheList((self as unknown as WorkerScope).__WB_MANIFEST);
const router = new Router();
router.registerRoute(new PrecacheRoute(precache));

// the push notifications' part of the worker
worker.importScripts('push-sw.js');

async function openPages(): Promise<WorkerClient[]> {
  return worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** Moves the hashed files that the new list drops into the kept cache, with the pages open now. */
async function keepOutgoingFiles(): Promise<void> {
  const current = await caches.open(cacheNames.precache);
  const wanted = new Set(precache.getCachedURLs());
  const outgoing = (await current.keys()).filter((r) => r.url.startsWith(ASSETS) && !wanted.has(r.url));
  if (!outgoing.length) return;
  const kept = await caches.open(KEPT_CACHE);
  for (const request of outgoing) {
    const response = await current.match(request);
    if (response) await kept.put(request, response);
  }
  const before = await kept.match(KEPT_FOR).then((r) => (r ? (r.json() as Promise<string[]>) : []));
  const pages = [...new Set([...before, ...(await openPages()).map((page) => page.id)])];
  await kept.put(KEPT_FOR, new Response(JSON.stringify(pages)));
}

/** Drops the kept files once none of the pages that may ask for them is open any more. */
async function dropKeptFiles(): Promise<void> {
  if (!(await caches.has(KEPT_CACHE))) return;
  const kept = await caches.open(KEPT_CACHE);
  const pages = await kept.match(KEPT_FOR).then((r) => (r ? (r.json() as Promise<string[]>) : []));
  const open = new Set((await openPages()).map((page) => page.id));
  if (!pages.some((id) => open.has(id))) await caches.delete(KEPT_CACHE);
}

/** The simulator's page, or a page inside its phone frame (the app is framed nowhere else). */
async function inSimulator(clientId: string): Promise<boolean> {
  const client = clientId ? await worker.clients.get(clientId) : undefined;
  return Boolean(client && (client.frameType === 'nested' || new URL(client.url).pathname === SIMULATOR));
}

worker.addEventListener('install', (event) => {
  void precache.install(event);
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    keepOutgoingFiles()
      .catch(() => undefined)
      .then(() => precache.activate(event))
      .then(() => dropKeptFiles()),
  );
});

cleanupOutdatedCaches();

// the page asks the waiting new version to take over when it is about to load a page anyway
worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void worker.skipWaiting();
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== worker.location.origin) return;
  if (request.mode === 'navigate') {
    // a page load is when a page of the old version may have gone
    event.waitUntil(dropKeptFiles().catch(() => undefined));
    // the phone frame of the simulator, and the simulator's own page, load from the network
    if (request.destination !== 'document' || url.pathname === SIMULATOR) return;
  }
  const precached = router.findMatchingRoute({ url, sameOrigin: true, request, event }).route !== undefined;
  const keptFile = !precached && url.href.startsWith(ASSETS);
  if (!precached && !keptFile) return;
  event.respondWith(
    (async () => {
      if (request.mode !== 'navigate' && (await inSimulator(event.clientId))) return fetch(request);
      if (precached) {
        const answer = router.handleRequest({ request, event });
        if (answer) return answer;
      }
      return (await caches.match(request, { cacheName: KEPT_CACHE })) ?? fetch(request);
    })(),
  );
});
