// The SOS rhythm as data: three short flashes, three long ones, three short ones, then a long pause.
// One row per step: the light the step sets and the delay until the next step.

export interface SosRow {
  light: 'on' | 'off';
  delayMs: number;
}

export const SOS_TABLE: readonly SosRow[] = [
  { light: 'on', delayMs: 350 },
  { light: 'off', delayMs: 350 },
  { light: 'on', delayMs: 350 },
  { light: 'off', delayMs: 350 },
  { light: 'on', delayMs: 350 },
  { light: 'off', delayMs: 700 },
  { light: 'on', delayMs: 700 },
  { light: 'off', delayMs: 700 },
  { light: 'on', delayMs: 700 },
  { light: 'off', delayMs: 700 },
  { light: 'on', delayMs: 700 },
  { light: 'off', delayMs: 700 },
  { light: 'on', delayMs: 350 },
  { light: 'off', delayMs: 350 },
  { light: 'on', delayMs: 350 },
  { light: 'off', delayMs: 350 },
  { light: 'on', delayMs: 350 },
  { light: 'off', delayMs: 1500 },
];

/**
 * One step after the step counter `lastSosStep` (the number of the step last performed, 0 … 18): the
 * row to perform, and the counter afterwards, which goes back to 0 after the last row.
 */
export function sosStep(lastSosStep: number): { row: SosRow; lastSosStep: number } {
  const step = (lastSosStep % SOS_TABLE.length) + 1;
  return { row: SOS_TABLE[step - 1], lastSosStep: step === SOS_TABLE.length ? 0 : step };
}
