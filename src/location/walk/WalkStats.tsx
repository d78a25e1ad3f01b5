// A walk's distance, its time out, and the straight distances to its start and to the car.
import { formatDuration } from '../../locale/format';
import { formatText, text, type Language } from '../../locale/text';
import type { Position } from '../../records/position';
import type { Walk } from '../../records/walk';
import { Caption, Stack } from '../../ui/layout';
import { Metric } from '../../ui/Metric';
import { formatDistance } from '../../locale/distance';
import { haversineMetres } from '../core/geodesy';
import { startPoint } from './trackRecorder';

export interface WalkStatsProps {
  lang: Language;
  walk: Walk;
  /** Milliseconds since the epoch; the end of a running walk. */
  now: number;
  position?: Position | null;
  car?: Position | null;
}

/** Whole seconds from the start to the end (or now), never below 0. */
export function elapsedSeconds(walk: Walk, now: number): number {
  const end = walk.endedAt === null ? now : Date.parse(walk.endedAt);
  const s = Math.floor((end - Date.parse(walk.startedAt)) / 1000 + 0.5);
  return Number.isFinite(s) && s > 0 ? s : 0;
}

export function WalkStats({ lang, walk, now, position, car }: WalkStatsProps) {
  const start = startPoint(walk.points);
  return (
    <Stack gap={1}>
      <Metric value={formatDistance(walk.distanceM, lang)} label={text(lang, 'walkDistance')} />
      <Caption>{formatText(lang, 'walkTime', [formatDuration(lang, elapsedSeconds(walk, now))])}</Caption>
      {position && start ? <Caption>{formatText(lang, 'walkToStart', [formatDistance(haversineMetres(position, start), lang)])}</Caption> : null}
      {position && car ? <Caption>{formatText(lang, 'walkToCar', [formatDistance(haversineMetres(position, car), lang)])}</Caption> : null}
    </Stack>
  );
}
