/*
 * Checks how places and the car turn into map markers and circles, and the map helpers next to
 * that: the tile layer table, colour validation and list comparison. Places come from one factory
 * that fills in a complete record, so a case states just the fields it is about and the
 * expectations lean on the defaults. The factory numbers its ids from a counter that runs through
 * the whole module, so cases compare with the id of the place they built, not with a fixed one.
 */
import { describe, expect, it } from 'vitest';
import type { Pin } from '../../records/pin';
import { carMarker, MarkerColors, pinMarkers, pinMarkerStyle, warningCircles } from './pinMarkers';
import { isLayerKey, TileLayers } from '../canvas/tileLayers';
import { sameList, sameMarker, validMarkerColor, type MapMarker } from '../canvas/mapTypes';

const T = '2024-08-01T10:00:00.000Z';
let n = 0;
/**
 * Overrides are spread last and so win over the defaults. The counter is padded to 12 digits: the
 * first call gives an id ending in 000000000001, the next 000000000002.
 */
function pin(over: Partial<Pin> = {}): Pin {
  n++;
  return {
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    kind: 'spot',
    position: { lat: 59.5, lng: 18.25 },
    title: '',
    species: [],
    customSpecies: [],
    abundance: 0,
    radiusM: 0,
    comments: [],
    visits: [],
    createdAt: T,
    updatedAt: T,
    ...over,
  };
}

// The poi and warning rows carry a species whose style must not show, since kind is decided first.
// The rows with two species pin the order: lingonberry before chanterelle gives a berry, porcini
// before blueberry a mushroom.
describe('pinMarkerStyle', () => {
  it.each<[string, Partial<Pin>, { color: string; glyph: string }]>([
    ['a poi', { kind: 'poi', species: ['chanterelle'] }, { color: MarkerColors.bark, glyph: 'pin' }],
    ['a warning', { kind: 'warning', species: ['blueberry'] }, { color: MarkerColors.red, glyph: 'warning' }],
    ['a spot whose first species is a berry', { species: ['lingonberry', 'chanterelle'] }, { color: '#c8283a', glyph: 'berry' }],
    ['a spot whose first species is a mushroom', { species: ['porcini', 'blueberry'] }, { color: '#8a5a2b', glyph: 'mushroom' }],
    ['a spot whose first species is other', { species: ['other', 'porcini'] }, { color: '#7a9a5b', glyph: 'leaf' }],
    ['a spot with only a custom species', { customSpecies: ['Kantkremla'] }, { color: MarkerColors.moss, glyph: 'leaf' }],
    ['a spot with nothing', {}, { color: MarkerColors.moss, glyph: 'mushroom' }],
  ])('%s', (_name, over, expected) => {
    expect(pinMarkerStyle(pin(over))).toEqual(expected);
  });
});

describe('pinMarkers', () => {
  it('gives one marker per place in order, with name, badge and style', () => {
    const a = pin({ title: 'Bäckravinen', species: ['chanterelle'] });
    // The remembered comment is the second one, so the badge must come from any comment and not
    // just the first.
    const b = pin({
      kind: 'poi',
      position: { lat: 60.1, lng: 17.9 },
      comments: [
        { id: 'c1', text: 'plain', remember: false, createdAt: T, updatedAt: T },
        { id: 'c2', text: 'bring a knife', remember: true, createdAt: T, updatedAt: T },
      ],
    });
    // A label is plain text: a title that looks like markup must come back character for
    // character, neither stripped nor escaped.
    const c = pin({ title: '<img src=x onerror=alert(1)>', comments: [{ id: 'c3', text: 'x', remember: false, createdAt: T, updatedAt: T }] });
    const markers = pinMarkers([a, b, c], 'en');
    expect(markers.map((m) => m.id)).toEqual([a.id, b.id, c.id]);
    expect(markers[0]).toEqual({ id: a.id, lat: 59.5, lng: 18.25, label: 'Bäckravinen', color: '#e9a825', glyph: 'mushroom', badge: false });
    expect(markers[1]).toMatchObject({ lat: 60.1, lng: 17.9, glyph: 'pin', badge: true });
    expect(markers[2].label).toBe('<img src=x onerror=alert(1)>');
    expect(markers[2].badge).toBe(false);
  });
});

