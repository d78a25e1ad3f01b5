// Folders import one way, like the floors of a house: the pure ground (locale, records, the
// measuring core) at the bottom, the kit and the platform above it, the features above those and
// the root on top. Every import between two rooms (static, type-only or fetched with `import()`)
// must be listed here, so a new edge is a decision and a circle fails at once.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The folder this test lies in, so the scan follows the file if it is moved.
 */
const src = fileURLToPath(new URL('.', import.meta.url));

const ground = ['locale', 'records'];
/**
 * What most features may build on. `ui` itself is granted only `ground`, so the kit's components
 * cannot reach into `platform`.
 */
const kit = [...ground, 'ui', 'platform'];

/** Each room and the rooms it may import; a room not listed may import nothing outside itself. */
const AllowedEdges: Readonly<Record<string, readonly string[]>> = {
  locale: [],
  records: ['locale'],
  'records/store': ['records', 'locale'],
  'records/walks': ['records'],
  platform: [],
  'platform/offline': ['platform'],
  ui: ground,
  'map/canvas': kit,
  'map/places': [...kit, 'map/canvas'],
  'map/screen': [...kit, 'map/canvas', 'map/places'],
  'location/core': kit,
  'location/places': [...kit, 'location/core', 'map/places'],
  'location/speech': kit,
  'location/walk': [...kit, 'records/walks', 'location/core', 'location/places', 'map/places'],
  'location/guide': [...kit, 'location/core', 'location/speech', 'map/canvas', 'map/places'],
  'location/car': [...kit, 'location/core', 'location/places', 'location/guide', 'map/places'],
  'location/share': [...kit, 'location/core'],
  'suggest/engine': ground,
  'suggest/screen': [...kit, 'suggest/engine'],
  'diary/cards': kit,
  'diary/overview': [...kit, 'suggest/engine'],
  'diary/journal': [...kit, 'suggest/engine', 'diary/cards'],
  'diary/list': [...kit, 'location/core', 'location/places'],
  'diary/pin': [...kit, 'location/places'],
  'diary/editor': kit,
  'backup/file': [...ground, 'platform'],
  'backup/sheet': [...kit, 'backup/file'],
  'backup/auto': [...kit, 'records/store', 'backup/file'],
  'backup/code': [...kit, 'location/core', 'location/places', 'backup/code/qr'],
  'backup/code/qr': kit,
  'backup/gpx': [...kit, 'location/walk'],
  'backup/places': [...kit, 'location/core', 'backup/gpx'],
  'settings/sheet': [...kit, 'platform/offline', 'backup/auto', 'location/speech'],
  'settings/help': kit,
  'update/notes': kit,
  'update/checker': [...kit, 'records/store', 'update/notes'],
  'update/web': [...kit, 'update/notes', 'update/checker'],
};

/** The root may import any room. */
const Root = 'app';

/**
 * Besides test files and the testkit, this matches helpers named `test` or `fake` followed by a
 * capital: `records/fakeStore.ts` is left out, while `records/tester.ts` still counts as source.
 */
const isTestFile = (file: string): boolean =>
  /\.test\.tsx?$/.test(file) || file.startsWith('testkit/') || /(^|\/)(test|fake)[A-Z][^/]*$/.test(file);

/**
 * Paths are turned to forward slashes first, because the room names and patterns are written that
 * way and Windows lists files with backslashes. The disk is read again on every call.
 */
function sourceFiles(): string[] {
  return (readdirSync(src, { recursive: true, encoding: 'utf8' }) as string[])
    .map((f) => f.split('\\').join('/'))
    .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts') && !isTestFile(f));
}

/** The room a file lies in: its folder, with the root and the text catalogue counted whole. */
function roomOf(file: string): string {
  // `app/x/y.ts` becomes `app` and `locale/catalogue/en.ts` becomes `locale`. Elsewhere a nested
  // folder is a room of its own, such as `backup/code/qr`, and a file directly in src gives '.'.
  const folder = dirname(file);
  if (folder === Root || folder.startsWith(`${Root}/`)) return Root;
  if (folder.startsWith('locale/')) return 'locale';
  return folder;
}

