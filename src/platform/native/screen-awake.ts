// Keeps the phone's screen on through the keep-awake plugin while a tool is on screen.
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { DebugLog, ScreenAwake } from '../types';

export function nativeScreenAwake(log: DebugLog): ScreenAwake {
  const failed = (what: string) => (error: unknown) => log.log(`${what}: ${String(error)}`);
  return {
    keepAwake: () => void KeepAwake.keepAwake().catch(failed('keepAwake')),
    allowSleep: () => void KeepAwake.allowSleep().catch(failed('allowSleep')),
  };
}
