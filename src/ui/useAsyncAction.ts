// A control whose work ends later (a save, a read, a share): busy while it runs, its outcome kept
// for the screen, a rejection turned into the screen's own failure, and nothing set once the
// screen is gone. What must happen even then (telling the root of a saved export) belongs in the
// action itself.
import { useEffect, useRef, useState } from 'preact/hooks';

export interface AsyncActionOptions {
  /**
   * `latest` (the default): a new run makes the one still going count for nothing (the latest file
   * chosen wins). `refuse`: a run asked for while one goes is refused at once, before the next
   * drawing can disable the button (a second tap must not store twice).
   */
  overlap?: 'latest' | 'refuse';
  /** The last outcome stays shown while the next run goes, until that one replaces it. */
  keepResult?: boolean;
}

export interface AsyncAction<Args extends unknown[], Result> {
  busy: boolean;
  /** The outcome of the last run that counted; none before the first, or after `clear`. */
  result: Result | undefined;
  /** Resolves with the outcome, or with none when the run was refused, overtaken, or the screen closed. */
  run: (...args: Args) => Promise<Result | undefined>;
  /** Forgets the kept outcome (the text it was about changed); a run still going keeps its own. */
  clear: () => void;
}

/** `Result` may not hold `undefined`: a run that did not count resolves to it. */
export function useAsyncAction<Args extends unknown[], Result extends {} | null>(
  action: (...args: Args) => Result | Promise<Result>,
  failure: (error: unknown) => Result,
  options: AsyncActionOptions = {},
): AsyncAction<Args, Result> {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<Result | undefined>(undefined);
  // Each run calls the action of the latest drawing, never one of a drawing before.
  const latest = useRef({ action, failure, options });
  latest.current = { action, failure, options };
  const runs = useRef({ open: true, turn: 0, running: false });
  useEffect(() => {
    runs.current.open = true;
    return () => {
      runs.current.open = false;
    };
  }, []);

  const controls = useRef<Pick<AsyncAction<Args, Result>, 'run' | 'clear'>>();
  controls.current ??= {
    async run(...args) {
      const state = runs.current;
      if (state.running && latest.current.options.overlap === 'refuse') return undefined;
      const turn = ++state.turn;
      state.running = true;
      setBusy(true);
      if (!latest.current.options.keepResult) setResult(undefined);
      let outcome: Result;
      try {
        outcome = await latest.current.action(...args);
      } catch (error) {
        outcome = latest.current.failure(error);
      }
      // A later run owns busy and the outcome now.
      if (turn !== state.turn) return undefined;
      state.running = false;
      if (!state.open) return undefined;
      setBusy(false);
      setResult(outcome);
      return outcome;
    },
    clear() {
      setResult(undefined);
    },
  };
  return { busy, result, ...controls.current };
}
