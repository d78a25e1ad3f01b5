// A walk's distance, its time out, when it began and its pace, and the straight distances to its
// start and to the car. A running walk's time out follows a clock of its own, by the second.
import { useEffect, useState } from 'preact/hooks';
import { formatText, text, type Language } from '../../locale/text';
import type { Position } from '../../records/position';
import type { Walk } from '../../records/walk';
import { Caption, Stack } from '../../ui/layout';
import { Metric } from '../../ui/Metric';
import { formatDistance } from '../../locale/distance';
import { haversineMetres } from '../core/geodesy';
import { startPoint } from './trackRecorder';
import { walkElapsedText, walkPaceText, walkStartText } from './walkTexts';

export interface WalkStatsProps {
  lang: Language;
  walk: Walk;
  /** Milliseconds since the epoch; the end of a running walk. */
  now: number;
  /** Read every second while the walk runs, so its time out moves on between fixes. */
  clock?: () => number;
  position?: Position | null;
  car?: Position | null;
}

/** Whole seconds from the start to the end (or now), never below 0. */
export function elapsedSeconds(walk: Walk, now: number): number {
  const end = walk.endedAt === null ? now : Date.parse(walk.endedAt);
  const s = Math.floor((end - Date.parse(walk.startedAt)) / 1000 + 0.5);
  return Number.isFinite(s) && s > 0 ? s : 0;
}

const TickMs = 1000;

/** `now`, or while `clock` is given the clock's time, read anew every second. */
function useTicking(now: number, clock: (() => number) | undefined): number {
  const [, tick] = useState(0);
  useEffect(() => {
    if (!clock) return;
    const timer = setInterval(() => tick((n) => n + 1), TickMs);
    return () => clearInterval(timer);
  }, [clock]);
  return clock ? Math.max(now, clock()) : now;
}

export function WalkStats({ lang, walk, now, clock, position, car }: WalkStatsProps) {
  const at = useTicking(now, walk.endedAt === null ? clock : undefined);
  const start = startPoint(walk.points);
  const pace = walkPaceText(walk, lang);
  return (
    <Stack gap={1}>
      <Metric value={formatDistance(walk.distanceM, lang)} label={text(lang, 'walkDistance')} />
      <Caption>{formatText(lang, 'walkTime', [walkElapsedText(elapsedSeconds(walk, at), lang)])}</Caption>
      <Caption>{walkStartText(walk, at, lang)}</Caption>
      {pace ? <Caption>{pace}</Caption> : null}
      {position && start ? <Caption>{formatText(lang, 'walkToStart', [formatDistance(haversineMetres(position, start), lang)])}</Caption> : null}
      {position && car ? <Caption>{formatText(lang, 'walkToCar', [formatDistance(haversineMetres(position, car), lang)])}</Caption> : null}
    </Stack>
  );
}
