import type { DebugLog, FailureHandler } from '../platform/types';

/** The page's handler for every failure that no handler caught: one log entry, and the page goes on. */
export function createFehlerbehandlung(log: DebugLog): FailureHandler {
  return function Fehlerbehandlung(Nachricht: string, Datei: string, Zeile: number): boolean {
    log.log(`Fehlermeldung:\n${Nachricht}\n${Datei}\n${Zeile}`);
    return true;
  };
}
