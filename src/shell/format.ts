/** What `toFixedText` gives for a count of decimals outside 1..14: no text at all. */
export const NOT_FORMATTED = null;

/**
 * `x` as a text with exactly `n` decimals: x·10ⁿ is rounded in floating point with halves going up,
 * divided back, written in its shortest form and padded or cut to n digits after the point.
 */
export function toFixedText(x: number, n: number): string | typeof NOT_FORMATTED {
  if (!(n >= 1 && n <= 14)) return NOT_FORMATTED;
  const e = 10 ** n;
  const whole = Math.round(x * e);
  // -0 (from a small negative product) prints as "0", as it should
  let text = String(whole / e);
  if (!text.includes('.')) text += '.';
  text += '0'.repeat(n);
  return text.slice(0, text.indexOf('.') + 1 + n);
}

/** R(v): the nearest whole number, halves going up (towards plus infinity), as Math.round does. */
export function R(v: number): number {
  return Math.round(v);
}
