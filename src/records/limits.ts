/** Bounds shared by the validators, the stores and the forms. Characters are UTF-16 code units after cleaning. */
export const Limits = Object.freeze({
  pins: 2000,
  visitsPerPin: 200,
  commentsPerPin: 100,
  findsPerVisit: 15,
  speciesPerPin: 15,
  customSpeciesPerPin: 5,
  customSpeciesLength: 40,
  titleLength: 60,
  walks: 200,
  pointsPerWalk: 20000,
  /** Pauses the user made in one walk. */
  pausesPerWalk: 1000,
  commentLength: 500,
  visitNoteLength: 200,
  radiusMin: 5,
  radiusMax: 500,
  /** Longest JSON text of the stored place list. */
  placesTextLength: 2_000_000,
});
