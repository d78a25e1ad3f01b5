// A second, durable copy of every write to the key-value storage. The browser writes its
// key-value storage to disk late (seconds after the call, and much later once a large value has
// been written often), and a phone can kill the app within that time; what the user saw done
// must survive that. Each step (one key, or several that change together, as an import does) goes
// into an indexed database with strict durability in one transaction, and is confirmed only once
// that transaction has committed.
//
// At start a key's journalled write wins only where the key-value copy holds a text the key held
// before, in the journal's own steps: the disk may be behind by any number of writes, but a text
// the journal never saw was written by someone else (an older version in another tab, say) and
// stands. The texts replaced are kept as prints, not copies, so a write clones one list text; the
// print of the text a write leaves is made when the page is idle, so the next save needs none.

import { PlacesKey } from './storedValues';

export const JournalDatabase = Object.freeze({ name: 'grenlo-journal', version: 1, store: 'writes' });

/** One write of a step. */
export interface JournalEntry {
  key: string;
  /** The text as written; null when the key was removed. */
  text: string | null;
  /** The text it replaced; null when the key was missing. */
  previous: string | null;
}

/** What the journal holds of a key: its last write, and the prints of the texts that writes replaced. */
export interface JournalRecord {
  key: string;
  text: string | null;
  seen: readonly string[];
}

/** `durable`: committed; `unavailable`: this page has no working database, nothing better than the key-value copy exists. */
export type JournalWrite = 'durable' | 'unavailable' | 'failed';

export interface StoreJournal {
  /** Each key's last journalled write. */
  read(): Promise<JournalRecord[]>;
  /**
   * One step, all of it or none. Steps commit in the order of the calls; once the journal is open,
   * the step is under way when this returns, so other work can overlap it.
   */
  write(step: readonly JournalEntry[]): Promise<JournalWrite>;
}

/** Prints kept per key: far more writes than the disk is ever behind by. */
const SeenPrints = 500;

/** A print of a text (or of a missing key): its length and two 32-bit hashes in the manner of FNV-1a, with different multipliers. */
export function textPrint(text: string | null): string {
  if (text === null) return 'none';
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  return `${text.length}:${(a >>> 0).toString(36)}:${(b >>> 0).toString(36)}`;
}

/** Whether the key-value copy is behind the journal: not its last write, but a text the key held before. */
export function isLostWrite(stored: string | undefined, record: JournalRecord): boolean {
  const held = stored ?? null;
  return held !== record.text && record.seen.includes(textPrint(held));
}

/** Where a key's last write is kept. */
export const journalTextId = (key: string): string => `text:${key}`;
const seenId = (key: string): string => `seen:${key}`;
/** Where the version that journalled only the place list kept its last write and the one before. */
const OldPlaceSlots = ['a', 'b'] as const;

const isText = (v: unknown): v is string | null => v === null || typeof v === 'string';
const field = (value: unknown, name: string): unknown => (typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined);

/** Runs `work` a while after a save, once the page has nothing else to do: not while the save is still being shown. */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o: { timeout: number }) => unknown }).requestIdleCallback;
  setTimeout(() => (idle ? idle(work, { timeout: 5000 }) : work()), 1500);
}

