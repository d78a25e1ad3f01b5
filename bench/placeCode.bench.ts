/*
 * Times the share code decoder on a code of the largest accepted length, once inside Chromium and
 * once in Node. The Chromium test sends the code to a bench page, which times decoding and the
 * floor in turn and hands back both medians, and that ratio carries the goal. The Node test prints
 * its ratio for the record only.
 */
import { expect, test } from 'vitest';
import { openBenchPage } from './benchPage';
import { reportRatio, reportRatioBeside } from './ratio';
import { medianMsInTurn } from './stats';
import { decodePlaceCode } from '../src/backup/code/placeCode';
import { largestCode, pastedCodes } from './placeCodeFixture';
import type { PlaceCodeBenchApi } from './placeCodePage';

test('decoding the largest accepted share code in Chromium costs little more than the floor of the same work', async () => {
  const code = largestCode();
  expect(code.length - 4).toBe(60_000);
  const bench = await openBenchPage<PlaceCodeBenchApi>({ entry: new URL('./placeCodePage.ts', import.meta.url), cpuSlowdown: 1 });
  try {
    // 200 counted pairs after 15 warm-up pairs. The page times ten decodes per pair and divides by
    // ten, so both figures are per decode.
    const { decodeMs, floorMs } = await bench.call('decodeInTurn', code, 200, 15);
    reportRatio('backup: decode a 60,000-character place code in Chromium vs base64url to bytes (Uint8Array.fromBase64) + fatal TextDecoder + JSON.parse', decodeMs, floorMs, 2.0);
  } finally {
    // Also reached when the page throws, as it does without Uint8Array.fromBase64.
    await bench.close();
  }
});

test('decoding the largest accepted share code in Node, beside the parse of its payload alone', () => {
  const code = largestCode();
  expect(decodePlaceCode(code).ok).toBe(true);
  const payloadText = Buffer.from(code.slice(4), 'base64url').toString('utf8');
  // A fresh pasted text each time, as from the import field.
  const pasted = pastedCodes(code, 215);
  // Pair numbers run from 0 to 214, warm-up included, so the 215 pasted texts are just enough for
  // each to be decoded once.
  const [decodeMs, parseMs] = medianMsInTurn(200, 15, (i) => decodePlaceCode(pasted[i]), () => JSON.parse(payloadText));
  // The parse alone skips the reading of the code itself, so this says little; the floor above holds the goal.
  reportRatioBeside('backup: decode a 60,000-character place code in Node vs JSON.parse of its payload alone', decodeMs, parseMs);
});
