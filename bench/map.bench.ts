import { afterAll, beforeAll, expect, test } from 'vitest';
import { build } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/harness';
import { largePlaceList } from './fixtures';
import { reportRatio, reportValue } from './ratio';
import { type TraceEvent, reportTrace } from './traceReport';
import { pinMarkers } from '../src/map/places/pinMarkers';
import type { LatLng, MapMarker } from '../src/map/canvas/mapTypes';

const here = fileURLToPath(new URL('.', import.meta.url));
const ORIGIN = 'http://bench.test';
const tilePng = readFileSync(fileURLToPath(new URL('../e2e/fixtures/tile.png', import.meta.url)));
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' };

// 2000 places gathered into one forager's area of about 15 by 20 km.
const AREA: LatLng = { lat: 59.86, lng: 17.64 };
function foragerMarkers(): MapMarker[] {
  const pins = largePlaceList();
  const centres = [
    [59.86, 17.64],
    [59.33, 18.07],
    [60.61, 15.63],
    [63.83, 20.26],
    [57.71, 11.97],
  ];
  return pinMarkers(pins, 'en').map((m) => {
    const [clat, clng] = centres.reduce((best, c) => (Math.hypot(c[0] - m.lat, c[1] - m.lng) < Math.hypot(best[0] - m.lat, best[1] - m.lng) ? c : best));
    return { ...m, lat: AREA.lat + (m.lat - clat) * 0.3, lng: AREA.lng + (m.lng - clng) * 0.3 };
  });
}

let browser: Browser;
let context: BrowserContext;
let page: Page;
let outDir: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'grenlo-mapbench-'));
  await build({
    root: here,
    base: './',
    logLevel: 'warn',
    configFile: false,
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(here, 'mapPage.html') } },
  });
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (/tile\.(openstreetmap|opentopomap)\.org$/.test(url.hostname)) return route.fulfill({ status: 200, contentType: 'image/png', body: tilePng });
    if (url.origin !== ORIGIN) return route.abort('blockedbyclient');
    const file = normalize(join(outDir, url.pathname === '/' ? 'mapPage.html' : url.pathname));
    if (!file.startsWith(outDir)) return route.abort('accessdenied');
    try {
      return route.fulfill({ status: 200, contentType: types[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    } catch {
      return route.fulfill({ status: 404, body: '' });
    }
  });
  page = await freshPage();
}, 300_000);

/** The bench page, alone in its tab, at 4x CPU throttling. */
async function freshPage(): Promise<Page> {
  const p = await context.newPage();
  await p.goto(`${ORIGIN}/mapPage.html`);
  await p.waitForFunction(() => '__mapBench' in window);
  const cdp = await context.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return p;
}

