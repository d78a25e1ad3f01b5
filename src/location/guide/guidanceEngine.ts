// What to say while guiding the user to a target: distance, bearing, the turn to make, and
// whether this fix deserves a sentence. Pure: the screen holds the state and does the speaking.

import { DirectionNameKeys, directionIndex, spokenDistance } from '../../locale/distance';
import { formatText, text, type Language, type MessageKey } from '../../locale/text';
import type { Position } from '../../records/position';
import { bearingDegrees, haversineMetres } from '../core/geodesy';

export const GuidanceConstants = Object.freeze({
  minIntervalMs: 20_000,
  shrinkFactor: 0.75,
  shrinkMetres: 100,
  turnDegrees: 45,
  arrivedMetres: 15,
  travelMinMetres: 10,
  /** Recent positions kept to find the one the way walked is taken from. */
  trailLength: 60,
  /** Once near, the user must move this far beyond the accuracy radius before near clears. */
  nearClearMetres: 20,
});

export type RelativeDirection = 'ahead' | 'slightRight' | 'right' | 'back' | 'slightLeft' | 'left';

export const RelativeDirectionKeys: Readonly<Record<RelativeDirection, MessageKey>> = Object.freeze({
  ahead: 'guideAhead',
  slightRight: 'guideSlightRight',
  right: 'guideRight',
  back: 'guideBack',
  slightLeft: 'guideSlightLeft',
  left: 'guideLeft',
});

/** A target's name as the subject of a sentence and inside one. */
export interface TargetName {
  subject: string;
  object: string;
}

/** The engine's memory between fixes. */
export interface GuidanceState {
  /** Fix time of the last spoken update. */
  lastAt: number | null;
  lastDistance: number | null;
  /** Bearing at the last regular sentence. */
  lastBearing: number | null;
  near: boolean;
  arrived: boolean;
}

export const EmptyGuidanceState: Readonly<GuidanceState> = Object.freeze({
  lastAt: null,
  lastDistance: null,
  lastBearing: null,
  near: false,
  arrived: false,
});

export interface GuidanceInput {
  position: Position;
  accuracyM: number;
  /** The target, or the route's aiming point. */
  target: Position;
  /** Compass heading in degrees, when there is one. */
  heading?: number | null;
  /** Where the way walked is taken from: the last recent position at least 10 m back (`walkedFrom`). */
  previous?: Position | null;
  /** The fix's time (ms). */
  now: number;
  /** Distance left along a route, used instead of the straight distance. */
  remainingM?: number | null;
}

export interface Measurement {
  distance: number;
  bearing: number;
  facing: number | null;
  relative: RelativeDirection | null;
}

/** Signed smallest turn from one bearing to another, in (−180, 180]. */
export function angleDiff(from: number, to: number): number {
  const d = ((((to - from) % 360) + 540) % 360) - 180;
  return d === -180 ? 180 : d;
}

/** How the target lies from where the user faces. */
export function relativeDirection(bearing: number, facing: number): RelativeDirection {
  const n = angleDiff(facing, bearing);
  const r = Math.abs(n);
  if (r <= 20) return 'ahead';
  if (r > 135) return 'back';
  if (n > 0) return r <= 60 ? 'slightRight' : 'right';
  return r <= 60 ? 'slightLeft' : 'left';
}

/** The recent positions, oldest first, with `position` added: at most `trailLength` of them. */
export function extendTrail(trail: readonly Position[], position: Position): Position[] {
  const kept = trail.length >= GuidanceConstants.trailLength ? trail.slice(trail.length - GuidanceConstants.trailLength + 1) : trail.slice();
  kept.push({ lat: position.lat, lng: position.lng });
  return kept;
}

/**
 * The last of the recent positions at least 10 m from `position`, or none. At walking pace one
 * fix lies a metre or two from the one before, so the way walked is taken over the stretch back
 * to there rather than from the previous fix alone.
 */
