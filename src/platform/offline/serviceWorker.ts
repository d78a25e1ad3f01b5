// The browser app's worker: the built files from its own copy, so the app opens without
// coverage, and the map tiles the user has viewed, so those areas show again. Never registered
// inside the phone bridge, whose files are local already.
import { appPagePattern, builtFileKeys, copyKeyFor, isEarlierCopy, staleCopies, type BuiltFile } from './builtFileCopy';
import { isFresh, isTileUrl, tilesToEvict, TileCacheConstants, type TileEntry } from './tileCachePolicy';
import { WhatsNewFile, WorkerRequests, workerRequest } from './workerMessages';

interface ExtendableEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface MessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

interface WorkerScope {
  registration: { scope: string };
  location: { href: string };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;

// The build puts the list of built files in place of `self.__WB_MANIFEST`, written out so.
const builtFiles = (self as unknown as { __WB_MANIFEST: BuiltFile[] }).__WB_MANIFEST;

// One copy per app address, kept across versions: a new version fetches only what changed.
const CopyName = `grenlo-precache-v1-${scope.registration.scope}`;
const copyKeys = builtFileKeys(builtFiles, scope.location.href);
const pageKey = copyKeys.get(new URL('index.html', scope.location.href).href);
const whatsNewKey = copyKeys.get(new URL(WhatsNewFile, scope.location.href).href);
// Only the app's own page opens from the copy; any other page of the site is left to the server.
const appPage = appPagePattern(scope.registration.scope);

async function unredirected(response: Response): Promise<Response> {
  // A page may not be answered with a redirected response; a copy of its body and head may.
  if (!response.redirected) return response;
  return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers: response.headers });
}

// Installing copies every built file this version has and the copy lacks. A file that fails
// fails the install: the version before stays in charge, and the next start tries again.
async function copyBuiltFiles(): Promise<void> {
  const copy = await caches.open(CopyName);
  const held = new Set((await copy.keys()).map((request) => request.url));
  await Promise.all(
    [...copyKeys].map(async ([address, key]) => {
      if (held.has(key)) return;
      // A file with a revision keeps its name across versions: the browser's own cache may hold the old one.
      const response = await fetch(new Request(address, { credentials: 'same-origin', cache: key === address ? 'default' : 'reload' }));
      if (!response.ok) throw new Error(`${address}: ${response.status}`);
      await copy.put(key, await unredirected(response));
    }),
  );
}

async function dropOldCopies(): Promise<void> {
  const copy = await caches.open(CopyName);
  for (const key of staleCopies((await copy.keys()).map((request) => request.url), copyKeys)) await copy.delete(key);
  for (const name of await caches.keys()) if (isEarlierCopy(name, CopyName, scope.registration.scope)) await caches.delete(name);
}

async function fromCopy(key: string, request: Request): Promise<Response> {
  try {
    const kept = await (await caches.open(CopyName)).match(key);
    if (kept) return kept;
  } catch {
    // No copy to be had: the network, as without a worker.
  }
  return fetch(request);
}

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

/** This version's release notes from its own copy, for the page of the version before; null without them. */
async function sendWhatsNew(port: MessagePort): Promise<void> {
  let notes: string | null = null;
  try {
    const kept = whatsNewKey === undefined ? undefined : await (await caches.open(CopyName)).match(whatsNewKey);
    if (kept) notes = await kept.text();
  } catch {
    // No notes to be had: the page offers the version without them.
  }
  port.postMessage(notes);
}

scope.addEventListener('install', (event) => event.waitUntil(copyBuiltFiles()));

// A new version waits until every page of the old one is closed, or until a page asks it to take
// over (its "Restart now", never in the middle of a walk or an edit); that page then reloads.
scope.addEventListener('message', (event) => {
  const request = workerRequest(event.data);
  if (request === WorkerRequests.takeOver) event.waitUntil(scope.skipWaiting());
  else if (request === WorkerRequests.whatsNew && event.ports[0]) event.waitUntil(sendWhatsNew(event.ports[0]));
});

// Claiming is safe: on the first visit it takes the pages no worker controls, whose tiles are then
// kept from the start; after a take-over it takes the pages that asked for it, which reload.
scope.addEventListener('activate', (event) => {
  // The files only the version before had go, and so do the copies of the app's earlier workers.
  event.waitUntil(dropOldCopies().catch(() => undefined));
  event.waitUntil(scope.clients.claim());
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

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const key = copyKeyFor(copyKeys, request.url);
  if (key !== undefined) {
    event.respondWith(fromCopy(key, request));
  } else if (request.mode === 'navigate' && pageKey !== undefined && appPage.test(url.pathname + url.search)) {
    event.respondWith(fromCopy(pageKey, request));
  } else if (request.destination === 'image' && isTileUrl(request.url)) {
    event.respondWith(tile(request, (work) => event.waitUntil(work)));
  }
});
