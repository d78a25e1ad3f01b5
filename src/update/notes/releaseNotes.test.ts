import { describe, expect, it } from 'vitest';
import { ReleaseNotes, ReleaseScopes } from './releaseNotes';

describe('built-in release notes', () => {
  it('ships the first version with thirteen one-sentence items in each language', () => {
    const first = ReleaseNotes[ReleaseNotes.length - 1];
    expect([first.version, first.date, first.scope, first.title.en]).toEqual([
      '0.1.0',
      '2026-09-25',
      'Feature',
      'The first version of Grenlo',
    ]);
    for (const items of [first.items.sv, first.items.en]) {
      expect(items).toHaveLength(13);
      for (const item of items) expect(item).toMatch(/^[A-ZÅÄÖ][^.!?]*[^\s.!?][.]$/u);
    }
  });

  it('lists the versions newest first, each with as many one-sentence items in both languages', () => {
    expect(ReleaseNotes.map((entry) => entry.version)).toEqual(['0.2.0', '0.1.0']);
    expect(ReleaseNotes[0].items.en.join(' ')).toMatch(/QR code/);
    for (const entry of ReleaseNotes) {
      expect(entry.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(entry.items.sv).toHaveLength(entry.items.en.length);
      for (const item of [...entry.items.sv, ...entry.items.en]) expect(item).toMatch(/^[A-ZÅÄÖ][^.!?]*[^\s.!?][.]$/u);
    }
  });

  it('labels every scope', () => {
    expect(ReleaseScopes.Feature).toEqual({ label: 'scopeFeature', tone: 'success' });
    expect(Object.keys(ReleaseScopes)).toEqual(['Feature', 'Improvement', 'Security', 'Fix']);
  });
});
