// The fixed names of the GPX files the app writes and reads; apart, so the reading worker
// carries no text catalogue.
export const GpxFormat = Object.freeze({
  namespace: 'http://www.topografix.com/GPX/1/1',
  /** Our own extension: the reading's accuracy in metres, so a track read back is the same track. */
  extensionNamespace: 'urn:grenlo:gpx:1',
  extensionPrefix: 'grenlo',
  mimeType: 'application/gpx+xml',
});
