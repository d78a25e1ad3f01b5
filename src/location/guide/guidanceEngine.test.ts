/*
 * Checks when the guidance speaks and what it says, by feeding it fixes with made-up positions and
 * times. Most fixes lie a chosen number of metres due south of one target, so distance and bearing
 * are known beforehand. The state each step returns must go into the next, since silence, the 20 s
 * wait and the arrived and near flags all depend on what was said before. The way walked is tested
 * apart, from a trail of positions built up fix by fix.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { Language } from '../../locale/text';
import type { Position } from '../../records/position';
import {
  angleDiff,
  arrivedNow,
  EmptyGuidanceState,
  extendTrail,
  GuidanceConstants,
  guidanceSentence,
  guidanceStep,
  measureGuidance,
  relativeDirection,
  walkedFrom,
  warningPhrase,
  type GuidanceInput,
  type GuidanceState,
} from './guidanceEngine';

const car = { subject: 'The car', object: 'the car' };
const target: Position = { lat: 60, lng: 15 };
const metresPerDegLat = 111_195.08;

/** A position the given metres south of the target, so the target lies due north. */
const south = (m: number): Position => ({ lat: target.lat - m / metresPerDegLat, lng: target.lng });

/**
 * The accuracy of 5 m lies inside the 15 m for arriving, which is tested first, so the near
 * sentence cannot come up unless `extra` raises it.
 */
function input(m: number, now: number, extra: Partial<GuidanceInput> = {}): GuidanceInput {
  return { position: south(m), accuracyM: 5, target, now, ...extra };
}

/** Runs fixes through the engine and gives what each one said. */
function run(fixes: GuidanceInput[], lang: Language = 'en'): (string | null)[] {
  let state: GuidanceState = EmptyGuidanceState;
  return fixes.map((fix) => {
    const step = guidanceStep(lang, car, fix, state);
    state = step.state;
    return step.text;
  });
}

describe('angleDiff and relativeDirection', () => {
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [180, 0, 180],
    [90, 90, 0],
    [0, 720 + 45, 45],
    [-30, 30, 60],
  ])('angleDiff(%d, %d) = %d', (from, to, d) => {
    // Half a turn comes out as −180 whichever way it is taken and is then made 180, so 0 to 180
    // and 180 to 0 agree.
    expect(angleDiff(from, to)).toBe(d);
  });

  it('stays in (−180, 180] for any bearings', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e4, max: 1e4, noNaN: true }), fc.double({ min: -1e4, max: 1e4, noNaN: true }), (a, b) => {
        const d = angleDiff(a, b);
        return d > -180 && d <= 180;
      }),
    );
  });

  it.each([
    [20, 'ahead'],
    [21, 'slightRight'],
    [60, 'slightRight'],
    [61, 'right'],
    [135, 'right'],
    [136, 'back'],
    [180, 'back'],
    [-30, 'slightLeft'],
    [-61, 'left'],
    [-20, 'ahead'],
  ])('a target %d° to the right (facing 350) is %s', (turn, expected) => {
    // Past a turn of 10 the bearing exceeds 360, so 371 against 350 must still read as 21 to the
    // right. Each limit belongs to the sector nearer straight ahead.
    expect(relativeDirection(350 + turn, 350)).toBe(expected);
  });
});

describe('measureGuidance and the sentences', () => {
  it('faces the compass, else the way of travel from 10 m, else nothing', () => {
    const at = south(200);
    const east = { lat: at.lat, lng: at.lng + 0.0002 }; // about 11 m east
    // The target's bearing is 0 and the user faces 90, a turn of −90.
    expect(measureGuidance({ ...input(200, 0), heading: 90 }).relative).toBe('left');
    // Walking west (from the east point): north is to the right.
    expect(measureGuidance({ ...input(200, 0), previous: east }).relative).toBe('right');
    const close = { lat: at.lat, lng: at.lng + 0.0001 }; // about 5.6 m
    const still = measureGuidance({ ...input(200, 0), previous: close });
    // Under 10 m the stretch is too short to give a facing, so the sentence names a compass
    // direction instead of a turn.
    expect(still.facing).toBeNull();
    expect(guidanceSentence('en', car, still)).toBe('The car is 200 metres away, towards the north.');
    expect(guidanceSentence('sv', { subject: 'Bilen', object: 'bilen' }, still)).toBe('Bilen är 200 meter bort, åt norr.');
  });

  it('uses the distance left along a route instead of the straight one', () => {
    expect(measureGuidance({ ...input(200, 0), remainingM: 750 }).distance).toBe(750);
  });

  it('words warnings inside and near', () => {
    expect(warningPhrase('en', 'Bull', 42, false)).toBe('Warning: Bull, 40 metres away.');
    expect(warningPhrase('en', 'Bull', 0, true)).toBe('Warning: you are at Bull.');
  });
});

