import type { DebugLog, FailureHandler } from '../platform/types';

/** The page's handler for every failure that no handler caught: one log entry, and the page goes on. */
export function createFailureHandler(log: DebugLog): FailureHandler {
  return function handleFailure(message: string, source: string, line: number): boolean {
    log.log(`Fehlermeldung:\n${message}\n${source}\n${line}`);
    return true;
  };
}
