/*
 * Pins down the backup functions with fixed examples, from counting bytes to merging places. Most
 * reader cases start from a small valid file and change one part of it, then compare the whole
 * result, so the error and its index are both checked. Cases with two faults at once fix the order
 * of the reader's tests. The writer is compared as text, because key order is part of what it
 * promises.
 */
import { describe, expect, it } from 'vitest';
import { BackupFormat, backupFileName, buildBackup, checkBackupSize, mergePins, parseBackup, utf8Length } from './backupFile';
import { testComment } from '../../testkit/places';
import { testCar, testId, testPin, testWalk } from './testBackupData';

const head = { format: 'grenlo-backup', version: 1, exportedAt: '2025-06-01T10:00:00.000Z', appVersion: '0.1.0' };
/**
 * `fields` is spread last, so a case can replace a header key or the list of pins as well as add a
 * key.
 */
const file = (fields: Record<string, unknown>): string => JSON.stringify({ ...head, pins: [], ...fields });

/** A valid backup of exactly `bytes` UTF-8 bytes, padded in an ignored key with two-byte letters. */
function backupOfBytes(bytes: number): string {
  // The empty `pad` key is already in the base, so its name and quotes are counted before the room
  // is worked out. `bytes` must be at least the length of this base, or `repeat` throws on a
  // negative count.
  const base = file({ pad: '' });
  const room = bytes - utf8Length(base);
  // A room of 5 gives two 'å' (4 bytes) and one 'a'. JSON escapes neither letter, so the count
  // holds in the finished text.
  const pad = 'å'.repeat(Math.floor(room / 2)) + 'a'.repeat(room % 2);
  return file({ pad });
}

describe('utf8Length', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['å', 2],
    ['€', 3],
    ['🍄', 4],
    ['\ud800', 3],
    ['\udc00x', 4],
    ['a\ud83c\udf44b', 6],
  ])('%j is %i bytes', (t, n) => {
    expect(utf8Length(t)).toBe(n);
    // `TextEncoder` writes U+FFFD, three bytes, for a lone surrogate, so the two counts must agree
    // there too.
    expect(utf8Length(t)).toBe(new TextEncoder().encode(t).length);
  });
});

