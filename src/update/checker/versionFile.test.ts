/*
 * Checks the rules a version file must meet before it becomes an update offer, from the smallest
 * up: version numbers, then addresses and hosts, then the whole file, which relies on both. Tables
 * of examples pin the edges of each rule. Properties on generated input then check that nothing
 * throws and that what is accepted really keeps the rules. The shared `good` file is valid and
 * newer than 0.1.0, so a case can spoil one field of it and reach just the fault it names.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isAllowedHostEntry, isPackageAddress, isPlainHttpsAddress } from './packageAddress';
import { readVersionFile, type VersionFileFault } from './versionFile';
import { isNewerVersion, isVersionNumber } from './versionNumber';

const host = 'files.example.org';
/**
 * Sixteen digits four times over give the 64 lower-case hex digits that a digest must have.
 */
const sha = '0123456789abcdef'.repeat(4);
const good = { version: '0.2.0', apkUrl: `https://${host}/apps/Grenlo-0.2.0.apk`, sha256: sha };

describe('version numbers', () => {
  // 0.10.0 against 0.9.5 fails if parts are compared as text, where "10" sorts before "9". In the
  // last two rows the candidate is malformed, which gives false even though 01.2.3 would be the
  // greater number.
  it.each([
    ['0.1.1', '0.1.0', true],
    ['0.1.0', '0.1.0', false],
    ['0.0.9', '0.1.0', false],
    ['0.10.0', '0.9.5', true],
    ['1.0.0', '0.999999999.999999999', true],
    ['2.0.0', '10.0.0', false],
    ['01.2.3', '0.1.0', false],
    ['1.2', '0.1.0', false],
  ])('%s is newer than %s: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });

  // The row with a line break at the end needs a pattern whose end matches only the end of the
  // text. 1.2.1234567890 fails because its last part has ten digits, one more than allowed.
  it.each(['01.2.3', '1.2', '1.2.3.4', 'v1.2.3', '1.2.3 ', ' 1.2.3', '1.2.3\n', '+1.2.3', '1.-2.3', '1.2.1234567890', '', '1..3'])(
    'refuses "%s" as a version number',
    (text) => {
      expect(isVersionNumber(text)).toBe(false);
    },
  );

  it('accepts the largest parts and zero', () => {
    expect(['0.0.0', '999999999.0.123456789', '10.20.30'].every(isVersionNumber)).toBe(true);
  });

  // The expected answer is worked out from the numbers themselves, apart from the code under test.
  // 999,999,999 is the largest part of nine digits, and joined numbers have no leading zeros, so
  // each generated version is valid.
  it('orders versions as the numbers of their parts', () => {
    const part = fc.nat({ max: 999_999_999 });
    fc.assert(
      fc.property(fc.tuple(part, part, part), fc.tuple(part, part, part), (a, b) => {
        const expected = a[0] !== b[0] ? a[0] > b[0] : a[1] !== b[1] ? a[1] > b[1] : a[2] > b[2];
        expect(isNewerVersion(a.join('.'), b.join('.'))).toBe(expected);
      }),
    );
  });
});

describe('addresses and hosts', () => {
  // A bare "?", an empty user before "@" and a written :443 all vanish when a URL is parsed, so
  // these rows pass only if the text itself is checked. The colons inside [::1] are no port, while
  // the one after the bracket is. The last row is over the limit of 2,048 characters through its
  // path alone.
  it.each([
    [`https://${host}/a.apk`, true],
    [`HTTPS://${host}/a.apk`, true],
    [`https://${host}/a.apk?token=1`, false],
    [`https://${host}/a.apk?`, false],
    [`https://${host}/a.apk#x`, false],
    [`https://${host}:443/a.apk`, false],
    [`https://${host}:8443/a.apk`, false],
    [`https://user@${host}/a.apk`, false],
    [`https://user:pw@${host}/a.apk`, false],
    [`https://@${host}/a.apk`, false],
    [`http://${host}/a.apk`, false],
    [`https:\\\\${host}/a.apk`, false],
    [` https://${host}/a.apk`, false],
    [`https://${host}/a b.apk`, false],
    ['https://[::1]/a.apk', true],
    ['https://[::1]:443/a.apk', false],
    ['/relative/a.apk', false],
    [`https://${host}/${'a'.repeat(2048)}`, false],
  ])('%s is a plain https address: %s', (address, plain) => {
    expect(isPlainHttpsAddress(address)).toBe(plain);
  });

  it.each([
    [host, true],
    ['Files.Example.ORG', true],
    ['localhost', true],
    ['127.0.0.1', true],
    ['*.example.org', false],
    ['files..example.org', false],
    ['-files.example.org', false],
    ['files.example.org.', false],
    ['files_example.org', false],
    ['1.2.3', false],
    ['0x7f.0.0.1', false],
    ['xn--bcher-kva.example', true],
    ['bücher.example', false],
    ['a'.repeat(254), false],
    ['', false],
  ])('host entry %s is allowed: %s', (entry, allowed) => {
    expect(isAllowedHostEntry(entry)).toBe(allowed);
  });

  // Fifteen generated hosts and the real one make 16, the most a list may hold; the next row has
  // 17 and fails although the host is listed. A single invalid entry likewise voids the whole
  // list, as the last two rows show.
  it.each([
    [`https://${host}/Grenlo.APK`, [host], true],
    [`https://FILES.example.org/Grenlo.apk`, ['files.EXAMPLE.org'], true],
    [`https://${host}/Grenlo.apk.zip`, [host], false],
    [`https://${host}/Grenlo.apk/`, [host], false],
    [`https://cdn.${host}/Grenlo.apk`, [host], false],
    [`https://${host}/Grenlo.apk`, ['other.example', host], true],
    [`https://${host}/Grenlo.apk`, [], false],
    [`https://${host}/Grenlo.apk`, [...Array.from({ length: 16 }, (_, i) => `h${i}.example`).slice(1), host], true],
    [`https://${host}/Grenlo.apk`, [...Array.from({ length: 16 }, (_, i) => `h${i}.example`), host], false],
    [`https://${host}/Grenlo.apk`, [host, '*.example.org'], false],
    [`https://${host}/Grenlo.apk`, [host, 'a..example'], false],
  ])('package %s on %j: %s', (address, hosts, ok) => {
    expect(isPackageAddress(address, hosts)).toBe(ok);
  });
});

describe('address validators on any text', () => {
  it('never throw, and what they accept reads back without port, query, fragment or user', () => {
    // Plain random text is nearly always refused, so web addresses turned into https are mixed in
    // to reach the checks below.
    const text = fc.oneof(fc.string(), fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.webUrl().map((u) => u.replace(/^http:/, 'https:')));
    fc.assert(
      fc.property(text, (value) => {
        // Refused text has nothing more to check; had the validator thrown, the property would
        // already have failed.
        if (!isPlainHttpsAddress(value)) return;
        const url = new URL(value);
        expect([url.protocol, url.port, url.search, url.hash, url.username, url.password]).toEqual(['https:', '', '', '', '', '']);
        // The raw text is checked as well, because the parsed URL no longer shows an empty "?" or
        // "#".
        expect(value).not.toMatch(/[?#\\\s]/);
        expect(value.slice('https://'.length).split('/')[0]).not.toContain('@');
      }),
    );
  });

  it('accept only host entries that a URL keeps as they are', () => {
    fc.assert(
      fc.property(fc.oneof(fc.domain(), fc.string({ maxLength: 20 })), (entry) => {
        if (isAllowedHostEntry(entry)) expect(new URL(`https://${entry}/`).hostname).toBe(entry.toLowerCase());
      }),
    );
  });
});

describe('readVersionFile', () => {
  // Shortens a result to its fault, or to 'ok' for an offer, so that a case compares a single
  // word.
  const fault = (value: unknown, current = '0.1.0') => {
    const result = readVersionFile(value, current, [host]);
    return result.ok ? 'ok' : result.error;
  };

  // The unknown `extra` field must not reach the offer, and the file's `sha256` comes out as
  // `apkSha256`.
  it('makes an offer with the digest and, where given, the notes', () => {
    expect(readVersionFile({ ...good, releaseNotes: 'Hi', extra: 1 }, '0.1.0', [host])).toEqual({
      ok: true,
      offer: { version: '0.2.0', apkUrl: good.apkUrl, apkSha256: sha, releaseNotes: 'Hi' },
    });
    // Comparing the keys shows that `releaseNotes` is absent, not present as undefined; `toEqual`
    // would treat the two alike.
    const bare = readVersionFile(good, '0.1.0', [host]);
    expect(bare.ok && Object.keys(bare.offer)).toEqual(['version', 'apkUrl', 'apkSha256']);
  });

  // The reader stops at the first broken rule, so a row with a single spoiled field names that
  // field's rule. Notes of null are a wrong type; only undefined counts as no notes.
  it.each([
    ['a list', [good], 'notObject'],
    ['null', null, 'notObject'],
    ['a numeric version', { ...good, version: 2 }, 'version'],
    ['no package address', { ...good, apkUrl: undefined }, 'apkUrl'],
    ['notes that are no text', { ...good, releaseNotes: null }, 'releaseNotes'],
    ['an upper-case sha256', { ...good, sha256: sha.toUpperCase() }, 'sha256'],
    ['a short sha256', { ...good, sha256: sha.slice(1) }, 'sha256'],
    ['notes of 20,001 characters', { ...good, releaseNotes: 'x'.repeat(20_001) }, 'releaseNotesLength'],
    ['a version with a leading zero', { ...good, version: '01.2.3' }, 'versionForm'],
    ['a version with four parts', { ...good, version: '1.2.3.4' }, 'versionForm'],
    ['a package address with a query', { ...good, apkUrl: `${good.apkUrl}?token=abc` }, 'packageAddress'],
    ['a package address with a port', { ...good, apkUrl: `https://${host}:444/Grenlo.apk` }, 'packageAddress'],
    ['a package address with user information', { ...good, apkUrl: `https://me@${host}/Grenlo.apk` }, 'packageAddress'],
    ['a package on a sub-host', { ...good, apkUrl: `https://eu.${host}/Grenlo.apk` }, 'packageAddress'],
    ['the current version', { ...good, version: '0.1.0' }, 'notNewer'],
    ['an older version', { ...good, version: '0.0.9' }, 'notNewer'],
  ] as [string, unknown, VersionFileFault][])('refuses %s', (_name, value, error) => {
    expect(fault(value)).toBe(error);
  });

  // The other side of the limit from the refused 20,001 characters above.
  it('keeps notes of exactly 20,000 characters', () => {
    expect(fault({ ...good, releaseNotes: 'x'.repeat(20_000) })).toBe('ok');
  });

  it('never throws and offers only valid, newer versions on an allowed host', () => {
    // With no required keys, any field of the record may be missing. The current version 'bad' can
    // never lead to an offer, since nothing counts as newer than a malformed version.
    const anything = fc.oneof(fc.jsonValue(), fc.record({ version: fc.string(), apkUrl: fc.webUrl(), sha256: fc.string() }, { requiredKeys: [] }));
    fc.assert(
      fc.property(anything, fc.constantFrom('0.1.0', 'bad'), (value, current) => {
        const result = readVersionFile(value, current, [host]);
        if (result.ok) {
          expect(isVersionNumber(result.offer.version) && isNewerVersion(result.offer.version, current)).toBe(true);
          expect(isPackageAddress(result.offer.apkUrl, [host])).toBe(true);
        }
      }),
    );
  });
});
