// An in-memory key-value storage for tests, which can be told to fail as a real one does.
import type { KeyValueStorage } from '../records/store/localStore';

export type StorageFault = 'none' | 'read' | 'write' | 'full' | 'lost';

export interface MemoryStorage extends KeyValueStorage {
  readonly data: Map<string, string>;
  /** How every following call fails: reads refused, writes refused, the storage full, or texts taken without being kept. */
  fault: StorageFault;
  /** Successful writes so far. */
  writes: number;
}

export function memoryStorage(entries: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(entries));
  const s: MemoryStorage = {
    data,
    fault: 'none',
    writes: 0,
    getItem(k) {
      if (s.fault === 'read') throw new Error('SecurityError');
      return data.get(k) ?? null;
    },
    setItem(k, v) {
      if (s.fault === 'write') throw new Error('unavailable');
      if (s.fault === 'full') throw new DOMException('full', 'QuotaExceededError');
      if (s.fault === 'lost') return;
      s.writes++;
      data.set(k, v);
    },
    removeItem(k) {
      if (s.fault === 'write' || s.fault === 'read') throw new Error('unavailable');
      data.delete(k);
    },
    get length() {
      return data.size;
    },
    key(i) {
      return [...data.keys()][i] ?? null;
    },
  };
  return s;
}