/**
 * Four alternatives, each with its own capture group: `from` clauses of imports and re-exports,
 * `import()` calls, bare side-effect imports, and `new URL(..., import.meta.url)`. The first may
 * span lines, so long import lists are found too. `matchAll` throws without the `g` flag.
 */
const importPattern = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]|new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g;

/** Every import of a file that names another file of src/. */
function importsOf(file: string): string[] {
  const text = readFileSync(join(src, file), 'utf8');
  const found: string[] = [];
  for (const m of text.matchAll(importPattern)) {
    const imported = m[1] ?? m[2] ?? m[3] ?? m[4];
    // Packages and `node:` modules do not start with a dot and belong to no room.
    if (!imported?.startsWith('.')) continue;
    // Drops a query such as `?raw`, then resolves against the importing file: '../../ui/Sheet' in
    // `diary/pin/PinSheet.tsx` becomes `ui/Sheet`.
    let target = normalize(join(dirname(file), imported.replace(/\?.*$/, ''))).split('\\').join('/');
    if (relative(src, join(src, target)).startsWith('..')) continue;
    const path = join(src, target);
    // An import of a folder means its index file. Without the suffix, `records` would be taken for
    // a file directly in src and land in room '.'.
    if (existsSync(path) && statSync(path).isDirectory()) target = `${target}/index`;
    found.push(target);
  }
  return found;
}

/**
 * `from` and `to` are rooms; `file` and `target` are kept for the failure message.
 */
interface Edge {
  from: string;
  to: string;
  file: string;
  target: string;
}

function roomEdges(): Edge[] {
  const edges: Edge[] = [];
  for (const file of sourceFiles()) {
    const from = roomOf(file);
    for (const target of importsOf(file)) {
      // The ending only gives `roomOf` a file-shaped path; it looks at the folder alone, so a
      // `.tsx` target gets the right room as well.
      const to = roomOf(`${target}.ts`);
      if (from !== to) edges.push({ from, to, file, target });
    }
  }
  return edges;
}

/**
 * Collected once when the file loads and shared by the tests below.
 */
const edges = roomEdges();
const topOf = (room: string): string => room.split('/')[0];

describe('folders', () => {
  it('every room of src/ is in the table', () => {
    const rooms = new Set(sourceFiles().map(roomOf));
    // The root and files directly in src have no row in the table, so they are taken out before
    // the comparison.
    rooms.delete(Root);
    rooms.delete('.');
    expect([...rooms].filter((r) => !(r in AllowedEdges)).sort()).toEqual([]);
  });

  it('import only the rooms the table allows', () => {
    // The root is exempt, and a room without a row falls back to an empty list, so all its imports
    // of other rooms are refused.
    const refused = edges
      .filter((e) => e.from !== Root && !(AllowedEdges[e.from] ?? []).includes(e.to))
      .map((e) => `${e.file} -> ${e.target}`);
    expect(refused).toEqual([]);
  });

  it('nothing imports the root', () => {
    expect(edges.filter((e) => e.to === Root).map((e) => `${e.file} -> ${e.target}`)).toEqual([]);
  });

  it('no top-level folder imports one that imports it back, however far round', () => {
    // The graph between top-level folders, built from the imports really found. Edges inside one
    // folder are dropped, as `location/car` to `location/guide` is no circle at this level.
    const next = new Map<string, Set<string>>();
    for (const e of edges) {
      const a = topOf(e.from);
      const b = topOf(e.to);
      if (a !== b) (next.get(a) ?? next.set(a, new Set()).get(a)!).add(b);
    }
    const circles: string[] = [];
    // Depth-first search for a way back to `start`. `seen` is shared by the whole search, so no
    // folder is entered twice and the recursion ends; the test for `start` comes first so that
    // closing the circle is still noticed. Imports from a to b, b to c and c to a give 'a -> b ->
    // c -> a'.
    const walk = (start: string, at: string, path: string[], seen: Set<string>): void => {
      for (const b of next.get(at) ?? []) {
        if (b === start) circles.push([...path, b].join(' -> '));
        else if (!seen.has(b)) {
          seen.add(b);
          walk(start, b, [...path, b], seen);
        }
      }
    };
    // Each start needs a fresh set. A circle is therefore reported from each of its members, with
    // the path turned round accordingly.
    for (const start of next.keys()) walk(start, start, [start], new Set());
    expect(circles).toEqual([]);
  });

  it('the allowed edges themselves form no circle between top-level folders', () => {
    // Lowest first. If every edge between folders points to an earlier name, no circle can exist:
    // `diary/pin` to `location/places` goes from 7 down to 5. A new top-level folder needs its
    // place here, since `indexOf` gives -1 for a name it lacks.
    const order = ['locale', 'records', 'platform', 'ui', 'map', 'location', 'suggest', 'diary', 'backup', 'settings', 'update'];
    const upward = Object.entries(AllowedEdges).flatMap(([from, tos]) =>
      tos.filter((to) => topOf(to) !== topOf(from) && order.indexOf(topOf(to)) > order.indexOf(topOf(from))).map((to) => `${from} -> ${to}`),
    );
    expect(upward).toEqual([]);
  });
});

