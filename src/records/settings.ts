// Settings records kept in key-value storage: suggestion preferences, export bookkeeping,
// the last map view, and the plain-text settings' value sets.

import { instantText, isInstant, type Moment } from './instant';
import { Limits } from './limits';
import { checkPosition, type Position } from './position';
import { validateSpeciesTarget } from './speciesTarget';
import type { SpeciesTarget } from '../locale/species';
import { isPlainRecord, isWholeNumberIn, positiveZero } from './values';

export type Theme = 'modern' | 'light' | 'dark';

export function isTheme(value: unknown): value is Theme {
  return value === 'modern' || value === 'light' || value === 'dark';
}

export interface SuggestPrefs {
  targets: SpeciesTarget[];
  seasonal: boolean;
}

export const defaultSuggestPrefs = (): SuggestPrefs => ({ targets: [], seasonal: true });

export function validateSuggestPrefs(value: unknown): SuggestPrefs | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { targets, seasonal } = value;
  if (!Array.isArray(targets) || targets.length > Limits.speciesPerPin) return undefined;
  if (typeof seasonal !== 'boolean') return undefined;
  const clean: SpeciesTarget[] = [];
  for (const t of targets) {
    const target = validateSpeciesTarget(t);
    if (target === undefined) return undefined;
    clean.push(target);
  }
  return { targets: clean, seasonal };
}

export interface BackupStatus {
  /** Null when no export was ever made. */
  lastExportAt: string | null;
  changesSinceExport: number;
}

export const defaultBackupStatus = (): BackupStatus => ({ lastExportAt: null, changesSinceExport: 0 });

/** The bookkeeping after one more change of the places. */
export const countedChange = (status: BackupStatus): BackupStatus => ({
  lastExportAt: status.lastExportAt,
  changesSinceExport: status.changesSinceExport + 1,
});

/** The bookkeeping just after an export made at `now`. */
export const exportedStatus = (now: Moment): BackupStatus => ({ lastExportAt: instantText(now), changesSinceExport: 0 });

/** After this many changes, or this long, since the last export the user is reminded to export. */
export const backupReminderChanges = 20;
export const backupReminderAgeMs = 30 * 86_400_000;

/** Whether to remind the user to export: never exported, many changes since, or the export is old. */
export function backupReminderDue(status: BackupStatus, placeCount: number, now: number): boolean {
  if (placeCount <= 0) return false;
  if (!status.lastExportAt) return true;
  if (status.changesSinceExport >= backupReminderChanges) return true;
  const last = Date.parse(status.lastExportAt);
  // An export time that cannot be read is no proof of a recent backup.
  if (Number.isNaN(last)) return true;
  return now - last >= backupReminderAgeMs;
}

export function validateBackupStatus(value: unknown): BackupStatus | undefined {
  if (!isPlainRecord(value)) return undefined;
  const { lastExportAt, changesSinceExport } = value;
  if (lastExportAt !== null && !isInstant(lastExportAt)) return undefined;
  if (!isWholeNumberIn(changesSinceExport, 0, Number.MAX_VALUE)) return undefined;
  return { lastExportAt, changesSinceExport: positiveZero(changesSinceExport) };
}

export type MapLayerKey = 'osm' | 'topo';

/** Largest zoom of each tile layer; the smallest stored zoom is 3. */
export const layerMaxZoom: Readonly<Record<MapLayerKey, number>> = Object.freeze({ osm: 19, topo: 17 });
export const minStoredZoom = 3;

export interface MapViewState {
  center: Position;
  zoom: number;
  layer: MapLayerKey;
}

export const defaultMapView = (): MapViewState => ({ center: { lat: 62, lng: 15 }, zoom: 5, layer: 'osm' });

export function validateMapView(value: unknown): MapViewState | undefined {
  if (!isPlainRecord(value)) return undefined;
  const center = checkPosition(value.center, false);
  if (center === undefined) return undefined;
  const { zoom, layer } = value;
  if (layer !== 'osm' && layer !== 'topo') return undefined;
  if (!isWholeNumberIn(zoom, minStoredZoom, layerMaxZoom[layer])) return undefined;
  return { center, zoom, layer };
}
