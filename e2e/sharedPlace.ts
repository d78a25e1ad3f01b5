// The place the place-sharing tests hand from one phone to another, with notes to leave out or keep.
import { testComment, testPin } from '../src/testkit/places';

export const mossen = testPin({
  n: 1,
  kind: 'spot',
  title: 'Mossen',
  position: { lat: 59.329324, lng: 18.068581 },
  species: ['chanterelle'],
  radiusM: 25,
  comments: [testComment(1, 'Wet after rain', { remember: true }), testComment(2, 'Park by the gate')],
});
