// The A-weighting of a sound level meter (IEC 61672-1) as a digital filter for a given sample rate,
// and the equivalent continuous level (Leq) of the weighted samples between two readings. The same
// code runs on the browser's audio thread, in the fallback without it, and in the simulated phone.
//
// The analogue weighting is four zeros at 0 Hz over a double pole at f1, single poles at f2 and f3
// and a double pole at f4. The three high-pass poles lie far below any sample rate and are taken
// through the bilinear transform. The double pole at f4 (12.2 kHz) lies close to the Nyquist
// frequency of 44.1 and 48 kHz, where the bilinear transform pulls it down by several dB; it is
// matched in z instead, with a zero pair whose place is chosen for the flattest error up to 16 kHz.

/** The pole frequencies of the A-weighting, in Hz. */
export const A_POLES_HZ = { f1: 20.598997, f2: 107.65265, f3: 737.86223, f4: 12194.217 } as const;

/** Levels from a reading's mean square of full-scale samples: 10·log10(ms) + offset, at least 0. */
export function levelOfMeanSquare(meanSquare: number, offsetDb: number): number {
  if (!(meanSquare > 0)) return 0;
  return Math.max(0, 10 * Math.log10(meanSquare) + offsetDb);
}

const TWO_PI = 2 * Math.PI;

/** The gain of the analogue A-weighting at f in dB, 0 at 1 kHz. */
export function analogueAWeightingDb(frequencyHz: number): number {
  return gainDb(frequencyHz) - gainDb(1000);
}

function gainDb(f: number): number {
  const { f1, f2, f3, f4 } = A_POLES_HZ;
  const f2sq = f * f;
  const magnitude =
    (f4 * f4 * f2sq * f2sq) /
    ((f2sq + f1 * f1) * Math.sqrt((f2sq + f2 * f2) * (f2sq + f3 * f3)) * (f2sq + f4 * f4));
  return 20 * Math.log10(magnitude);
}

/** Biquad sections, five numbers each: b0, b1, b2, a1, a2 (a0 = 1). */
export type Sections = number[];

/** |H(e^jω)| in dB of a cascade of biquads at f. */
export function responseDb(sections: Sections, frequencyHz: number, sampleRate: number): number {
  const w = (TWO_PI * frequencyHz) / sampleRate;
  const c1 = Math.cos(w);
  const s1 = Math.sin(w);
  const c2 = Math.cos(2 * w);
  const s2 = Math.sin(2 * w);
  let power = 1;
  for (let i = 0; i < sections.length; i += 5) {
    const [b0, b1, b2, a1, a2] = sections.slice(i, i + 5);
    const nr = b0 + b1 * c1 + b2 * c2;
    const ni = -(b1 * s1 + b2 * s2);
    const dr = 1 + a1 * c1 + a2 * c2;
    const di = -(a1 * s1 + a2 * s2);
    power *= (nr * nr + ni * ni) / (dr * dr + di * di);
  }
  return 10 * Math.log10(power);
}

/** The product of two first-order sections (p0 + p1·z⁻¹)(q0 + q1·z⁻¹). */
const times = (p: [number, number], q: [number, number]): [number, number, number] => [
  p[0] * q[0],
  p[0] * q[1] + p[1] * q[0],
  p[1] * q[1],
];

/** s / (s + ω) through the bilinear transform: numerator and denominator, not yet normalised. */
function bilinearHighPass(poleHz: number, sampleRate: number): { b: [number, number]; a: [number, number] } {
  const k = 2 * sampleRate;
  const w = TWO_PI * poleHz;
  return { b: [k, -k], a: [k + w, w - k] };
}

function highPassPair(fa: number, fb: number, sampleRate: number): Sections {
  const p = bilinearHighPass(fa, sampleRate);
  const q = bilinearHighPass(fb, sampleRate);
  const b = times(p.b, q.b);
  const a = times(p.a, q.a);
  return [b[0] / a[0], b[1] / a[0], b[2] / a[0], a[1] / a[0], a[2] / a[0]];
}

/** (g(1 + c·z⁻¹) / (1 − p·z⁻¹))², with p matched to f4 and the gain 1 at 0 Hz. */
function lowPassPair(zero: number, sampleRate: number): Sections {
  const p = Math.exp((-TWO_PI * A_POLES_HZ.f4) / sampleRate);
  const g = (1 - p) / (1 + zero);
  return [g * g, 2 * g * g * zero, g * g * zero * zero, -2 * p, p * p];
}

