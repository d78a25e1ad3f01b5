// Recorded walks in the web view's indexed database (`grenlo`, version 1, store `walks` keyed by
// `id`). Every walk is validated on the way in and on the way out; invalid stored values are
// counted and left untouched. Each operation opens its own connection, runs one request in one
// transaction and closes the connection again; failures reject the returned promise.

import { compareInstants } from '../instant';
import { checkWalk, validateWalk, type Walk } from '../walk';

/**
 * How the database reaches each version: step i brings a database of version i to version i + 1
 * (`oldVersion` 0 is a database not made yet). A version 2 adds its step here and moves
 * `WalkDatabase.version` on; the steps before it stay as they are, so every older copy is brought up.
 */
const Upgrades: readonly ((db: IDBDatabase, request: IDBOpenDBRequest) => void)[] = [
  (db) => {
    if (!db.objectStoreNames.contains('walks')) db.createObjectStore('walks', { keyPath: 'id' });
  },
];

export const WalkDatabase = Object.freeze({ name: 'grenlo', version: Upgrades.length, store: 'walks' });

export interface ReadWalksResult {
  /** Valid walks, newest first. */
  walks: Walk[];
  /** Stored values that failed validation. */
  invalid: number;
}

/** Newest start first; equal starts by id. */
export function compareWalks(a: Walk, b: Walk): number {
  return -compareInstants(a.startedAt, b.startedAt) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** The page's indexed database; none where merely reading it throws (some sandboxed pages), so start-up goes on. */
function pageDatabase(): IDBFactory | undefined {
  try {
    return (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  } catch {
    return undefined;
  }
}

export class WalkStore {
  /** `factory` defaults to the page's indexedDB; tests hand in their own. */
  constructor(private readonly factory: IDBFactory | undefined = pageDatabase()) {}

  async readAllWalks(): Promise<ReadWalksResult> {
    const values = await this.step<unknown[]>('readonly', (store) => store.getAll());
    const walks: Walk[] = [];
    let invalid = 0;
    for (const value of values) {
      // Structured clones from the database belong to no one else.
      const walk = checkWalk(value, true);
      if (walk === undefined) invalid++;
      else walks.push(walk);
    }
    walks.sort(compareWalks);
    return { walks, invalid };
  }

  async putWalk(walk: Walk): Promise<void> {
    const clean = validateWalk(walk);
    if (clean === undefined) throw new Error('Refusing to store an invalid walk');
    await this.step('readwrite', (store) => store.put(clean));
  }

  async deleteWalk(id: string): Promise<void> {
    await this.step('readwrite', (store) => store.delete(id));
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const factory = this.factory;
      if (factory === undefined) {
        reject(new Error('This web view has no indexed database'));
        return;
      }
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(WalkDatabase.name, WalkDatabase.version);
      } catch (e) {
        reject(e instanceof Error ? e : new Error('open failed'));
        return;
      }
      request.onupgradeneeded = (event) => {
        for (let v = event.oldVersion; v < WalkDatabase.version; v++) Upgrades[v](request.result, request);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
      request.onblocked = () => {
        // Another connection holds an older version; the open goes on once it closes.
      };
    });
  }

  /** The transaction step shared by all operations. */
  private async step<T>(mode: IDBTransactionMode, issue: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    try {
      return await new Promise<T>((resolve, reject) => {
        let tx: IDBTransaction;
        let request: IDBRequest;
        try {
          tx = db.transaction(WalkDatabase.store, mode);
          request = issue(tx.objectStore(WalkDatabase.store));
        } catch (e) {
          reject(e instanceof Error ? e : new Error('failed'));
          return;
        }
        tx.oncomplete = () => resolve(request.result as T);
        tx.onerror = () => reject(tx.error ?? request.error ?? new Error('failed'));
        tx.onabort = () => reject(tx.error ?? new Error('aborted'));
      });
    } finally {
      db.close();
    }
  }
}

/** The page's walk store; the database is looked up at each call. */
export function readAllWalks(): Promise<ReadWalksResult> {
  return new WalkStore().readAllWalks();
}

export function putWalk(walk: Walk): Promise<void> {
  return new WalkStore().putWalk(walk);
}

export function deleteWalk(id: string): Promise<void> {
  return new WalkStore().deleteWalk(id);
}
