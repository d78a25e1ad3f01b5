import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { StorageKeys } from '../src/records/store/localStore';
import type { Walk } from '../src/records/walk';
import { WalkDatabase } from '../src/records/walks/walkStore';
import { ProductConfig } from '../src/app/productConfig';

export const baseUrl = (): string => inject('baseUrl');

/** How long a browser wait may take, as long as a poll (the e2e project's setting): on a shared, loaded machine a page takes its time. */
export const PageWaitMs = 45_000;

export function chromiumPath(): string {
  const set = process.env.GRENLO_CHROMIUM;
  if (set && existsSync(set)) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; install it or set GRENLO_CHROMIUM.');
}

export const browserArgs: readonly string[] = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);

/** Makes every host but this machine unknown to the browser, so nothing reaches the network even with no route in place. */
export const offTheNetwork = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

/** `extraArgs` for a browser of its own, such as one whose camera shows a file. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...browserArgs, ...extraArgs] });
}

/** Chromium's arguments for a camera that shows a Y4M or MJPEG file, over and over. */
export function fakeCameraArgs(videoFile: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`];
}

/** One browser for the test file: launched before its first test, closed after its last. */
export function useBrowser(extraArgs: readonly string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not launched yet');
    return browser;
  };
}

const tilePng = readFileSync(fileURLToPath(new URL('./fixtures/tile.png', import.meta.url)));

export type StorageName = keyof typeof StorageKeys;

/** Stored texts by the app's own storage names (`pins`, `map` …), exactly as the app would find them. */
export type StoredTexts = Partial<Record<StorageName, string>>;

/** The localStorage entries for stored texts: the one place where browser tests meet the storage keys. */
export function storageEntries(texts: StoredTexts): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [name, value] of Object.entries(texts) as [StorageName, string | undefined][]) {
    if (value !== undefined) entries[StorageKeys[name]] = value;
  }
  return entries;
}

/** The storage key of one of the app's names, for code that runs in the page. */
export function storageEntryKey(name: StorageName): string {
  return StorageKeys[name];
}

/** Puts a text under one of the app's names, as if the app had stored it. */
export async function writeStored(page: Page, name: StorageName, value: string): Promise<void> {
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [StorageKeys[name], value] as const);
}

/** The text the app stored under one of its names, or null. */
export function readStored(page: Page, name: StorageName): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), StorageKeys[name]);
}

/** A package address on the file host, for the version file and its tests. */
export function packageUrl(version: string): string {
  return `https://${ProductConfig.updates.allowedApkDomains[0]}/storage/v1/object/public/apps/grenlo/Grenlo-${version}.apk`;
}

/** The version file as the file host serves it (it allows any origin to read it). */
export function versionFileResponse(fields: { version: string; releaseNotes?: string }) {
  return {
    status: 200,
    contentType: 'application/json',
    headers: { 'access-control-allow-origin': '*' },
    body: JSON.stringify({ apkUrl: packageUrl(fields.version), sha256: '0'.repeat(64), ...fields }),
  };
}