/** The frequencies the low-pass zero is fitted at: 500 Hz up to 16 kHz or 0.45 × the sample rate. */
function fitFrequencies(sampleRate: number): number[] {
  const top = Math.min(16_000, 0.45 * sampleRate);
  const n = 24;
  return Array.from({ length: n }, (_, i) => 500 * Math.pow(top / 500, i / (n - 1)));
}

function worstError(sections: Sections, sampleRate: number, frequencies: number[]): number {
  const at1k = responseDb(sections, 1000, sampleRate);
  let worst = 0;
  for (const f of frequencies)
    worst = Math.max(worst, Math.abs(responseDb(sections, f, sampleRate) - at1k - analogueAWeightingDb(f)));
  return worst;
}

/**
 * The A-weighting filter for a sample rate: three biquads, 0 dB at 1 kHz. Within 0.2 dB of the
 * analogue weighting up to 12.5 kHz at 44.1 and 48 kHz.
 */
export function designAWeighting(sampleRate: number): Sections {
  const { f1, f2, f3 } = A_POLES_HZ;
  const high = [...highPassPair(f1, f1, sampleRate), ...highPassPair(f2, f3, sampleRate)];
  const frequencies = fitFrequencies(sampleRate);
  const cost = (zero: number) =>
    worstError([...high, ...lowPassPair(zero, sampleRate)], sampleRate, frequencies);
  // golden-section search for the zero; the error is a single valley over this span
  const ratio = (Math.sqrt(5) - 1) / 2;
  let lo = -0.5;
  let hi = 0.9;
  let x1 = hi - ratio * (hi - lo);
  let x2 = lo + ratio * (hi - lo);
  let c1 = cost(x1);
  let c2 = cost(x2);
  for (let i = 0; i < 40; i++) {
    if (c1 < c2) {
      hi = x2;
      x2 = x1;
      c2 = c1;
      x1 = hi - ratio * (hi - lo);
      c1 = cost(x1);
    } else {
      lo = x1;
      x1 = x2;
      c1 = c2;
      x2 = lo + ratio * (hi - lo);
      c2 = cost(x2);
    }
  }
  const sections = [...high, ...lowPassPair((lo + hi) / 2, sampleRate)];
  const scale = Math.pow(10, -responseDb(sections, 1000, sampleRate) / 20);
  for (let i = 0; i < 3; i++) sections[i] *= scale;
  return sections;
}

/**
 * Filters samples through the A-weighting and sums their squares; every `periodSamples` samples the
 * mean square of that stretch goes to `onReading`, so each sample counts in exactly one reading.
 * Nothing is allocated per block.
 */
export class LeqMeter {
  private readonly c: Float64Array;
  private readonly state: Float64Array;
  private sum = 0;
  private count = 0;

  constructor(
    sections: Sections,
    private readonly periodSamples: number,
    private readonly onReading: (meanSquare: number) => void,
  ) {
    this.c = Float64Array.from(sections);
    this.state = new Float64Array((sections.length / 5) * 2);
  }

  process(samples: ArrayLike<number>): void {
    const c = this.c;
    const st = this.state;
    const sections = c.length / 5;
    let sum = this.sum;
    let count = this.count;
    for (let n = 0; n < samples.length; n++) {
      let x = samples[n];
      // transposed direct form II, one biquad after the other
      for (let s = 0, k = 0, j = 0; s < sections; s++, k += 5, j += 2) {
        const y = c[k] * x + st[j];
        st[j] = c[k + 1] * x - c[k + 3] * y + st[j + 1];
        st[j + 1] = c[k + 2] * x - c[k + 4] * y;
        x = y;
      }
      sum += x * x;
      if (++count === this.periodSamples) {
        this.onReading(sum / count);
        sum = 0;
        count = 0;
      }
    }
    this.sum = sum;
    this.count = count;
    // a filter left ringing down in silence would reach subnormal numbers, which are slow to compute
    for (let j = 0; j < st.length; j++) if (Math.abs(st[j]) < 1e-30) st[j] = 0;
  }
}
