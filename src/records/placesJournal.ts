// A second, durable copy of each place-list write. The browser writes its key-value storage to
// disk late (seconds after the call), and a phone can kill the app within that time; a write the
// user saw confirmed must survive that. Each write goes into an indexed database with strict
// durability, and the save is confirmed only once that transaction has committed. At start the
// journal wins only where the key-value copy still holds the text the journalled write replaced.

export const PlacesJournalDatabase = Object.freeze({ name: 'grenlo-journal', version: 1, store: 'writes', key: 'pins' });

export interface JournalEntry {
  /** The place list's text as written. */
  text: string;
  /** The text it replaced; null when the key was missing. */
  previous: string | null;
}

/** `durable`: committed; `unavailable`: this page has no working database, nothing better than the key-value copy exists. */
export type JournalWrite = 'durable' | 'unavailable' | 'failed';

export interface PlacesJournal {
  read(): Promise<JournalEntry | undefined>;
  write(entry: JournalEntry): Promise<JournalWrite>;
}

function pageDatabase(): IDBFactory | undefined {
  try {
    return (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  } catch {
    return undefined;
  }
}

function isEntry(value: unknown): value is JournalEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { text, previous } = value as Record<string, unknown>;
  return typeof text === 'string' && (previous === null || typeof previous === 'string');
}

/** The text the key-value copy should hold after a restart, when it lost the journalled write; else undefined. */
export function textToRestore(stored: string | undefined, entry: JournalEntry | undefined): string | undefined {
  if (entry === undefined || stored === entry.text) return undefined;
  return (stored ?? null) === entry.previous ? entry.text : undefined;
}

export function createPlacesJournal(factory: IDBFactory | null = pageDatabase() ?? null): PlacesJournal {
  let db: Promise<IDBDatabase | undefined> | undefined;
  const { name, version, store, key } = PlacesJournalDatabase;

  const open = (): Promise<IDBDatabase | undefined> =>
    (db ??= new Promise((resolve) => {
      if (!factory) return resolve(undefined);
      try {
        const request = factory.open(name, version);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(undefined);
        request.onblocked = () => resolve(undefined);
      } catch {
        resolve(undefined);
      }
    }));

  return {
    async read() {
      const database = await open();
      if (!database) return undefined;
      return new Promise((resolve) => {
        try {
          const request = database.transaction(store, 'readonly').objectStore(store).get(key);
          request.onsuccess = () => resolve(isEntry(request.result) ? request.result : undefined);
          request.onerror = () => resolve(undefined);
        } catch {
          resolve(undefined);
        }
      });
    },
    async write(entry) {
      const database = await open();
      if (!database) return 'unavailable';
      return new Promise((resolve) => {
        try {
          const tx = database.transaction(store, 'readwrite', { durability: 'strict' });
          tx.objectStore(store).put({ text: entry.text, previous: entry.previous }, key);
          tx.oncomplete = () => resolve('durable');
          tx.onerror = () => resolve('failed');
          tx.onabort = () => resolve('failed');
        } catch {
          resolve('failed');
        }
      });
    },
  };
}

/** For tests and pages where durability is not the question. */
export const noJournal: PlacesJournal = Object.freeze({
  read: async () => undefined,
  write: async (): Promise<JournalWrite> => 'unavailable',
});
