// The keys act in the order they were pressed. "=" and "sq" need the evaluator's chunk; should one of
// them come before the chunk has arrived, it waits for it, and every key after it waits its turn, so
// the display ends as if the chunk had been there all along.
import type { LazyEvaluator } from './engine';
import { type CalcKey, KEYS } from './keys';

export interface KeyQueue {
  /** A key as a tap or the keyboard presses it: at once, or after the keys before it. */
  press(label: string): void;
  /** Resolves once every key that waited for the evaluator's chunk has acted. */
  settled(): Promise<void>;
}

export interface KeyQueueParts {
  /** The evaluator the key waits for, or null for a key that needs none. */
  needs(key: CalcKey): LazyEvaluator | null;
  act(key: CalcKey): void;
  /** Hands a chunk that could not be fetched to the page's failure handler. */
  report(error: unknown): void;
}

const KEY_BY_LABEL = new Map(KEYS.map((k) => [k.label, k]));

export function createKeyQueue({ needs, act, report }: KeyQueueParts): KeyQueue {
  let backlog: Promise<void> | null = null;
  function press(label: string): void {
    const key = KEY_BY_LABEL.get(label);
    if (!key) return;
    const needed = needs(key);
    if (!backlog && (!needed || needed.current())) {
      act(key);
      return;
    }
    const turn: Promise<void> = (backlog ?? Promise.resolve()).then(async () => {
      if (needed && !needed.current()) {
        try {
          await needed.ready();
        } catch (error) {
          report(error);
          return;
        }
      }
      act(key);
    });
    backlog = turn;
    void turn.then(() => {
      if (backlog === turn) backlog = null;
    });
  }
  return { press, settled: () => backlog ?? Promise.resolve() };
}