// Pure modules take time, readings and positions as arguments, never from globals.
const PureModules = [
  ...['values', 'instant', 'position', 'pin', 'car', 'walk', 'settings', 'speciesTarget', 'speciesIds', 'pinOps', 'limits'].map((n) => `records/${n}.ts`),
  ...['calendar', 'format', 'formatters', 'search', 'species', 'distance', 'text'].map((n) => `locale/${n}.ts`),
  'records/store/storedValues.ts',
  'location/core/geodesy.ts',
  ...['guidanceEngine', 'followRoute', 'compass'].map((n) => `location/guide/${n}.ts`),
  ...['trackRecorder', 'runningWalk', 'walkSummary', 'walkTexts'].map((n) => `location/walk/${n}.ts`),
  ...['carRecord', 'carRequest'].map((n) => `location/car/${n}.ts`),
  ...['backupFile', 'backupReadMessages'].map((n) => `backup/file/${n}.ts`),
  ...['autoBackup', 'autoBackupSettings'].map((n) => `backup/auto/${n}.ts`),
  ...['base64url', 'placeCode', 'placeShareMessage'].map((n) => `backup/code/${n}.ts`),
  ...['xmlReader', 'gpxRead', 'gpxWrite', 'gpxTrackImport', 'gpxWalkImport'].map((n) => `backup/gpx/${n}.ts`),
];
/**
 * Only `new Date()` without arguments reads the clock, so `new Date(text)` passes. The pattern
 * runs over the raw text, so a comment containing 'document.' is matched too.
 */
const Impure = /Date\.now|new Date\(\s*\)|Math\.random|crypto\.|localStorage|sessionStorage|indexedDB|document\.|window\.|navigator\./;

describe('pure modules', () => {
  it.each(PureModules)('%s reads no clock, randomness, storage or page', (file) => {
    // The first match is compared with undefined, so a failure prints the offending words. A
    // listed file that does not exist makes the read throw, so renaming a module means renaming it
    // in the list.
    expect(readFileSync(join(src, file), 'utf8').match(Impure)?.[0]).toBeUndefined();
  });

  it.each(PureModules)('%s imports no screen', (file) => {
    // A target counts as a screen when a `.tsx` source file of that name exists. Only direct
    // imports are looked at.
    expect(importsOf(file).filter((t) => sourceFiles().includes(`${t}.tsx`))).toEqual([]);
  });
});
