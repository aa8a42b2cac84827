// What a part of the simulated phone (its HTTP, its push service) needs of the phone as a whole to
// keep its records: the device clock, the page load now, and the panel's redraw. The device is one;
// the parts are handed it, so that none of them imports the device.

export interface SimRecorder {
  /** The device clock, ms. */
  now(): number;
  /** How often pages were loaded: the page loaded now is this one. */
  readonly loadCount: number;
  /** Lets the simulator's panel redraw. */
  changed(): void;
}