function pageDatabase(): IDBFactory | undefined {
  try {
    return (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  } catch {
    return undefined;
  }
}

/** The prints kept before, with the new ones last; each once, the oldest dropped beyond the limit. */
function mergedPrints(kept: unknown, added: readonly string[]): string[] {
  const before = Array.isArray(kept) ? kept.filter((p): p is string => typeof p === 'string') : [];
  const all = [...before.filter((p) => !added.includes(p)), ...added];
  return all.slice(-SeenPrints);
}

/** The records as stored: ids to values. */
function recordsFrom(found: Map<IDBValidKey, unknown>): JournalRecord[] {
  const records: JournalRecord[] = [];
  for (const [id, value] of found) {
    if (typeof id !== 'string' || !id.startsWith('text:')) continue;
    const key = id.slice('text:'.length);
    const text = field(value, 'text');
    if (!isText(text)) continue;
    records.push({ key, text, seen: mergedPrints(field(found.get(seenId(key)), 'prints'), []) });
  }
  if (records.some((r) => r.key === PlacesKey.key)) return records;
  // The older slots: the higher `seq` is the last write, the other the text it replaced.
  const slots = OldPlaceSlots.map((id) => found.get(id))
    .filter((v) => Number.isSafeInteger(field(v, 'seq')) && isText(field(v, 'text')))
    .sort((x, y) => (field(y, 'seq') as number) - (field(x, 'seq') as number));
  if (slots.length === 2) {
    const [latest, before] = slots.map((v) => field(v, 'text') as string | null);
    records.push({ key: PlacesKey.key, text: latest, seen: [textPrint(before)] });
  }
  return records;
}

export function createStoreJournal(factory: IDBFactory | null = pageDatabase() ?? null): StoreJournal {
  const { name, version, store } = JournalDatabase;
  let opened: IDBDatabase | undefined;
  let opening: Promise<IDBDatabase | undefined> | undefined;
  /** Steps waiting for the journal to open; while any wait, later ones queue behind them. */
  let queued = 0;
  /** Each key's last write known here, and its print once made: a step that replaces it needs no new print of it. */
  const last = new Map<string, { text: string | null; print?: string }>();
  let printing = false;
  const printWhenIdle = (): void => {
    if (printing) return;
    printing = true;
    whenIdle(() => {
      printing = false;
      for (const known of last.values()) known.print ??= textPrint(known.text);
    });
  };

  const open = (): Promise<IDBDatabase | undefined> =>
    (opening ??= new Promise((resolve) => {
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

  const readAll = (database: IDBDatabase): Promise<Map<IDBValidKey, unknown>> =>
    new Promise((resolve) => {
      const found = new Map<IDBValidKey, unknown>();
      try {
        const request = database.transaction(store, 'readonly').objectStore(store).openCursor();
        request.onsuccess = () => {
          const cursor = request.result;
          if (!cursor) return resolve(found);
          found.set(cursor.key, cursor.value);
          cursor.continue();
        };
        request.onerror = () => resolve(new Map());
      } catch {
        resolve(new Map());
      }
    });

  /** One durable transaction: puts each text, and adds the prints to each key's kept ones there, so that two tabs' prints add up. */
  const commit = (database: IDBDatabase, step: readonly JournalEntry[]): Promise<JournalWrite> =>
    new Promise((resolve) => {
      try {
        const prints = step.map((entry) => {
          const known = last.get(entry.key);
          const replaced = known !== undefined && known.text === entry.previous ? (known.print ??= textPrint(known.text)) : textPrint(entry.previous);
          last.set(entry.key, { text: entry.text });
          return [replaced];
        });
        printWhenIdle();
        const tx = database.transaction(store, 'readwrite', { durability: 'strict' });
        const os = tx.objectStore(store);
        step.forEach((entry, i) => {
          os.put({ text: entry.text }, journalTextId(entry.key));
          if (entry.key === PlacesKey.key) for (const id of OldPlaceSlots) os.delete(id);
          const kept = os.get(seenId(entry.key));
          kept.onsuccess = () => os.put({ prints: mergedPrints(field(kept.result, 'prints'), prints[i]) }, seenId(entry.key));
        });
        tx.oncomplete = () => resolve('durable');
        tx.onerror = () => resolve('failed');
        tx.onabort = () => resolve('failed');
      } catch {
        resolve('failed');
      }
    }).then((result) => {
      // A step that did not land leaves its keys' last writes unknown.
      if (result !== 'durable') for (const entry of step) last.delete(entry.key);
      return result as JournalWrite;
    });

  return {
    async read() {
      const database = await open();
      if (!database) return [];
      const records = recordsFrom(await readAll(database));
      for (const r of records) if (!last.has(r.key)) last.set(r.key, { text: r.text });
      printWhenIdle();
      return records;
    },
    write(step) {
      if (step.length === 0) return Promise.resolve('durable');
      if (opened && queued === 0) return commit(opened, step);
      queued++;
      return open().then((database) => {
        queued--;
        return database ? commit(database, step) : 'unavailable';
      });
    },
  };
}

/** For tests and pages where durability is not the question. */
export const noJournal: StoreJournal = Object.freeze({
  read: async (): Promise<JournalRecord[]> => [],
  write: async (): Promise<JournalWrite> => 'unavailable',
});
