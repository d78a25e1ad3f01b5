/*
 * Pins down the text sent for a shared place, and the search for a held place that counts as the
 * same one. The message tests vary one base place by spreading it and compare the lines in English
 * or Swedish. The code at the end is checked apart from the readable text, against encodePlaceCode
 * or by decoding the whole message. The duplicate tests set pins around the same base position.
 */
import { describe, expect, it } from 'vitest';
import { testPin } from '../../testkit/places';
import { decodePlaceCode, encodePlaceCode, type SharedPlace } from './placeCode';
import { findNearbyDuplicate, placeShareMessage } from './placeShareMessage';

/**
 * The id other is left out of the species line but stays in the encoded place. With radiusM 0 the
 * coordinates carry no area text.
 */
const place: SharedPlace = {
  kind: 'spot',
  position: { lat: 59.3293, lng: 18.0686 },
  title: 'Mossy slope',
  radiusM: 0,
  species: ['chanterelle', 'other'],
  customSpecies: ['Odon'],
  notes: [],
};
const host = 'maps.example.org';

describe('placeShareMessage', () => {
  it('a spot without area or notes', () => {
    expect(placeShareMessage('en', place, host)).toBe(
      [
        'Picking spot: Mossy slope',
        'Chanterelle, Odon',
        '59.329300, 18.068600',
        'https://maps.example.org/maps?q=59.329300,18.068600',
        '',
        'Got Grenlo? Copy the whole message, open My places → Add a shared place and paste it.',
        encodePlaceCode(place),
      ].join('\n'),
    );
  });

  it('an untitled warning with a 25 m area and notes, in Swedish', () => {
    const warning: SharedPlace = { ...place, kind: 'warning', title: '', radiusM: 25, species: [], customSpecies: [], notes: [{ text: 'Steep drop', remember: false }, { text: 'Wasps', remember: true }] };
    const lines = placeShareMessage('sv', warning, host).split('\n');
    // Both species lists are empty, so the coordinates follow the heading directly. Without a
    // title or species the name falls back to the kind's label, hence the same word twice.
    expect(lines.slice(0, 7)).toEqual(['Varning: Varning', '59.329300, 18.068600 (område 25 m)', 'https://maps.example.org/maps?q=59.329300,18.068600', '', 'Anteckningar:', '– Steep drop', '– Wasps']);
    expect(placeShareMessage('en', warning, host).split('\n')[0]).toBe('Warning: Warning');
    expect(lines.at(-1)).toBe(encodePlaceCode(warning));
  });

  it('an untitled spot is named after its species; only other leaves no species line', () => {
    expect(placeShareMessage('en', { ...place, title: '' }, host).split('\n')[0]).toBe('Picking spot: Chanterelle, Odon');
    const bare = placeShareMessage('en', { ...place, title: '', species: ['other'], customSpecies: [] }, host).split('\n');
    expect(bare.slice(0, 2)).toEqual(['Picking spot: Picking spot', '59.329300, 18.068600']);
  });

  it('a head written in a title or note does not hide the code from the receiver', () => {
    // The note holds a complete code for a place titled Other: slice(4) drops the four-character
    // head and the template writes it again. Left as they are, this head and the one in the title
    // would come before the real code, and the receiver reads the first it finds.
    const tricky: SharedPlace = { ...place, title: 'GL1.AAAA', notes: [{ text: `Old code GL1.${encodePlaceCode({ ...place, title: 'Other' }).slice(4)}`, remember: false }] };
    const message = placeShareMessage('en', tricky, host);
    expect(message.split('\n')[0]).toBe('Picking spot: GL1\u2060.AAAA');
    // The decoded title and note hold no word joiner, since defuse changes only the readable lines
    // and the code is made from the untouched place.
    expect(decodePlaceCode(message)).toEqual({ ok: true, place: tricky });
  });
});

describe('findNearbyDuplicate', () => {
  // At the same longitude, 0.00009 degrees of latitude is about 10 m and 0.00018 about 20 m, one
  // on each side of the 15 m limit.
  const spot10m = testPin({ n: 1, kind: 'spot', position: { lat: 59.32939, lng: 18.0686 } });
  const warningHere = testPin({ n: 2, kind: 'warning', position: place.position });
  const spot20m = testPin({ n: 3, kind: 'spot', position: { lat: 59.32948, lng: 18.0686 } });

  // In the first case a warning at 0 m and a spot at 20 m come before the match, so kind and
  // distance must each rule one out.
  it.each([
    ['a spot 10 m away', [warningHere, spot20m, spot10m], spot10m],
    ['the first in held order', [spot10m, testPin({ n: 4, position: place.position })], spot10m],
    ['a warning at the same spot is another kind', [warningHere], undefined],
    ['a spot 20 m away is too far', [spot20m], undefined],
    ['no places', [], undefined],
  ])('%s', (_, pins, expected) => {
    expect(findNearbyDuplicate(place, pins)).toBe(expected);
  });
});
