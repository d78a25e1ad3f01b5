/*
 * Measures the map canvas with 2000 place markers in three ways: drawing them all, dragging the
 * map over them and redrawing them unchanged. The markers are made in the test process and handed
 * to the bench page through its calls, which time or count in the page and return plain numbers.
 * The tests share one bench page, but the drag test moves it to a new tab. `show` unmounts the map
 * that was there before it draws, so the drag and redraw tests each begin with a map of their own.
 */
import { expect, test } from 'vitest';
import { useBenchPage } from './benchPage';
import { largePlaceList } from './fixtures';
import type { MapBenchApi } from './mapPage';
import { reportRatio, reportValue } from './ratio';
import { median, percentile } from './stats';
import { type TraceEvent, reportTrace } from './traceReport';
import { pinMarkers } from '../src/map/places/pinMarkers';
import type { LatLng, MapMarker } from '../src/map/canvas/mapTypes';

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
    // Finds the nearest centre by plain distance in degrees, which is enough to choose between
    // points this far apart. On a tie the earlier centre stays.
    const [clat, clng] = centres.reduce((best, c) => (Math.hypot(c[0] - m.lat, c[1] - m.lng) < Math.hypot(best[0] - m.lat, best[1] - m.lng) ? c : best));
    // Shrinks the marker's offset from its centre to 30 % and applies it to AREA. A marker at
    // 59.43, 18.07 lies 0.1 north of the second centre and lands at 59.89, 17.64.
    return { ...m, lat: AREA.lat + (m.lat - clat) * 0.3, lng: AREA.lng + (m.lng - clng) * 0.3 };
  });
}

const bench = useBenchPage<MapBenchApi>({ entry: new URL('./mapPage.tsx', import.meta.url) });

test('map: building and drawing 2000 place markers against 2000 default Leaflet markers, 4x CPU throttling', async () => {
  const markers = foragerMarkers();
  const points = markers.map((m) => ({ lat: m.lat, lng: m.lng }));
  // The whole area in view, so every marker is built and drawn.
  const zoom = 10;
  const ours: number[] = [];
  const theirs: number[] = [];
  // The two kinds are drawn in turn, so a change in the machine's speed during the test touches
  // both alike.
  for (let i = 0; i < 7; i++) {
    ours.push(await bench().call('drawPlaces', markers, AREA, zoom));
    theirs.push(await bench().call('drawDefault', points, AREA, zoom));
  }
  const shown = await bench().call('show', markers, AREA, zoom);
  // Confirms that this view gives every place an element. If some were left out, fewer markers
  // would be compared with the 2000 default ones.
  expect(shown).toBe(2000);
  // The first round of each kind is left out as a warm-up, so the medians come from six.
  reportRatio('map: draw 2000 place markers vs 2000 default markers', median(ours.slice(1)), median(theirs.slice(1)), 1.5);
});

test('map: frame time while dragging with 2000 places in the area, 4x CPU throttling', async () => {
  const markers = foragerMarkers().slice(0, Number(process.env.MAPBENCH_N ?? 2000));
  const zoom = 14;
  // a tab of its own, so the many maps drawn and dropped before leave nothing behind in this measurement
  const page = await bench().reopen();
  const inPage = await bench().call('show', markers, AREA, zoom);
  // A session belongs to one tab, so it is made after the reopening. The slowdown is held by the
  // bench page's own session.
  const cdp = await bench().context.newCDPSession(page);
  await page.waitForTimeout(500);
  await cdp.send('Performance.enable');
  // A base reading taken before the drag; the metrics printed at the end are differences from it.
  const m0 = (await cdp.send('Performance.getMetrics')).metrics;
  const traceEvents: TraceEvent[] = [];
  if (process.env.MAPBENCH_TRACE) {
    cdp.on('Tracing.dataCollected', (e) => traceEvents.push(...(e.value as unknown as typeof traceEvents)));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  }
  await bench().call('startFrames');
  await page.mouse.move(195, 420);
  await page.mouse.down();
  // Drag back and forth across the area, as a person scanning for spots.
  for (let round = 0; round < 2; round++) {
    // The three legs go from the start at (195, 420) to (-45, 100), across to (435, 740) and back
    // to (201, 428), close enough to the start for the second round to repeat the path. The button
    // stays down throughout.
    for (let i = 0; i < 40; i++) await page.mouse.move(195 - i * 6, 420 - i * 8, { steps: 1 });
    for (let i = 40; i >= -40; i--) await page.mouse.move(195 - i * 6, 420 - i * 8, { steps: 1 });
    for (let i = -40; i < 0; i++) await page.mouse.move(195 - i * 6, 420 - i * 8, { steps: 1 });
  }
  await page.mouse.up();
  const deltas = await bench().call('stopFrames');
  const after = await page.evaluate(() => document.querySelectorAll('.ui-map-marker-host').length);
  if (process.env.MAPBENCH_TRACE) {
    // Listens before asking for the end, or the completion event could pass unheard and the wait
    // never finish. The last trace data arrives ahead of that event, so `traceEvents` is full when
    // it is reported.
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
  await bench().call('show', markers, AREA, zoom);
  // Needs the map that `show` has just drawn: the call tags the marker elements present, hands
  // over copies of the markers and counts the elements without a tag.
  const r = await bench().call('redrawEqual', markers, AREA, zoom);
  console.log(`BENCH map: markers rebuilt on an equal redraw: ${r.rebuilt} of ${r.before}`);
  reportValue('map: markers rebuilt on a redraw with equal lists', r.rebuilt, 'markers', 0);
  expect(r.rebuilt).toBe(0);
});
