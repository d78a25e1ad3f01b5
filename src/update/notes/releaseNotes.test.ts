import { describe, expect, it } from 'vitest';
import { ReleaseNotes, ReleaseScopes } from './releaseNotes';

describe('built-in release notes', () => {
  it('ships the first version with thirteen one-sentence items in each language', () => {
    expect(ReleaseNotes).toHaveLength(1);
    const [first] = ReleaseNotes;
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

  it('labels every scope', () => {
    expect(ReleaseScopes.Feature).toEqual({ label: 'scopeFeature', tone: 'success' });
    expect(Object.keys(ReleaseScopes)).toEqual(['Feature', 'Improvement', 'Security', 'Fix']);
  });
});
