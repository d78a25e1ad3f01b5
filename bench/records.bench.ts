import { expect, test } from 'vitest';
import { LocalStore, StorageKeys, type KeyValueStorage } from '../src/records/localStore';
import { medianMs, reportRatio } from './ratio';
import { largePlaceListText } from './fixtures';

function memoryStorage(entries: Record<string, string>): KeyValueStorage {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

test('loading the largest accepted place list costs little more than parsing it', () => {
  const text = largePlaceListText();
  expect(text.length).toBeLessThan(2_000_000);
  const local = new LocalStore(memoryStorage({ [StorageKeys.pins]: text }));
  const first = local.loadPlaces(0);
  expect(first.ok && first.pins.length).toBe(2000);

  const load = medianMs(() => local.loadPlaces(0), 31, 5);
  const parse = medianMs(() => JSON.parse(text), 31, 5);
  reportRatio('records: load 2000 places (read + parse + validate) vs JSON.parse', load, parse, 1.5);
});
