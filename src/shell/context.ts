import type { LanguageTable } from '../languages';
import type { Platform } from '../platform/types';
import type { DeviceProfile } from './profile';
import type { Settings } from './settings';

/** What a page hands to each of its tools. */
export interface PageContext {
  platform: Platform;
  doc: Document;
  settings: Settings;
  lang: LanguageTable;
  /** The device profile; its values are filled in by the main page's ready sequence. */
  profile: DeviceProfile;
  log(line: string): void;
  /** Plays the beep unless it still sounds. */
  playBeep(): void;
}
