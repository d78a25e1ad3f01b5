// The browser app's worker: the built files from its own copy, so the app opens without
// coverage, and the map tiles the user has viewed, so those areas show again. Never registered
// inside the phone bridge, whose files are local already.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { clientsClaim } from 'workbox-core';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { isFresh, isTileUrl, tilesToEvict, TileCacheConstants, type TileEntry } from './tileCachePolicy';

interface WorkerScope {
  registration: { scope: string };
  addEventListener(type: 'activate', listener: (event: { waitUntil(p: Promise<unknown>): void }) => void): void;
}

const scope = self as unknown as WorkerScope;

// No skipWaiting: a new version waits until every page of the old one is closed, so it is taken up
// on the next start, never in the middle of a walk or an edit. Claiming is safe then: it can only
// take pages that no worker controls, the first visit's, whose tiles are then kept from the start.
// The build puts the list of built files in place of `self.__WB_MANIFEST`, written out so.
precacheAndRoute((self as unknown as { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }).__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();
// The app is one page: only its own address opens from the copy; any other page of the site is
// left to the server, as before.
const appPath = new URL(scope.registration.scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [new RegExp(`^${appPath}(index\\.html)?(\\?.*)?$`)] }));

const TileCacheName = 'grenlo-tiles-v1';
const StoredAtHeader = 'x-grenlo-stored-at';
// In the forest a request may hang rather than fail; a kept tile is shown after this long.
const SlowNetworkMs = 4000;

/** What the cache holds, read once per worker life and then kept in step with every write. */
let index: Promise<Map<string, TileEntry>> | undefined;

async function readIndex(cache: Cache): Promise<Map<string, TileEntry>> {
  const entries = new Map<string, TileEntry>();
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    if (!response) continue;
    const storedAt = Number(response.headers.get(StoredAtHeader));
    const bytes = Number(response.headers.get('content-length'));
    entries.set(request.url, { url: request.url, storedAt: Number.isFinite(storedAt) ? storedAt : 0, bytes: Number.isFinite(bytes) ? bytes : 0 });
  }
  return entries;
}

function tileIndex(cache: Cache): Promise<Map<string, TileEntry>> {
  index ??= readIndex(cache).catch(() => new Map<string, TileEntry>());
  return index;
}

async function keep(cache: Cache, url: string, response: Response): Promise<void> {
  const body = await response.blob();
  if (body.size === 0 || body.size > TileCacheConstants.maxTileBytes) return;
  const storedAt = Date.now();
  const headers = new Headers({
    'content-type': response.headers.get('content-type') ?? 'image/png',
    'content-length': String(body.size),
    [StoredAtHeader]: String(storedAt),
  });
  await cache.put(url, new Response(body, { status: 200, headers }));
  const entries = await tileIndex(cache);
  entries.set(url, { url, bytes: body.size, storedAt });
  for (const old of tilesToEvict([...entries.values()], storedAt)) {
    entries.delete(old);
    await cache.delete(old);
  }
}

async function keptTile(cache: Cache, url: string): Promise<Response | undefined> {
  const response = await cache.match(url);
  if (!response) return undefined;
  if (isFresh({ storedAt: Number(response.headers.get(StoredAtHeader)) }, Date.now())) return response;
  (await tileIndex(cache)).delete(url);
  await cache.delete(url);
  return undefined;
}

/** Hosts that refused a readable copy while their plain tiles loaded: asked plainly from then on. */
const plainOnly = new Set<string>();

async function plain(request: Request, cors: boolean): Promise<Response> {
  const response = await fetch(request);
  if (cors && response.type === 'opaque') plainOnly.add(new URL(request.url).hostname);
  return response;
}

// Only tiles the map itself asked for are fetched, one for one: nothing is fetched ahead.
// The copy is fetched readable (cors, no cookies) so its true size counts against the bound;
// a service that refuses that gets the map's own plain request, shown but not kept.
async function tile(request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response> {
  const url = request.url;
  let cache: Cache;
  try {
    cache = await caches.open(TileCacheName);
  } catch {
    return fetch(request);
  }
  if (plainOnly.has(new URL(url).hostname)) {
    return fetch(request).catch(async (error: unknown) => {
      const kept = await keptTile(cache, url);
      if (kept) return kept;
      throw error;
    });
  }
  const network = fetch(new Request(request, { mode: 'cors', credentials: 'omit' })).then(
    (response) => (response.type === 'cors' ? response : undefined),
    () => undefined,
  );
  let slow: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'slow'>((resolve) => (slow = setTimeout(() => resolve('slow'), SlowNetworkMs)));
  const first = await Promise.race([network, timedOut]);
  clearTimeout(slow);
  if (first === 'slow') {
    const kept = await keptTile(cache, url);
    if (kept) return kept;
  }
  const response = first === 'slow' ? await network : first;
  if (response) {
    if (response.ok) waitUntil(keep(cache, url, response.clone()).catch(() => undefined));
    return response;
  }
  const kept = await keptTile(cache, url);
  return kept ?? plain(request, true);
}

registerRoute(({ request, url }) => request.method === 'GET' && request.destination === 'image' && isTileUrl(url.href), ({ request, event }) => tile(request, (work) => event.waitUntil(work)));

scope.addEventListener('activate', (event) => {
  // Tiles past their age go as soon as a version starts, whether or not the map is opened.
  event.waitUntil(
    caches
      .open(TileCacheName)
      .then(async (cache) => {
        const entries = await tileIndex(cache);
        for (const old of tilesToEvict([...entries.values()], Date.now())) {
          entries.delete(old);
          await cache.delete(old);
        }
      })
      .catch(() => undefined),
  );
});