afterAll(async () => {
  await browser?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

type Bench = {
  drawPlaces(m: MapMarker[], c: LatLng, z: number): Promise<number>;
  drawDefault(p: LatLng[], c: LatLng, z: number): Promise<number>;
  show(m: MapMarker[], c: LatLng, z: number): Promise<number>;
  redrawEqual(m: MapMarker[], c: LatLng, z: number): Promise<{ before: number; rebuilt: number }>;
  startFrames(): void;
  stopFrames(): number[];
  clear(): void;
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

test('map: building and drawing 2000 place markers against 2000 default Leaflet markers, 4x CPU throttling', async () => {
  const markers = foragerMarkers();
  const points = markers.map((m) => ({ lat: m.lat, lng: m.lng }));
  // The whole area in view, so every marker is built and drawn.
  const zoom = 10;
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let i = 0; i < 7; i++) {
    ours.push(await page.evaluate(([m, c, z]) => (window as unknown as { __mapBench: Bench }).__mapBench.drawPlaces(m, c, z), [markers, AREA, zoom] as const));
    theirs.push(await page.evaluate(([p, c, z]) => (window as unknown as { __mapBench: Bench }).__mapBench.drawDefault(p, c, z), [points, AREA, zoom] as const));
  }
  const shown = await page.evaluate(([m, c, z]) => (window as unknown as { __mapBench: Bench }).__mapBench.show(m, c, z), [markers, AREA, zoom] as const);
  expect(shown).toBe(2000);
  reportRatio('map: draw 2000 place markers vs 2000 default markers', median(ours.slice(1)), median(theirs.slice(1)), 1.5);
});

test('map: frame time while dragging with 2000 places in the area, 4x CPU throttling', async () => {
  const markers = foragerMarkers().slice(0, Number(process.env.MAPBENCH_N ?? 2000));
  const zoom = 14;
  // a tab of its own, so the many maps drawn and dropped before leave nothing behind in this measurement
  await page.close();
  page = await freshPage();
  const inPage = await page.evaluate(([m, c, z]) => (window as unknown as { __mapBench: Bench }).__mapBench.show(m, c, z), [markers, AREA, zoom] as const);
  const cdp = await context.newCDPSession(page);
  await page.waitForTimeout(500);
  await cdp.send('Performance.enable');
  const m0 = (await cdp.send('Performance.getMetrics')).metrics;
  const traceEvents: TraceEvent[] = [];
  if (process.env.MAPBENCH_TRACE) {
    cdp.on('Tracing.dataCollected', (e) => traceEvents.push(...(e.value as unknown as typeof traceEvents)));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  }
  await page.evaluate(() => (window as unknown as { __mapBench: Bench }).__mapBench.startFrames());
  await page.mouse.move(195, 420);
  await page.mouse.down();
  // Drag back and forth across the area, as a person scanning for spots.
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < 40; i++) await page.mouse.move(195 - i * 6, 420 - i * 8, { steps: 1 });
    for (let i = 40; i >= -40; i--) await page.mouse.move(195 - i * 6, 420 - i * 8, { steps: 1 });
    for (let i = -40; i < 0; i++) await page.mouse.move(195 - i * 6, 420 - i * 8, { steps: 1 });
  }
  await page.mouse.up();
  const deltas = await page.evaluate(() => (window as unknown as { __mapBench: Bench }).__mapBench.stopFrames());
  const after = await page.evaluate(() => document.querySelectorAll('.ui-map-marker-host').length);
  if (process.env.MAPBENCH_TRACE) {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    await reportTrace(cdp, traceEvents, process.env.MAPBENCH_TRACE);
  }
  if (process.env.MAPBENCH_METRICS) {
    const m1 = (await cdp.send('Performance.getMetrics')).metrics;
    for (const m of m1) {
      const b = m0.find((x) => x.name === m.name)?.value ?? 0;
      if (/Duration|Count/.test(m.name)) console.log(`METRIC ${m.name}: ${(m.value - b).toFixed(3)}`);
    }
  }
  console.log(`BENCH map: marker elements in the page at zoom ${zoom}: ${inPage} at start, ${after} after dragging, of ${markers.length}`);
  expect(deltas.length).toBeGreaterThan(30);
  console.log(`BENCH map: ${deltas.length} frames while dragging, ${deltas.filter((d) => d > 20).length} of them over 20 ms`);
  reportValue('map: 95th percentile frame time while dragging, 2000 places', percentile(deltas, 0.95), 'ms', 33);
});

test('map: a redraw with the same 2000 places as new but equal lists rebuilds no marker', async () => {
  const markers = foragerMarkers();
  const zoom = 10;
  await page.evaluate(([m, c, z]) => (window as unknown as { __mapBench: Bench }).__mapBench.show(m, c, z), [markers, AREA, zoom] as const);
  const r = await page.evaluate(([m, c, z]) => (window as unknown as { __mapBench: Bench }).__mapBench.redrawEqual(m, c, z), [markers, AREA, zoom] as const);
  console.log(`BENCH map: markers rebuilt on an equal redraw: ${r.rebuilt} of ${r.before}`);
  reportValue('map: markers rebuilt on a redraw with equal lists', r.rebuilt, 'markers', 0);
  expect(r.rebuilt).toBe(0);
});