describe('the way walked, from positions 1 m apart', () => {
  const metresPerDegLng = metresPerDegLat * Math.cos((60 * Math.PI) / 180);
  /** Metres east and north of the target. */
  const at = (east: number, north: number): Position => ({ lat: target.lat + north / metresPerDegLat, lng: target.lng + east / metresPerDegLng });
  const steps = (n: number, east: number, north: number) => Array.from({ length: n }, () => [east, north] as const);
  /** Walks the steps from 300 m south of the target; the facing after the last fix, to a whole degree, or none. */
  function facingAfter(walk: ReadonlyArray<readonly [number, number]>): number | null {
    let x = 0;
    let y = -300;
    let trail: Position[] = [];
    let facing: number | null = null;
    for (const [dx, dy] of [[0, 0] as const, ...walk]) {
      x += dx;
      y += dy;
      const position = at(x, y);
      // The trail is searched before this position joins it; the other way round, a full trail
      // would drop its oldest position one fix too early.
      facing = measureGuidance({ position, accuracyM: 5, target, now: 0, previous: walkedFrom(trail, position) }).facing;
      trail = extendTrail(trail, position);
    }
    // A facing just under 360 rounds to 360, which the remainder turns into 0.
    return facing === null ? null : Math.round(facing) % 360;
  }

  it.each([
    ['nine steps north: not yet 10 m', steps(9, 0, 1), null],
    ['ten steps north', steps(10, 0, 1), 0],
    ['forty steps north', steps(40, 0, 1), 0],
    ['2.5 m a fix, four fixes', steps(4, 0, 2.5), 0],
    ['north, then ten steps east', [...steps(20, 0, 1), ...steps(10, 1, 0)], 90],
    ['north, then five steps east: the stretch back bends', [...steps(20, 0, 1), ...steps(5, 1, 0)], 29],
    ['ten steps south-west', steps(10, -Math.SQRT1_2, -Math.SQRT1_2), 225],
    ['pacing to and fro 4 m', [...steps(4, 0, 1), ...steps(4, 0, -1), ...steps(4, 0, 1), ...steps(4, 0, -1)], null],
  ] as const)('%s', (_, walk, expected) => {
    // In the bending case the user stands 5 m east of the corner. The latest position at least 10
    // m back is 9 m south of the corner, as √(25 + 81) is about 10.3 while 8 m gives 9.4, and the
    // bearing from there is atan(5/9), about 29°. Pacing never gets more than 4 m from the start,
    // so no facing is found.
    expect(facingAfter(walk)).toBe(expected);
  });

  it('keeps the last positions only, so standing still long enough forgets the way walked', () => {
    // The start, 10 m back, is the oldest kept position after trailLength − 10 fixes standing still.
    const still = [...steps(10, 0, 1), ...steps(GuidanceConstants.trailLength - 9, 0, 0)];
    expect(facingAfter(still.slice(0, -1))).toBe(0);
    // The last fix pushes the start out of the 60 kept positions, and the oldest one left is only
    // 9 m back.
    expect(facingAfter(still)).toBeNull();
    let trail: Position[] = [];
    for (let i = 0; i < 100; i++) trail = extendTrail(trail, at(0, i));
    expect(trail).toHaveLength(GuidanceConstants.trailLength);
    expect(trail.at(-1)).toEqual(at(0, 99));
  });
});

// Being there begins at 15 m and ends beyond 15 + 20 = 35 m, so 30 m counts only for someone
// already there.
describe('arrivedNow', () => {
  it.each([
    [false, 15, true],
    [false, 15.1, false],
    [true, 35, true],
    [true, 35.1, false],
    [false, 30, false],
  ])('was there %s, %d m: there %s', (was, m, there) => expect(arrivedNow(was, m)).toBe(there));
});

