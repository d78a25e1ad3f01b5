import { describe, expect, it } from 'vitest';
import { HelpTopics, topicsForView } from './helpTopics';

describe('topicsForView', () => {
  it.each([
    ['overview', ['overview', 'car', 'share', 'warning', 'direction', 'walk', 'backup', 'data']],
    ['map', ['map', 'places', 'car', 'share', 'placeShare', 'warning', 'direction', 'walk', 'data']],
    ['list', ['list', 'placeShare', 'warning', 'backup', 'data']],
    ['suggest', ['suggest']],
    ['journal', ['journal']],
  ] as const)('gives the %s view its topics in table order', (view, ids) => {
    expect(topicsForView(view).map((topic) => topic.id)).toEqual(ids);
  });

  it('lets the diary share the first two points of the places topic', () => {
    const places = HelpTopics.find((topic) => topic.id === 'places');
    const [journal] = topicsForView('journal');
    expect(journal.points).toEqual(places?.points.slice(0, 2));
    expect(topicsForView('list')[0].points).toEqual([]);
  });

  it('keeps the map topic saying new tiles need coverage, followed by what is kept without it', () => {
    expect(topicsForView('map')[0].points.slice(-2)).toEqual(['helpMapPoint3', 'helpMapPoint4']);
  });

  it('ends the place-sharing topic with the QR code for phones without coverage', () => {
    expect(topicsForView('list')[1].points).toEqual(['helpPlaceSharePoint1', 'helpPlaceSharePoint2', 'helpPlaceSharePoint3', 'helpPlaceSharePoint4']);
  });
});
