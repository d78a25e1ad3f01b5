/*
 * Checks the rules by which a request is matched to a kept copy. One key map is built from a small
 * file list and shared by the first two groups: the first checks which keys come out, the second
 * sends requests back through that map. The last two groups need no map and test plain names and
 * paths against the app's scope. Nothing touches a real cache, since the functions under test only
 * compute on strings and maps.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { appPagePattern, builtFileKeys, copyKeyFor, isEarlierCopy, staleCopies, type BuiltFile } from './builtFileCopy';

const scope = 'https://app.example/grenlo/';
const worker = `${scope}serviceWorker.js`;
const files: BuiltFile[] = [
  { url: 'index.html', revision: 'r1' },
  { url: 'assets/index-Ab12.js', revision: null },
  { url: 'icon.svg', revision: 'r2' },
  // The build names the icons twice, once from its files and once from the app manifest.
  { url: 'icon.svg', revision: 'r2' },
];
/**
 * Four entries give three keys, as the repeated icon writes the same address again. The tests only
 * read this map, so they may run in any order.
 */
const keys = builtFileKeys(files, worker);

describe('builtFileKeys', () => {
  it('keeps a hashed file under its address and any other under its revision, each file once', () => {
    expect([...keys]).toEqual([
      [`${scope}index.html`, `${scope}index.html?__grenlo_revision=r1`],
      [`${scope}assets/index-Ab12.js`, `${scope}assets/index-Ab12.js`],
      [`${scope}icon.svg`, `${scope}icon.svg?__grenlo_revision=r2`],
    ]);
  });

  it('a new revision is a new key, so the copy of the version before is not taken for it', () => {
    // Only the page changes revision and the icon is left out, so both old keys are stale. The
    // hashed script's key is its address in both versions, so its copy stays.
    const next = builtFileKeys([{ url: 'index.html', revision: 'r3' }, files[1]], worker);
    expect(staleCopies([...keys.values()], next)).toEqual([`${scope}index.html?__grenlo_revision=r1`, `${scope}icon.svg?__grenlo_revision=r2`]);
    expect(staleCopies([...next.values()], next)).toEqual([]);
  });
});

describe('copyKeyFor', () => {
  // The exact address is tried first, then the address without tracking parameters, then with
  // index.html or .html added. A parameter like view=map stays in the address, so none of those
  // variants matches.
  it.each([
    ['the file as named', `${scope}assets/index-Ab12.js`, `${scope}assets/index-Ab12.js`],
    ['without its fragment', `${scope}icon.svg#top`, `${scope}icon.svg?__grenlo_revision=r2`],
    ['without tracking parameters', `${scope}index.html?utm_source=x&fbclid=y`, `${scope}index.html?__grenlo_revision=r1`],
    ["the folder's index page", scope, `${scope}index.html?__grenlo_revision=r1`],
    ['the folder with tracking parameters', `${scope}?utm_medium=sms`, `${scope}index.html?__grenlo_revision=r1`],
    ['a page without its .html', `${scope}index`, `${scope}index.html?__grenlo_revision=r1`],
    ['not with a query of its own', `${scope}index.html?view=map`, undefined],
    ['not a file the build did not make', `${scope}assets/other.js`, undefined],
    ['not the same path elsewhere', 'https://tile.openstreetmap.org/grenlo/icon.svg', undefined],
  ])('%s', (_, request, key) => {
    expect(copyKeyFor(keys, request)).toBe(key);
  });

  it('finds every built file however its address is dressed up with a fragment or tracking', () => {
    fc.assert(
      fc.property(fc.constantFrom(...files), fc.webFragments(), fc.stringMatching(/^[a-z]{1,8}$/), (file, fragment, value) => {
        // Removing the only parameter also removes the question mark, so the address equals the
        // map's entry again.
        const address = new URL(file.url, worker);
        address.searchParams.set('utm_campaign', value);
        address.hash = fragment;
        expect(copyKeyFor(keys, address.href)).toBe(keys.get(new URL(file.url, worker).href));
      }),
    );
  });
});

describe('isEarlierCopy', () => {
  it.each([
    ['the earlier worker of this app', `workbox-precache-v2-${scope}`, true],
    ['its own', `grenlo-precache-v1-${scope}`, false],
    ['an app at another address of the site', 'workbox-precache-v2-https://app.example/other/', false],
    ['the kept tiles', 'grenlo-tiles-v1', false],
  ])('%s', (_, name, earlier) => {
    expect(isEarlierCopy(name, `grenlo-precache-v1-${scope}`, scope)).toBe(earlier);
  });
});

describe('appPagePattern', () => {
  it.each([
    ['/grenlo/', true],
    ['/grenlo/index.html', true],
    ['/grenlo/?lang=en', true],
    ['/grenlo/index.html?x=1', true],
    ['/grenlo/help.html', false],
    ['/grenlo/index.html/more', false],
    ['/grenlo', false],
    ['/other/', false],
  ])('%s → %s', (path, opens) => {
    expect(appPagePattern(scope).test(path)).toBe(opens);
  });

  // Unescaped, the dot would match X and b+ would match bb, so the second address would pass and
  // the literal one would fail.
  it('takes an address with pattern characters literally', () => {
    expect(appPagePattern('https://app.example/a.b+c/').test('/a.b+c/')).toBe(true);
    expect(appPagePattern('https://app.example/a.b+c/').test('/aXbbc/')).toBe(false);
  });
});