describe('guidanceStep', () => {
  it('speaks the first fix at once, then waits 20 s for a clear change', () => {
    // The second fix has shrunk enough but comes too early. Its silence leaves the state alone, so
    // the third is still compared with 1000 m, and exactly 20 s is enough.
    expect(run([input(1000, 0), input(500, 10_000), input(500, 20_000)])).toEqual([
      'The car is 1 kilometre away, towards the north.',
      null,
      'The car is 500 metres away, towards the north.',
    ]);
  });

  it.each([
    [1000, 900, true],
    [1000, 901, false],
    [200, 160, false],
    [200, 150, true],
  ])('after %d m, %d m counts as shrunk: %s', (first, next, speaks) => {
    // Either rule will do: 1000 to 900 is a drop of 100 m, and 200 to 150 is three quarters.
    // Passing `remainingM` makes the distances exact, so the limits themselves can be tested.
    expect(run([input(first, 0, { remainingM: first }), input(next, 30_000, { remainingM: next })])[1] !== null).toBe(speaks);
  });

  it('never speaks for a growing distance alone, but does for a bearing swung over 45° once due', () => {
    const west = (m: number): Position => ({ lat: target.lat, lng: target.lng - m / (metresPerDegLat * Math.cos((60 * Math.PI) / 180)) });
    expect(run([input(300, 0), input(600, 25_000), { ...input(0, 30_000), position: west(600) }])).toEqual([
      'The car is 300 metres away, towards the north.',
      null,
      'The car is 600 metres away, towards the east.',
    ]);
    // The distance stays about 300 m, so the swing of about 90° is the sole reason to speak, and
    // it still waits for the 20 s.
    const turned = run([input(300, 0), { ...input(0, 10_000), position: west(300) }, { ...input(0, 20_000), position: west(300) }]);
    expect(turned.slice(1)).toEqual([null, 'The car is 300 metres away, towards the east.']);
  });

  it('says arrived once within 15 m, and again only after a regular sentence', () => {
    // At 300 m no bearing has been stored yet, which counts as swung, so the sentence comes and
    // clears `arrived`. The second arrival then speaks after 1 s, as arriving does not wait for
    // the interval.
    expect(run([input(14, 0), input(10, 30_000), input(300, 60_000), input(5, 61_000)])).toEqual([
      'You have reached the car.',
      null,
      'The car is 300 metres away, towards the north.',
      'You have reached the car.',
    ]);
  });

  it('after arriving or being near on the first fix, guides again once due when the user is farther off', () => {
    expect(run([input(14, 0), input(300, 10_000), input(300, 20_000)])).toEqual([
      'You have reached the car.',
      null,
      'The car is 300 metres away, towards the north.',
    ]);
    // 35 m is beyond arriving but inside the accuracy of 40, so the first fix says near.
    expect(run([input(35, 0, { accuracyM: 40 }), input(200, 20_000)])[1]).toBe('The car is 200 metres away, towards the north.');
  });

  it('says near once inside the accuracy and clears it 20 m beyond', () => {
    const acc = { accuracyM: 40 };
    let state: GuidanceState = EmptyGuidanceState;
    const step = (m: number, now: number) => {
      const s = guidanceStep('en', car, input(m, now, acc), state);
      state = s.state;
      return s.text;
    };
    expect(step(35, 0)).toBe('You are close – look around.');
    expect(step(30, 5_000)).toBeNull();
    expect(step(59, 10_000)).toBeNull();
    expect(state.near).toBe(true);
    // Beyond 40 + 20 = 60 m near is cleared even though this fix is too early to speak, which lets
    // the next one say near again at once.
    step(61, 11_000);
    expect(state.near).toBe(false);
    expect(step(35, 12_000)).toBe('You are close – look around.');
    // Once due, walking off within the clearing reach is guided, yet near stays set and is not said again.
    expect(step(59, 40_000)).toBe('The car is 60 metres away, towards the north.');
    expect(state.near).toBe(true);
    expect(step(35, 41_000)).toBeNull();
    // With a bearing known, a growing distance alone says nothing.
    expect(step(59, 70_000)).toBeNull();
    // Once more a silent fix past 60 m is enough to clear near.
    step(61, 71_000);
    expect(state.near).toBe(false);
  });

  it('never speaks two regular sentences less than 20 s apart, whatever the fixes', () => {
    const fix = fc.record({
      dLat: fc.double({ min: -0.05, max: 0.05, noNaN: true }),
      dLng: fc.double({ min: -0.05, max: 0.05, noNaN: true }),
      accuracyM: fc.double({ min: 0, max: 200, noNaN: true }),
      gapMs: fc.integer({ min: 0, max: 40_000 }),
      heading: fc.option(fc.double({ min: 0, max: 360, noNaN: true, maxExcluded: true }), { nil: null }),
    });
    fc.assert(
      fc.property(fc.array(fix, { minLength: 1, maxLength: 40 }), (fixes) => {
        let state: GuidanceState = EmptyGuidanceState;
        let now = 1_700_000_000_000;
        let lastRegular: number | null = null;
        let previous: Position | null = null;
        for (const f of fixes) {
          now += f.gapMs;
          const position = { lat: target.lat + f.dLat, lng: target.lng + f.dLng };
          const step = guidanceStep('en', car, { position, accuracyM: f.accuracyM, target, heading: f.heading, previous, now }, state);
          // Arrived and near sentences may follow sooner, so only regular ones are timed, told
          // apart by how they begin.
          if (step.text?.startsWith('The car is')) {
            if (lastRegular !== null && now - lastRegular < 20_000) return false;
            lastRegular = now;
          }
          state = step.state;
          // The plain previous fix will do here: it can change the turn named in a sentence but
          // not whether one is spoken.
          previous = position;
        }
        return true;
      }),
      { numRuns: 300 },
    );
  });
});
