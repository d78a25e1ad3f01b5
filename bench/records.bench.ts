/*
 * Times loading 2000 places through the bundled local store against a bare JSON.parse of the same
 * text. The text is served from memory, so no browser storage or disk enters the figure.
 */
import { expect, test } from 'vitest';
import { bundledModule } from './bundled';
import type { KeyValueStorage } from '../src/records/store/localStore';
import { reportRatio } from './ratio';
import { medianMsInTurn } from './stats';
import { largePlaceListText } from './fixtures';

type LocalStoreModule = typeof import('../src/records/store/localStore');

/** The local store bundled as the app ships it. */
const bundledLocalStore = (): Promise<LocalStoreModule> => bundledModule<LocalStoreModule>(new URL('../src/records/store/localStore.ts', import.meta.url));

/**
 * Map.get gives undefined for a missing key, which is turned into null as localStorage would
 * answer. The void drops the return values of set and delete.
 */
function memoryStorage(entries: Record<string, string>): KeyValueStorage {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

test('loading the largest accepted place list costs little more than parsing it', async () => {
  const { LocalStore, StorageKeys } = await bundledLocalStore();
  const text = largePlaceListText();
  expect(text.length).toBeLessThan(2_000_000);
  const local = new LocalStore(memoryStorage({ [StorageKeys.pins]: text }));
  const first = local.loadPlaces(0);
  // A failed load yields false here instead of a count, so this one check covers both the success
  // and the number of places.
  expect(first.ok && first.pins.length).toBe(2000);

  const [loadMs, parseMs] = medianMsInTurn(60, 5, () => local.loadPlaces(0), () => JSON.parse(text));
  reportRatio('records: load 2000 places (read + parse + validate) vs JSON.parse', loadMs, parseMs, 1.3);
});
