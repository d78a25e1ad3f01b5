/*
 * Holds the built-in release notes to the rules their readers rely on: order, matching languages,
 * plain wording and labelled scopes. It reads the real notes and product configuration, so
 * changing either can fail it.
 */
import { describe, expect, it } from 'vitest';
import { ProductConfig } from '../../app/productConfig';
import { isNewerVersion } from '../checker/versionNumber';
import { ReleaseNotes, ReleaseScopes } from './releaseNotes';

/**
 * A capital, Swedish ones included, then no full stop, "!" or "?" before the final full stop. A
 * version such as 0.2 inside a sentence therefore fails.
 */
const oneSentence = /^[A-ZÅÄÖ][^.!?]*[^\s.!?][.]$/u;

describe('built-in release notes', () => {
  it('open with the version the app is, newest first, each version once and later than the one before', () => {
    // Raising the product version needs a new entry at the top.
    expect(ReleaseNotes[0].version).toBe(ProductConfig.version);
    for (let i = 1; i < ReleaseNotes.length; i++) {
      expect(isNewerVersion(ReleaseNotes[i - 1].version, ReleaseNotes[i].version)).toBe(true);
      // Dates written like 2026-09-25 sort correctly as text. The comparison is strict, so two
      // versions cannot share a day.
      expect(ReleaseNotes[i - 1].date > ReleaseNotes[i].date).toBe(true);
    }
  });

  it('keep the first version with its thirteen items', () => {
    const first = ReleaseNotes.at(-1)!;
    expect([first.version, first.date, first.scope, first.title.en]).toEqual(['0.1.0', '2026-09-25', 'Feature', 'The first version of Grenlo']);
    expect(first.items.en).toHaveLength(13);
  });

  it('give every entry one plain sentence per change, as many in Swedish as in English', () => {
    for (const entry of ReleaseNotes) {
      expect(entry.items.sv).toHaveLength(entry.items.en.length);
      for (const item of [...entry.items.sv, ...entry.items.en]) expect(item, entry.version).toMatch(oneSentence);
    }
  });

  it('tell in this version of GPX, offline use, installing and pausing a walk', () => {
    const said = ReleaseNotes[0].items.en.join(' ');
    for (const topic of [/GPX/, /without coverage/, /offline/, /Install/, /Pause/, /QR code/]) expect(said).toMatch(topic);
  });

  it('labels every scope', () => {
    expect(ReleaseScopes.Feature).toEqual({ label: 'scopeFeature', tone: 'success' });
    // Key order counts here, so moving a scope fails as well.
    expect(Object.keys(ReleaseScopes)).toEqual(['Feature', 'Improvement', 'Security', 'Fix']);
  });
});
