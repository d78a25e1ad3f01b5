/*
 * Pins the content of the help table: which topics each view gets, in what order, and which points
 * must be present or come last. A change to the table that moves or drops one of these fails here
 * before it shows in the sheet.
 */
import { describe, expect, it } from 'vitest';
import { text } from '../../locale/text';
import { HelpTopics, topicsForView } from './helpTopics';

describe('topicsForView', () => {
  // The full lists are compared in order, so moving a row in the table fails here just as a
  // missing topic does.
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
    // The journal topic repeats these keys by hand, so this check is what keeps the two topics in
    // step.
    const places = HelpTopics.find((topic) => topic.id === 'places');
    const [journal] = topicsForView('journal');
    expect(journal.points).toEqual(places?.points.slice(0, 2));
    expect(topicsForView('list')[0].points).toEqual([]);
  });

  it('tells of the pause, a walk that waits after a reload, and the way along any walk both ways', () => {
    // An unknown id gives an empty list, so the expectation fails with a readable difference
    // instead of a type error.
    const points = (id: string) => HelpTopics.find((topic) => topic.id === id)?.points ?? [];
    // Checks presence only, in whatever order; the direction check below also fixes the order and
    // the place at the end.
    expect(points('walk')).toEqual(expect.arrayContaining(['helpWalkPause', 'helpWalkReload', 'helpWalkFollow']));
    expect(points('walk')).toEqual(expect.arrayContaining(['helpWalkPoint1', 'helpWalkPoint2', 'helpWalkPoint3', 'helpWalkPoint4', 'helpWalkPoint5', 'helpWalkPoint6']));
    expect(points('direction').slice(-2)).toEqual(['helpDirectionTrack', 'helpDirectionThere']);
  });

  it('keeps the map topic saying new tiles need coverage, followed by what is kept without it and the offline notice', () => {
    expect(topicsForView('map')[0].points.slice(-3)).toEqual(['helpMapPoint3', 'helpMapPoint4', 'helpMapPoint5']);
  });

  it('tells on the overview and the map how the app works offline and how it is installed', () => {
    // Joins only the points of the view's first topic; words in its title or lead do not count.
    const said = (view: 'overview' | 'map') => topicsForView(view)[0].points.map((key) => text('en', key)).join(' ');
    for (const view of ['overview', 'map'] as const) {
      // The view is passed as the message, to tell which round of the loop failed.
      expect(said(view), view).toMatch(/offline/);
      expect(said(view), view).toMatch(/Install|install/);
    }
  });
});
