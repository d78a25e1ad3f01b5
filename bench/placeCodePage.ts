// Bench page: the share code decoder timed in turn with the floor of the same work, driven from
// bench/placeCode.bench.ts.
import { exposeBench } from './pageApi';
import { pastedCodes } from './placeCodeFixture';
import { medianMsInTurn } from './stats';
import { decodePlaceCode, PlaceCodeConstants } from '../src/backup/code/placeCode';

type FromBase64 = (text: string, options: { alphabet: 'base64url' }) => Uint8Array;

// The least any decoder must do: the platform's base64url to bytes, a strict UTF-8 read, one parse.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

const api = {
  /** Median times of decoding a fresh pasted code and of the floor on its payload, in turn. */
  decodeInTurn(code: string, runs: number, warmup: number): { decodeMs: number; floorMs: number } {
    const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;
    if (!fromBase64) throw new Error('this browser has no Uint8Array.fromBase64');
    const pasted = pastedCodes(code, 500);
    const head = PlaceCodeConstants.head;
    const payloads = pasted.map((p) => p.slice(p.indexOf(head) + head.length, p.lastIndexOf('\n')));
    if (!decodePlaceCode(pasted[0]).ok) throw new Error('the code does not decode');
    const floor = (payload: string): unknown => JSON.parse(strictUtf8.decode(fromBase64(payload, { alphabet: 'base64url' })));
    // The page's clock counts in tenths of a millisecond, so each time is of a batch of ten.
    const batch = 10;
    const [decodeMs, floorMs] = medianMsInTurn(
      runs,
      warmup,
      (i) => {
        for (let j = 0; j < batch; j++) decodePlaceCode(pasted[(i * batch + j) % pasted.length]);
      },
      (i) => {
        for (let j = 0; j < batch; j++) floor(payloads[(i * batch + j) % payloads.length]);
      },
    );
    return { decodeMs: decodeMs / batch, floorMs: floorMs / batch };
  },
};

export type PlaceCodeBenchApi = typeof api;

exposeBench(api);
