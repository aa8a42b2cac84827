import type { KeyValueStore } from '../platform/types';

/** Every key the app keeps in the settings store, the only state that outlives a page. */
export const SETTINGS_KEYS = [
  'applanguage',
  'pressback',
  'bewertung',
  'bewertung_counter',
  'calibrate_value',
  'pushtoken',
  'decibel_offset',
  // the tilt instruments' calibration: each accelerometer axis's offset in m/s², a plain decimal
  // taken off every sample; shared by every instrument that reads the axis ("0", absent or junk: none)
  'tilt_offset_x',
  'tilt_offset_y',
  'tilt_offset_z',
  // the id of the phone on which the values that belong to a phone were made (src/shell/device-bound.ts)
  'bound_device_id',
  // the spirit level's sound: "1" on, anything else (absent included) off
  'level_sound',
] as const;

export type SettingsKey = (typeof SETTINGS_KEYS)[number];

/** The app's view of the store: absent and empty read alike as not set; nothing is ever deleted. */
export class Settings {
  constructor(private readonly store: KeyValueStore) {}

  /** The stored text, or null when the key is not set (never written, or empty). */
  read(key: SettingsKey): string | null {
    const value = this.store.get(key);
    return value === null || value === '' ? null : value;
  }

  /** Writes a text, or a number as its decimal text ("1", "15"). */
  write(key: SettingsKey, value: string | number): void {
    this.store.set(key, typeof value === 'number' ? String(value) : value);
  }
}
