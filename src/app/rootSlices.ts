// Every slice of the root, once, in the order the back button asks their rules (the first that
// applies wins). A new feature adds its slice here, at its place in that order; a slice with no
// back rule goes at the end.
import { backup } from './slices/backup';
import { car } from './slices/car';
import { editor } from './slices/editor';
import { gpx } from './slices/gpx';
import { placesFile } from './slices/placesFile';
import { guide } from './slices/guide';
import { locationShare } from './slices/locationShare';
import { map } from './slices/map';
import { navigation } from './slices/navigation';
import { pinSheet } from './slices/pinSheet';
import { placeShare } from './slices/placeShare';
import { preferences } from './slices/preferences';
import { releaseNotes } from './slices/releaseNotes';
import { session } from './slices/session';
import { walk } from './slices/walk';
import { updateOffer } from './slices/updateOffer';
import { updateReady } from './slices/updateReady';
import type { AnySlice } from './slice';

export const rootSlices: readonly AnySlice[] = [
  editor, // 1. back does nothing while the pin editor is open
  guide, // 2. closes the guide screen
  releaseNotes, // 3. closes the release notes
  updateOffer, // 4. dismisses the update offer
  updateReady, // 4. the browser's own: leaves the new version for later
  placeShare, // 5. closes the place-share dialog
  pinSheet, // 6. closes the pin sheet
  navigation, // 7. closes the sheet, 8. returns to the parent view
  map,
  car,
  locationShare,
  backup,
  preferences,
  session,
  walk,
  gpx,
  placesFile,
];