describe('warningCircles', () => {
  it('draws areas of spots and warnings, never of a poi or a radius of 0', () => {
    const spot = pin({ radiusM: 40, species: ['blueberry'] });
    const bare = pin({ radiusM: 40 });
    const warning = pin({ kind: 'warning', radiusM: 120 });
    // Five places go in and three circles come out: the poi drops out despite its radius of 50,
    // the first spot because its radius is 0. The rest keep their order.
    const circles = warningCircles([pin({ kind: 'poi', radiusM: 50 }), pin({ radiusM: 0 }), spot, bare, warning]);
    expect(circles).toEqual([
      { id: spot.id, lat: 59.5, lng: 18.25, radiusM: 40, color: '#3b4f9c' },
      { id: bare.id, lat: 59.5, lng: 18.25, radiusM: 40, color: MarkerColors.moss },
      { id: warning.id, lat: 59.5, lng: 18.25, radiusM: 120, color: MarkerColors.red },
    ]);
  });
});

describe('carMarker', () => {
  it('is blue with the car glyph, id car and the label in the language', () => {
    const car = { position: { lat: 61, lng: 14 }, accuracyM: null, setAt: T, source: 'manual' as const };
    expect(carMarker(car, 'en')).toEqual({ id: 'car', lat: 61, lng: 14, label: 'The car', color: MarkerColors.blue, glyph: 'car', badge: false });
    expect(carMarker(car, 'sv').label).not.toBe('');
  });
});

describe('tile layers', () => {
  it('holds osm and topo with their zoom limits, hosts and attributions', () => {
    // Object.keys follows the order of definition, so this fixes the order of the layers too.
    expect(Object.keys(TileLayers)).toEqual(['osm', 'topo']);
    expect(TileLayers.osm).toMatchObject({ id: 'osm', name: 'layerMap', maxZoom: 19, subdomains: [] });
    expect(TileLayers.osm.url).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(TileLayers.topo).toMatchObject({ id: 'topo', name: 'layerTerrain', maxZoom: 17, subdomains: ['a', 'b', 'c'] });
    expect(TileLayers.topo.url).toBe('https://{s}.tile.opentopomap.org/{z}/{x}/{y}.png');
    expect(TileLayers.osm.attribution).toBe('© OpenStreetMap contributors');
    expect(TileLayers.topo.attribution).toBe('© OpenStreetMap contributors, SRTM · © OpenTopoMap (CC-BY-SA)');
  });

  // Keys are case sensitive. 'toString' is there because a plain object inherits it, so a bare
  // property lookup or the in operator would accept it as a layer.
  it.each([
    ['osm', true],
    ['topo', true],
    ['OSM', false],
    ['', false],
    ['toString', false],
    [undefined, false],
    [1, false],
  ])('isLayerKey(%s) is %s', (v, expected) => {
    expect(isLayerKey(v)).toBe(expected);
  });
});

describe('marker colour and comparison', () => {
  // Just # with exactly six hex digits passes, in either case and unchanged; anything else falls
  // back to the moss colour. The last row starts with a valid colour, so a pattern without an end
  // anchor would let it through.
  it.each([
    ['#a1B2c3', '#a1B2c3'],
    ['#ABCDEF', '#ABCDEF'],
    ['#abc', '#7a9a5b'],
    ['red', '#7a9a5b'],
    ['', '#7a9a5b'],
    [undefined, '#7a9a5b'],
    ['#abcdefg', '#7a9a5b'],
    ['#abcdef;background:url(x)', '#7a9a5b'],
  ])('%s is drawn in %s', (color, expected) => {
    expect(validMarkerColor(color)).toBe(expected);
  });

  it('compares markers field by field, so equal new lists count as unchanged', () => {
    const m: MapMarker = { id: 'a', lat: 1, lng: 2, label: 'x', color: '#7a9a5b', glyph: 'leaf', badge: false };
    expect(sameList([m], [{ ...m }], sameMarker)).toBe(true);
    // A missing badge counts as false, so leaving it out is no change.
    expect(sameList([m], [{ ...m, badge: undefined }], sameMarker)).toBe(true);
    // Each change alone must make the lists differ. Coordinates have no tolerance: 1 against
    // 1.000001 is a move.
    for (const change of [{ badge: true }, { lat: 1.000001 }, { label: 'y' }, { color: '#7a9a5c' }, { glyph: 'berry' as const }, { id: 'b' }]) {
      expect(sameList([m], [{ ...m, ...change }], sameMarker)).toBe(false);
    }
    expect(sameList([m], [m, m], sameMarker)).toBe(false);
  });
});