describe('parseBackup, in the order of its tests', () => {
  it('reads exactly 32 MiB counted in UTF-8 bytes and refuses one byte more', () => {
    const exact = backupOfBytes(BackupFormat.maxBytes);
    expect(new TextEncoder().encode(exact).length).toBe(BackupFormat.maxBytes);
    // About 16.8 million units lie under the limit, but three times that lies over it, so neither
    // shortcut in `exceedsBytes` decides and the bytes really are counted.
    expect(exact.length).toBeLessThan(BackupFormat.maxBytes);
    expect(parseBackup(exact)).toEqual({ ok: true, pins: [], car: null, walks: [] });
    expect(parseBackup(backupOfBytes(BackupFormat.maxBytes + 1))).toEqual({ ok: false, error: 'importTooLarge' });
  });

  const pins2000 = Array.from({ length: 2000 }, (_, i) => testPin({ n: i + 1 }));
  const bad = { ...testPin({ n: 1 }), kind: 'tree' };

  // Rows with two faults show which test comes first: 2001 places fail on their number although
  // the last one is bad as well. `walks: null` is refused because the key is present, while a
  // missing key means no walks. In the row with fractions, '.' sorts before 'Z', so comparing the
  // times as text would put the start first; as instants the start is half a second after the end.
  it.each<[string, string, Record<string, unknown>]>([
    ['not JSON', '{"format":', { ok: false, error: 'importNotJson' }],
    ['empty text', '', { ok: false, error: 'importNotJson' }],
    ['null', 'null', { ok: false, error: 'importWrongFormat' }],
    ['an array', '[]', { ok: false, error: 'importWrongFormat' }],
    ['a number', '1', { ok: false, error: 'importWrongFormat' }],
    ['a text', '"grenlo-backup"', { ok: false, error: 'importWrongFormat' }],
    ['another format', file({ format: 'grenlo' }), { ok: false, error: 'importWrongFormat' }],
    ['version as text "1"', file({ version: '1' }), { ok: false, error: 'importWrongFormat' }],
    ['version 2', file({ version: 2 }), { ok: false, error: 'importWrongFormat' }],
    ['pins missing', JSON.stringify(head), { ok: false, error: 'importWrongFormat' }],
    ['pins not a list', file({ pins: {} }), { ok: false, error: 'importWrongFormat' }],
    ['2001 places, before any place is examined', file({ pins: [...pins2000, bad] }), { ok: false, error: 'importWrongFormat' }],
    ['a bad place at 2', file({ pins: [testPin({ n: 1 }), testPin({ n: 2 }), bad] }), { ok: false, error: 'importBadPin', index: 2 }],
    ['a repeated id at its own position', file({ pins: [testPin({ n: 1 }), testPin({ n: 2 }), testPin({ n: 1 })] }), { ok: false, error: 'importBadPin', index: 2 }],
    ['a bad place first and a bad car', file({ pins: [bad], car: { source: 'x' } }), { ok: false, error: 'importBadPin', index: 0 }],
    ['a car of another source', file({ car: testCar({ source: 'wifi' as 'gps' }) }), { ok: false, error: 'importBadCar' }],
    ['a bad car before bad walks', file({ car: 'here', walks: null }), { ok: false, error: 'importBadCar' }],
    ['walks null', file({ walks: null }), { ok: false, error: 'importWrongFormat' }],
    ['walks not a list', file({ walks: {} }), { ok: false, error: 'importWrongFormat' }],
    ['201 walks', file({ walks: Array.from({ length: 201 }, (_, i) => testWalk(i)) }), { ok: false, error: 'importWrongFormat' }],
    ['a bad walk at 1', file({ walks: [testWalk(1), { ...testWalk(2), points: [{ lat: 99, lng: 0, t: 1, accuracyM: 1 }] }] }), { ok: false, error: 'importBadWalk', index: 1 }],
    ['a running walk', file({ walks: [testWalk(1), testWalk(2, { endedAt: null })] }), { ok: false, error: 'importBadWalk', index: 1 }],
    ['a walk that ends before it starts', file({ walks: [testWalk(1, { endedAt: '2025-06-01T07:59:59.999Z' })] }), { ok: false, error: 'importBadWalk', index: 0 }],
    ['a walk that ends before it starts, by fractions written apart', file({ walks: [testWalk(1, { startedAt: '2025-06-01T08:00:00.5Z', endedAt: '2025-06-01T08:00:00Z' })] }), { ok: false, error: 'importBadWalk', index: 0 }],
  ])('%s', (_name, text, expected) => {
    expect(parseBackup(text)).toEqual(expected);
  });

  // Each with a text put in: refused for half a character, read for a whole one of two halves.
  it.each<[string, (text: string) => string, Record<string, unknown>]>([
    ['a title', (t) => file({ pins: [testPin({ n: 1 }), testPin({ n: 2, title: `Mo${t}ss` })] }), { error: 'importBadPin', index: 1 }],
    ['a comment', (t) => file({ pins: [{ ...testPin({ n: 1 }), comments: [testComment(1, `x${t}`)] }] }), { error: 'importBadPin', index: 0 }],
    ['a visit note', (t) => file({ pins: [{ ...testPin({ n: 1 }), visits: [{ id: testId(9), date: '2025-06-01', finds: [], note: t }] }] }), { error: 'importBadPin', index: 0 }],
    ['a find’s own species', (t) => file({ pins: [{ ...testPin({ n: 1 }), visits: [{ id: testId(9), date: '2025-06-01', finds: [{ species: 'other', customSpecies: `Ö${t}`, amount: 1 }], note: '' }] }] }), { error: 'importBadPin', index: 0 }],
    ['an own species', (t) => file({ pins: [testPin({ n: 1, customSpecies: [t] })] }), { error: 'importBadPin', index: 0 }],
    ['a walk name', (t) => file({ walks: [testWalk(1), testWalk(2, { name: `Runda ${t}` })] }), { error: 'importBadWalk', index: 1 }],
  ])('a lone surrogate in %s refuses the file', (_name, build, refused) => {
    // `JSON.stringify` writes a lone half as an escape, so it only becomes half a character again
    // once the reader has parsed the text.
    for (const half of ['\ud800', '\udfff', '\ud83c', 'a\udc00']) expect(parseBackup(build(half))).toEqual({ ok: false, ...refused });
    expect(parseBackup(build('🍄')).ok).toBe(true);
  });

  it('reads 2000 places, a missing or null car as no car, and missing walks as none', () => {
    const full = parseBackup(file({ pins: pins2000 }));
    // The `ok` test narrows the result type; a refusal would give false here, which is not 2000
    // either.
    expect(full.ok && full.pins.length).toBe(2000);
    const noKey = JSON.parse(file({})) as Record<string, unknown>;
    delete noKey.car;
    expect(parseBackup(JSON.stringify(noKey))).toEqual({ ok: true, pins: [], car: null, walks: [] });
    expect(parseBackup(file({ car: null }))).toEqual({ ok: true, pins: [], car: null, walks: [] });
  });

  it('normalises what it reads, ignores unknown keys and lets two walks share an id', () => {
    const pin = { ...testPin({ n: 7 }), title: '  Kantarell  ', position: { lat: 59.12345678, lng: 18.1 } };
    // The third walk ends at the instant it starts, the shortest one the reader takes.
    const walks = [testWalk(1), testWalk(1, { name: 'Again 🍄' }), testWalk(3, { endedAt: testWalk(3).startedAt })];
    const r = parseBackup(file({ pins: [pin], car: testCar(), walks, extra: { anything: true }, exportedAt: 42 }));
    // The title loses its outer spaces and the latitude is rounded to six decimals, 59.12345678 to
    // 59.123457. `exportedAt` is 42 in this file and is not looked at.
    expect(r).toEqual({ ok: true, pins: [{ ...pin, title: 'Kantarell', position: { lat: 59.123457, lng: 18.1 } }], car: testCar(), walks });
  });

  it('never throws on any input', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, so the format inside it is not found on
    // the file. The second text gets as far as the check of its places.
    for (const t of ['{"__proto__":{"format":"grenlo-backup"}}', '{"format":"grenlo-backup","version":1,"pins":[null]}', '\ud800', 'x'.repeat(10)]) {
      expect(() => parseBackup(t)).not.toThrow();
    }
  });
});

