// The calculator's arithmetic comes in a chunk of its own (the evaluator and decimal.js), so that the
// main page starts without it. The chunk is asked for when the calculator's screen is built (its
// opening, or the page's first idle moment after the ready sequence); the "=" and "sq" keys wait
// for it if a fast finger gets there first.
import type { ExpressionEvaluator } from '../../platform/types';
import type { Arithmetic } from './key-effect';

type EvaluatorModule = typeof import('../../platform/evaluator');
export type LoadEvaluator = () => Promise<EvaluatorModule>;

const fetchChunk: LoadEvaluator = () => import('../../platform/evaluator');

/** The evaluator's chunk: nothing is fetched until `load` is first called. */
export interface EvaluatorChunk {
  /** The module once it has arrived, else null. */
  readonly module: EvaluatorModule | null;
  /** Fetches the chunk (once; again after a failed fetch). */
  load(): Promise<EvaluatorModule>;
}

export function evaluatorChunk(load: LoadEvaluator = fetchChunk): EvaluatorChunk {
  let module: EvaluatorModule | null = null;
  let pending: Promise<EvaluatorModule> | null = null;
  return {
    get module() {
      return module;
    },
    load() {
      pending ??= load().then(
        (arrived) => (module = arrived),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** An evaluator of the chunk's, made once the chunk is there, with 16 significant digits. */
export interface LazyEvaluator {
  /** The evaluator, or null while the chunk has not arrived. */
  current(): ExpressionEvaluator | null;
  /** Resolves with the evaluator once the chunk has arrived (fetching it if need be). */
  ready(): Promise<ExpressionEvaluator>;
}

export function lazyEvaluator(chunk: EvaluatorChunk): LazyEvaluator {
  let made: ExpressionEvaluator | null = null;
  const current = () => {
    if (!made && chunk.module) made = chunk.module.createEvaluator();
    return made;
  };
  return {
    current,
    ready: () => chunk.load().then(() => current() as ExpressionEvaluator),
  };
}

/**
 * The arithmetic of the keys: "=" through the calculator's own evaluator at 16 significant digits,
 * "sq" through the page's parser; each throws while its evaluator is not there.
 */
export function keyArithmetic(evaluator: LazyEvaluator, parser: () => LazyEvaluator | null): Arithmetic {
  return {
    evaluate(text) {
      const decimal = evaluator.current();
      if (!decimal) throw new Error("the calculator's arithmetic has not arrived");
      decimal.setPrecision(16);
      return decimal.evaluate(text);
    },
    parse(text) {
      const current = parser()?.current();
      if (!current) throw new Error('the calculator has no parser yet');
      return current.evaluate(text);
    },
  };
}

/** The expression parser of the "sq" key: one per page load, made by the page's ready sequence. */
export const createParser = lazyEvaluator;
