// A browser on a profile of its own that a test can kill outright, as a phone kills the app, and
// start again on the same profile; and a look into the journal the app keeps of its writes.
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StorageKeys } from '../src/records/store/localStore';
import { JournalDatabase, journalTextId } from '../src/records/store/storeJournal';
import { baseUrl, browserArgs, chromiumPath, routeOutside, writeStored, type StorageName, type StoredTexts } from './harness';

export interface LaunchOptions {
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
}

export interface KillableBrowser {
  /** Starts the browser on the profile and opens the app; with `storage`, put in place (and on disk) before the app starts again. */
  start(storage?: StoredTexts): Promise<{ context: BrowserContext; page: Page }>;
  /** No orderly shutdown: every process of the browser dies at once. */
  kill(): Promise<void>;
  /** Closes what is still open and removes the profile. */
  remove(): Promise<void>;
}

/** Opens the app and waits for the launch overlay to be gone. */
export async function openAppPage(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.locator('[data-splash-handoff]').waitFor({ state: 'detached', timeout: 20_000 }).catch(() => undefined);
}

export function killableBrowser(options: LaunchOptions = {}): KillableBrowser {
  const dir = mkdtempSync(join(tmpdir(), 'grenlo-kill-'));
  let context: BrowserContext | undefined;
  const launch = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const started = await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...browserArgs],
      locale: 'en-GB',
      timezoneId: 'Europe/Stockholm',
      viewport: { width: 390, height: 844 },
      permissions: options.geolocation ? ['geolocation'] : [],
      geolocation: options.geolocation,
      // As in every browser test but the offline ones: no worker install racing the test.
      serviceWorkers: 'block',
    });
    context = started;
    await routeOutside(started);
    const page = started.pages()[0] ?? (await started.newPage());
    await openAppPage(page);
    return { context: started, page };
  };
  return {
    async start(storage) {
      const first = await launch();
      if (!storage) return first;
      for (const [name, text] of Object.entries(storage)) if (text !== undefined) await writeStored(first.page, name as StorageName, text);
      // Closed in order, so that the browser has written what was put in place to disk.
      await first.context.close();
      return launch();
    },
    async kill() {
      for (const line of execSync('ps -eo pid=,args=', { encoding: 'utf8' }).split('\n')) {
        const [pid, ...args] = line.trim().split(/\s+/);
        if (args.join(' ').includes(`--user-data-dir=${dir}`) && Number(pid) !== process.pid) {
          try {
            process.kill(Number(pid), 'SIGKILL');
          } catch {
            // gone already
          }
        }
      }
      await context?.close().catch(() => undefined);
      context = undefined;
    },
    async remove() {
      await context?.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The text the app's journal holds as the last write of one of its stored values, or undefined. */
export function journalled(page: Page, name: StorageName): Promise<string | null | undefined> {
  return page.evaluate(
    ({ database, version, store, id }) =>
      new Promise<string | null | undefined>((resolve, reject) => {
        const open = indexedDB.open(database, version);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction(store, 'readonly').objectStore(store).get(id);
          get.onsuccess = () => {
            db.close();
            const value = get.result as { text?: string | null } | undefined;
            resolve(value?.text);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { database: JournalDatabase.name, version: JournalDatabase.version, store: JournalDatabase.store, id: journalTextId(StorageKeys[name]) },
  );
}