describe('buildBackup', () => {
  it('writes the keys in order, the car or null, and walks only when there are some', () => {
    const pins = [testPin({ n: 1 })];
    // Months count from 0 in `Date.UTC`, so 8 is September; the 3 milliseconds must come out as
    // .003.
    const text = buildBackup(pins, null, Date.UTC(2025, 8, 14, 6, 5, 4, 3), '0.1.0');
    expect(text).toBe(`{"format":"grenlo-backup","version":1,"exportedAt":"2025-09-14T06:05:04.003Z","appVersion":"0.1.0","pins":${JSON.stringify(pins)},"car":null}`);
    expect(text).not.toContain('walks');
    const withWalks = JSON.parse(buildBackup([], testCar(), 0, '1.0.0', [testWalk(1)])) as Record<string, unknown>;
    // Parsing keeps the order of such keys, so this shows that `walks` is written last.
    expect(Object.keys(withWalks)).toEqual(['format', 'version', 'exportedAt', 'appVersion', 'pins', 'car', 'walks']);
    expect(withWalks.car).toEqual(testCar());
  });
});

describe('checkBackupSize', () => {
  // 51 'å' are 51 units but 102 bytes, so only counting finds them too large. 33 '€' are 99 bytes,
  // and 33 * 3 <= 100 settles that without a count.
  it.each([
    ['fits exactly', 'a'.repeat(100), 100, undefined],
    ['one byte over', 'a'.repeat(101), 100, { sizeMb: 1, limitMb: 0 }],
    ['counted in UTF-8 bytes', 'å'.repeat(51), 100, { sizeMb: 1, limitMb: 0 }],
    ['three-byte units near the limit', '€'.repeat(33), 100, undefined],
  ])('%s', (_n, t, limit, expected) => {
    expect(checkBackupSize(t, limit)).toEqual(expected);
  });

  it('rounds the size up and the limit down, in MiB', () => {
    expect(checkBackupSize('a'.repeat(BackupFormat.maxBytes))).toBeUndefined();
    // One byte over 32 MiB rounds up to 33. Rounding to the nearest would report 32 against a
    // limit of 32.
    expect(checkBackupSize('a'.repeat(BackupFormat.maxBytes + 1))).toEqual({ sizeMb: 33, limitMb: 32 });
    expect(checkBackupSize('ö'.repeat(BackupFormat.maxBytes / 2 + 1))).toEqual({ sizeMb: 33, limitMb: 32 });
  });
});

