// The two raster layers the map can show. Hosts must match the page's image policy.
import type { MapLayerKey } from '../../records/settings';
import type { TileLayer } from './mapTypes';

export type LayerKey = MapLayerKey;

/**
 * Object.freeze is shallow, so each layer and its subdomain list is frozen too. Only the topo
 * address has an {s} to fill, hence the empty list for osm.
 */
export const TileLayers: Readonly<Record<LayerKey, TileLayer>> = Object.freeze({
  osm: Object.freeze({
    id: 'osm',
    name: 'layerMap',
    url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    subdomains: Object.freeze([]) as readonly string[],
    maxZoom: 19,
    attribution: '\u00a9 OpenStreetMap contributors',
  }),
  topo: Object.freeze({
    id: 'topo',
    name: 'layerTerrain',
    url: 'https://{s}.tile.opentopomap.org/{z}/{x}/{y}.png',
    subdomains: Object.freeze(['a', 'b', 'c']) as readonly string[],
    maxZoom: 17,
    attribution: '\u00a9 OpenStreetMap contributors, SRTM \u00b7 \u00a9 OpenTopoMap (CC-BY-SA)',
  }),
});

/**
 * Case-sensitive, and false for null or undefined. The keys are repeated by hand, so a new layer
 * must be added here too.
 */
export function isLayerKey(value: unknown): value is LayerKey {
  return value === 'osm' || value === 'topo';
}

/**
 * Swaps the two keys; a third layer would never be returned.
 */
export function otherLayer(key: LayerKey): LayerKey {
  return key === 'osm' ? 'topo' : 'osm';
}