/** The walks in the app's database, as stored, newest first. */
export function readStoredWalks(page: Page): Promise<Walk[]> {
  return page.evaluate(
    ({ name, version, store }) =>
      new Promise<Walk[]>((resolve, reject) => {
        const open = indexedDB.open(name, version);
        open.onupgradeneeded = () => open.result.createObjectStore(store, { keyPath: 'id' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction(store, 'readonly').objectStore(store).getAll();
          get.onsuccess = () => {
            db.close();
            resolve((get.result as Walk[]).sort((a, b) => (a.startedAt < b.startedAt ? 1 : -1)));
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { name: WalkDatabase.name, version: WalkDatabase.version, store: WalkDatabase.store },
  );
}

/** Puts walks into the app's database as the app stores them; the app reads them at its next start. */
export async function writeStoredWalks(page: Page, walks: readonly Walk[]): Promise<void> {
  await page.evaluate(
    ({ name, version, store, walks }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name, version);
        open.onupgradeneeded = () => open.result.createObjectStore(store, { keyPath: 'id' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, 'readwrite');
          for (const walk of walks) tx.objectStore(store).put(walk);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { name: WalkDatabase.name, version: WalkDatabase.version, store: WalkDatabase.store, walks },
  );
}

export interface AppOptions {
  /** Stored texts put in place before the app's first start (not again on reload). */
  storage?: StoredTexts;
  /** Emulated position; omit to deny location. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  reducedMotion?: boolean;
  viewport?: { width: number; height: number };
  locale?: string;
  /** The page may use the camera. */
  camera?: boolean;
  /**
   * Lets the app install its offline worker. Elsewhere it is kept out: the tests of the worker are
   * its own, and a worker installing beside a test would fetch the whole app through the test's
   * routing and answer the page's requests from some moment on, a different moment each run.
   */
  offlineWorker?: boolean;
  /** Leaves outside requests unrouted, for a browser that cannot reach outside anyway (`offTheNetwork`); `routeOutside` adds the routes. */
  unrouted?: boolean;
}

export interface App {
  context: BrowserContext;
  page: Page;
  /** Texts the page asked the speech synthesizer to say. */
  spoken(): Promise<string[]>;
}

/** Tiles from the local fixture, the version file naming the installed version; every other request off the app's origin is refused. */
export async function routeOutside(context: BrowserContext): Promise<void> {
  const origin = new URL(baseUrl()).origin;
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.origin === origin || url.protocol === 'data:' || url.protocol === 'blob:') return route.continue();
    if (/tile\.(openstreetmap|opentopomap)\.org$/.test(url.hostname)) {
      // Readable across origins, as both tile services serve them.
      return route.fulfill({ status: 200, contentType: 'image/png', headers: { 'Access-Control-Allow-Origin': '*' }, body: tilePng });
    }
    if (url.href === ProductConfig.updates.versionCheckUrl) return route.fulfill(versionFileResponse({ version: ProductConfig.version }));
    return route.abort('blockedbyclient');
  });
}

/**
 * Opens the built app in a fresh context: tiles come from a local fixture, the version file names
 * the installed version, every other outside request is refused, and speech is stubbed at the
 * browser API.
 */
export async function openApp(browser: Browser, opts: AppOptions = {}): Promise<App> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: false,
    locale: opts.locale ?? 'sv-SE',
    timezoneId: 'Europe/Stockholm',
    reducedMotion: opts.reducedMotion ? 'reduce' : 'no-preference',
    permissions: [...(opts.geolocation ? ['geolocation'] : []), ...(opts.camera ? ['camera'] : [])],
    geolocation: opts.geolocation,
    serviceWorkers: opts.offlineWorker ? 'allow' : 'block',
  });
  context.setDefaultTimeout(PageWaitMs);
  if (!opts.unrouted) await routeOutside(context);
  await countHistoryMarks(context);
  await countWalkReads(context);
  await context.addInitScript((entries: Record<string, string> | null) => {
    const w = window as unknown as { __spoken: string[] };
    w.__spoken = [];
    if ('speechSynthesis' in window) {
      const synth = window.speechSynthesis;
      synth.speak = (u: SpeechSynthesisUtterance) => {
        w.__spoken.push(u.text);
        setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 0);
      };
      synth.cancel = () => undefined;
    }
    if (entries && !sessionStorage.getItem('__e2eSeeded')) {
      sessionStorage.setItem('__e2eSeeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }
  }, opts.storage ? storageEntries(opts.storage) : null);
  const page = await context.newPage();
  return {
    context,
    page,
    spoken: () => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken.slice()),
  };
}

/** Goes to the app and waits for the launch overlay to be gone, as a person waits before the first tap. */
export async function gotoApp(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.locator('[data-splash-handoff]').waitFor({ state: 'detached' });
}

/** Opens the app and waits for the launch overlay to be gone. */
export async function startApp(browser: Browser, opts: AppOptions = {}): Promise<App> {
  const app = await openApp(browser, opts);
  await gotoApp(app.page);
  return app;
}

/**
 * Counts the history entries the page pushes. In a browser the app answers every back press by
 * pushing its marker again; until it has, a second press would leave the page.
 */
export async function countHistoryMarks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __historyMarks: number };
    w.__historyMarks = 0;
    const push = History.prototype.pushState;
    History.prototype.pushState = function (this: History, ...args: Parameters<History['pushState']>) {
      w.__historyMarks++;
      return push.apply(this, args);
    };
  });
}

const historyMarks = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __historyMarks: number }).__historyMarks);

/** Counts the finished reads of the walk database, the app's own among them. */
async function countWalkReads(context: BrowserContext): Promise<void> {
  await context.addInitScript((name: string) => {
    const w = window as unknown as { __walkReads: number };
    w.__walkReads = 0;
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const tx = transaction.apply(this, args);
      if (this.name === name && tx.mode === 'readonly') tx.addEventListener('complete', () => w.__walkReads++);
      return tx;
    };
  }, WalkDatabase.name);
}

/**
 * Waits until the app has read its walks. Its walk code comes after the first screen, and a walk
 * started before the walks are read is refused, so a test that starts one at once waits for this.
 */
export async function walksLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __walkReads: number }).__walkReads > 0);
}

/** The browser's back, as a person presses it: once, and again only after the app has taken the press. */
export async function pressBack(page: Page): Promise<void> {
  const before = await historyMarks(page);
  await page.goBack();
  await page.waitForFunction((n) => (window as unknown as { __historyMarks: number }).__historyMarks > n, before);
}

/** Waits until the map stands still and every tile it asked for has come in (or failed). */
export async function mapSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pane = document.querySelector('.leaflet-map-pane');
    if (!pane || pane.classList.contains('leaflet-pan-anim') || pane.classList.contains('leaflet-zoom-anim')) return false;
    const tiles = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    return tiles.length > 0 && tiles.every((img) => img.complete);
  });
}

/** Waits for the page's fonts and two drawn frames: a picture taken now shows what a person sees. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  });
}

/** Headless Chromium never hides a page by itself; the page is told so as a browser would tell it. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    if (h) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      delete (document as { visibilityState?: unknown }).visibilityState;
      delete (document as { hidden?: unknown }).hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