describe('backupFileName', () => {
  it('uses the local calendar date of the export', () => {
    // Ten past midnight and ten to midnight lie on another UTC date in zones east and west of UTC,
    // so a name taken from the UTC date would fail there. The second call also passes the time as
    // a number.
    expect(backupFileName(new Date(2025, 2, 5, 0, 10))).toBe('grenlo-backup-2025-03-05.json');
    expect(backupFileName(new Date(2025, 2, 5, 23, 50).getTime())).toBe('grenlo-backup-2025-03-05.json');
    expect(backupFileName(new Date(2025, 8, 14, 12))).toBe('grenlo-backup-2025-09-14.json');
  });
});

describe('mergePins', () => {
  const held = (n: number, updatedAt: string, title = 'held') => testPin({ n, updatedAt, title });
  it('a strictly newer place replaces the held one in its position; equal or older keeps the held one', () => {
    const current = [held(1, '2025-06-01T10:00:00.000Z'), held(2, '2025-06-01T10:00:00.000Z'), held(3, '2025-06-03T10:00:00.000Z')];
    // Place 2 is newer in the file, 1 is equally old and 3 is older. The two new ids stand as 9
    // and then 8, so sorting by id instead of keeping file order would show.
    const imported = [
      held(2, '2025-06-02T10:00:00.000Z', 'file'),
      held(1, '2025-06-01T10:00:00.000Z', 'file'),
      held(3, '2025-06-02T10:00:00.000Z', 'file'),
      held(9, '2025-01-01T00:00:00.000Z', 'new'),
      held(8, '2025-01-01T00:00:00.000Z', 'new'),
    ];
    const merged = mergePins(current, imported);
    expect(merged.map((p) => [p.id, p.title])).toEqual([
      [testId(1), 'held'],
      [testId(2), 'file'],
      [testId(3), 'held'],
      [testId(9), 'new'],
      [testId(8), 'new'],
    ]);
    // The replacement went into a copy; the list passed in still has its own place 2.
    expect(current.map((p) => p.title)).toEqual(['held', 'held', 'held']);
  });

  it('never removes a place only the app holds, and merging with nothing changes nothing', () => {
    const current = [held(1, '2025-06-01T10:00:00.000Z'), held(2, '2025-06-01T10:00:00.000Z')];
    expect(mergePins(current, [])).toEqual(current);
    expect(mergePins([], current)).toEqual(current);
  });

  it('a repeated new id within the imports follows the same rule as a held one', () => {
    // The first one is appended and its position noted, so the second finds it there and, being
    // newer, takes its place instead of adding a duplicate.
    const merged = mergePins([], [held(4, '2025-06-01T10:00:00.000Z', 'a'), held(4, '2025-06-05T10:00:00.000Z', 'b')]);
    expect(merged.map((p) => p.title)).toEqual(['b']);
  });
});
