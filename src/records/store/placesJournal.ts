// A second, durable copy of each place-list write. The browser writes its key-value storage to
// disk late (seconds after the call), and a phone can kill the app within that time; a write the
// user saw confirmed must survive that. Each write goes into an indexed database with strict
// durability, and the save is confirmed only once that transaction has committed. At start the
// journal wins only where the key-value copy still holds the text the journalled write replaced.

export const PlacesJournalDatabase = Object.freeze({ name: 'grenlo-journal', version: 1, store: 'writes', slots: ['a', 'b'] as const });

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
  /** Once the journal has been read, the write is under way when this returns, so other work can overlap it. */
  write(entry: JournalEntry): Promise<JournalWrite>;
  /** Forgets the last write (one the key-value copy never took); resolves either way. */
  clear(): Promise<void>;
}

/** One of the two slots: the write with the higher `seq` is the last, the other the text it replaced. */
interface Slot {
  seq: number;
  text: string | null;
}

function pageDatabase(): IDBFactory | undefined {
  try {
    return (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  } catch {
    return undefined;
  }
}

function isSlot(value: unknown): value is Slot {
  if (typeof value !== 'object' || value === null) return false;
  const { seq, text } = value as Record<string, unknown>;
  return Number.isSafeInteger(seq) && (text === null || typeof text === 'string');
}

/** The text the key-value copy should hold after a restart, when it lost the journalled write; else undefined. */
export function textToRestore(stored: string | undefined, entry: JournalEntry | undefined): string | undefined {
  if (entry === undefined || stored === entry.text) return undefined;
  return (stored ?? null) === entry.previous ? entry.text : undefined;
}

// The replaced text is kept as the other slot's write, not copied again with every write: each
// write then clones one list text, not two.
export function createPlacesJournal(factory: IDBFactory | null = pageDatabase() ?? null): PlacesJournal {
  let db: Promise<IDBDatabase | undefined> | undefined;
  let opened: IDBDatabase | undefined;
  /** The last slot written, once known. */
  let last: { seq: number; text: string | null } | undefined;
  const { name, version, store, slots } = PlacesJournalDatabase;
  const slotOf = (seq: number) => slots[seq % 2];

  const open = (): Promise<IDBDatabase | undefined> =>
    (db ??= new Promise((resolve) => {
      if (!factory) return resolve(undefined);
      try {
        const request = factory.open(name, version);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
        };
        request.onsuccess = () => {
          opened = request.result;
          resolve(request.result);
        };
        request.onerror = () => resolve(undefined);
        request.onblocked = () => resolve(undefined);
      } catch {
        resolve(undefined);
      }
    }));

  const readSlots = (database: IDBDatabase): Promise<Slot[]> =>
    new Promise((resolve) => {
      try {
        const os = database.transaction(store, 'readonly').objectStore(store);
        const found: Slot[] = [];
        let pending = slots.length;
        for (const slot of slots) {
          const request = os.get(slot);
          request.onsuccess = () => {
            if (isSlot(request.result)) found.push(request.result);
            if (--pending === 0) resolve(found.sort((x, y) => y.seq - x.seq));
          };
          request.onerror = () => resolve([]);
        }
      } catch {
        resolve([]);
      }
    });

  /** Puts the slots (or, with none, deletes both) in one durable transaction. */
  const commit = (database: IDBDatabase, written: Slot[]): Promise<JournalWrite> =>
    new Promise((resolve) => {
      try {
        const tx = database.transaction(store, 'readwrite', { durability: 'strict' });
        const os = tx.objectStore(store);
        if (written.length === 0) for (const slot of slots) os.delete(slot);
        for (const slot of written) os.put({ seq: slot.seq, text: slot.text }, slotOf(slot.seq));
        tx.oncomplete = () => resolve('durable');
        tx.onerror = () => resolve('failed');
        tx.onabort = () => resolve('failed');
      } catch {
        resolve('failed');
      }
    });

  const writeOpen = (database: IDBDatabase, entry: JournalEntry): Promise<JournalWrite> => {
    const seq = last?.seq ?? 0;
    // The slot before holds the replaced text already unless another writer came between.
    const written: Slot[] =
      last !== undefined && last.text === entry.previous
        ? [{ seq: seq + 1, text: entry.text }]
        : [
            { seq: seq + 1, text: entry.previous },
            { seq: seq + 2, text: entry.text },
          ];
    const done = commit(database, written);
    last = written[written.length - 1];
    return done.then((result) => {
      // A write that did not land leaves the slots unknown; the next one writes both.
      if (result !== 'durable') last = undefined;
      return result;
    });
  };

  const learn = async (): Promise<IDBDatabase | undefined> => {
    const database = opened ?? (await open());
    if (database && last === undefined) {
      const found = await readSlots(database);
      // With nothing found, no text matches, so the next write puts both slots.
      last = found[0] ? { seq: found[0].seq, text: found[0].text } : { seq: 0, text: '\u0000none' };
    }
    return database;
  };

  return {
    async read() {
      const database = opened ?? (await open());
      if (!database) return undefined;
      const [latest, before] = await readSlots(database);
      last = latest ? { seq: latest.seq, text: latest.text } : undefined;
      if (!latest || latest.text === null || !before) return undefined;
      return { text: latest.text, previous: before.text };
    },
    write(entry) {
      if (opened && last !== undefined) return writeOpen(opened, entry);
      return learn().then((database) => (database ? writeOpen(database, entry) : 'unavailable'));
    },
    async clear() {
      const database = opened ?? (await open());
      if (!database) return;
      last = undefined;
      await commit(database, []);
    },
  };
}

/** For tests and pages where durability is not the question. */
export const noJournal: PlacesJournal = Object.freeze({
  read: async () => undefined,
  write: async (): Promise<JournalWrite> => 'unavailable',
  clear: async () => undefined,
});