export function walkedFrom(trail: readonly Position[], position: Position): Position | null {
  for (let i = trail.length - 1; i >= 0; i--) {
    if (haversineMetres(trail[i], position) >= GuidanceConstants.travelMinMetres) return trail[i];
  }
  return null;
}

export function measureGuidance(input: GuidanceInput): Measurement {
  const { position, target, heading, previous, remainingM } = input;
  const distance = typeof remainingM === 'number' ? remainingM : haversineMetres(position, target);
  const bearing = bearingDegrees(position, target);
  let facing: number | null = null;
  if (typeof heading === 'number' && Number.isFinite(heading)) facing = heading;
  else if (previous && haversineMetres(previous, position) >= GuidanceConstants.travelMinMetres) {
    facing = bearingDegrees(previous, position);
  }
  return { distance, bearing, facing, relative: facing === null ? null : relativeDirection(bearing, facing) };
}

/** "The car is 150 metres away, bear right." */
export function guidanceSentence(language: Language, name: TargetName, m: Measurement): string {
  const how =
    m.relative !== null
      ? text(language, RelativeDirectionKeys[m.relative])
      : formatText(language, 'guideTowards', [text(language, DirectionNameKeys[directionIndex(m.bearing)])]);
  return formatText(language, 'guideSentence', [name.subject, spokenDistance(m.distance, language), how]);
}

export function warningPhrase(language: Language, name: string, distanceM: number, inside: boolean): string {
  return inside
    ? formatText(language, 'guideWarningInside', [name])
    : formatText(language, 'guideWarning', [name, spokenDistance(distanceM, language)]);
}

/**
 * Whether the screen shows the user as there: within `arrivedMetres`, and, once there, until
 * farther than `nearClearMetres` beyond it, so a reading that wavers round 15 m does not flicker.
 */
export function arrivedNow(wasArrived: boolean, distance: number): boolean {
  const C = GuidanceConstants;
  return distance <= C.arrivedMetres || (wasArrived && distance <= C.arrivedMetres + C.nearClearMetres);
}

export interface GuidanceStep {
  /** A sentence to speak, or null. */
  text: string | null;
  state: GuidanceState;
}

/** Decides whether this fix is worth a sentence: first, arrived, close, or later when clearly changed. */
export function guidanceStep(language: Language, name: TargetName, input: GuidanceInput, state: GuidanceState): GuidanceStep {
  const C = GuidanceConstants;
  const m = measureGuidance(input);
  const { now, accuracyM } = input;
  if (m.distance <= C.arrivedMetres) {
    if (state.arrived) return { text: null, state };
    return {
      text: formatText(language, 'guideArrived', [name.object]),
      state: { ...state, arrived: true, lastAt: now, lastDistance: m.distance },
    };
  }
  if (m.distance <= accuracyM) {
    if (state.near) return { text: null, state };
    return { text: text(language, 'guideNear'), state: { ...state, near: true, lastAt: now, lastDistance: m.distance } };
  }
  const { lastAt, lastDistance, lastBearing } = state;
  const first = lastAt === null || lastDistance === null;
  const due = lastAt === null || now - lastAt >= C.minIntervalMs;
  const shrunk =
    lastDistance !== null && (m.distance <= lastDistance * C.shrinkFactor || lastDistance - m.distance >= C.shrinkMetres);
  // Only arrived or near said so far: no bearing to compare, and the distance measured at the
  // target would never count as shrunk, so the user who walks off would hear nothing again.
  const swung = lastBearing === null || Math.abs(angleDiff(lastBearing, m.bearing)) > C.turnDegrees;
  const stillNear = state.near && m.distance <= accuracyM + C.nearClearMetres;
  if (!first && !(due && (shrunk || swung))) {
    return { text: null, state: state.near === stillNear ? state : { ...state, near: stillNear } };
  }
  return {
    text: guidanceSentence(language, name, m),
    state: { lastAt: now, lastDistance: m.distance, lastBearing: m.bearing, near: stillNear, arrived: false },
  };
}
