// Unpacks a KMZ: a zip whose main KML is doc.kml, or else its first .kml file. Entries that would
// unpack past the reader's size limit are never inflated; a broken zip is no KMZ.
import { unzipSync } from 'fflate';
import { PlacesReadLimits } from './placesRead';

export function unpackKmz(bytes: Uint8Array): Uint8Array | undefined {
  try {
    const files = unzipSync(bytes, {
      filter: (f) => f.name.toLowerCase().endsWith('.kml') && f.originalSize <= PlacesReadLimits.maxBytes,
    });
    const names = Object.keys(files).sort((a, b) => a.split('/').length - b.split('/').length);
    const main = names.find((n) => n.toLowerCase() === 'doc.kml') ?? names[0];
    return main === undefined ? undefined : files[main];
  } catch {
    return undefined;
  }
}
