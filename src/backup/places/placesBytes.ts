// A chosen places file's bytes as places: a KMZ (a zip) is unpacked by the given unzipper to its
// KML first, so only the reader that meets a zip carries the zip code.
import { decodeXmlBytes } from '../gpx/xmlValues';
import { parsePlacesText, PlacesReadLimits, type PlacesReadResult } from './placesRead';

/** The KML a KMZ holds, or undefined when it cannot be unpacked or holds none. */
export type KmzUnpacker = (bytes: Uint8Array) => Uint8Array | undefined;

/** A zip's local file header begins the file. */
export function isZip(head: Uint8Array): boolean {
  return head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04;
}

/** The places of a file's bytes; the size is checked before anything is decoded. */
export function readPlacesBytes(bytes: Uint8Array, unpack?: KmzUnpacker): PlacesReadResult {
  if (bytes.length > PlacesReadLimits.maxBytes) return { ok: false, error: 'placesFileTooLarge' };
  if (!isZip(bytes)) return parsePlacesText(decodeXmlBytes(bytes));
  const kml = unpack?.(bytes);
  if (kml === undefined) return { ok: false, error: 'placesFileBadZip' };
  const read = parsePlacesText(decodeXmlBytes(kml));
  // A zip of anything but KML is no KMZ.
  return !read.ok && read.error === 'placesFileNotRead' ? { ok: false, error: 'placesFileBadZip' } : read;
}
