// An independent reckoner for calculator expressions, for tests only: exact fractions of BigInts,
// taken to 16 significant digits (halves away from zero) after each operation and at the end; a
// number is read exactly as written. It shares no code with the app's evaluator: its own tokens, its own precedence
// climbing, its own rounding and its own writing of the result.

type Value =
  { kind: 'finite'; num: bigint; den: bigint } | { kind: 'infinite'; negative: boolean } | { kind: 'nan' };

const DIGITS = 16;
const TEN = 10n;
const pow10 = (k: number): bigint => TEN ** BigInt(k);
const abs = (x: bigint) => (x < 0n ? -x : x);
const NAN: Value = { kind: 'nan' };
const ZERO: Value = { kind: 'finite', num: 0n, den: 1n };

function finite(num: bigint, den: bigint): Value {
  if (den < 0n) return finite(-num, -den);
  return { kind: 'finite', num, den };
}

/** q and k with |value| ≈ q / 10^k, 10^15 ≤ q ≤ 10^16, rounded half away from zero; null for zero. */
function scaled(num: bigint, den: bigint): { q: bigint; k: number; negative: boolean } | null {
  if (num === 0n) return null;
  const a = abs(num);
  let k = DIGITS - (a.toString().length - den.toString().length);
  const fits = (kk: number) => {
    const [top, bottom] = kk >= 0 ? [a * pow10(kk), den] : [a, den * pow10(-kk)];
    return { top, bottom };
  };
  // adjust k until 10^15 ≤ a·10^k / den < 10^16
  for (;;) {
    const { top, bottom } = fits(k);
    if (top < pow10(DIGITS - 1) * bottom) k++;
    else if (top >= pow10(DIGITS) * bottom) k--;
    else break;
  }
  const { top, bottom } = fits(k);
  const q = (2n * top + bottom) / (2n * bottom);
  return { q, k, negative: num < 0n };
}

function rounded(v: Value): Value {
  if (v.kind !== 'finite') return v;
  const s = scaled(v.num, v.den);
  if (!s) return ZERO;
  const signed = s.negative ? -s.q : s.q;
  return s.k >= 0 ? finite(signed, pow10(s.k)) : finite(signed * pow10(-s.k), 1n);
}

function sign(v: Value): number {
  if (v.kind === 'infinite') return v.negative ? -1 : 1;
  if (v.kind === 'finite') return v.num === 0n ? 0 : v.num < 0n ? -1 : 1;
  return NaN;
}

function negate(v: Value): Value {
  if (v.kind === 'infinite') return { kind: 'infinite', negative: !v.negative };
  if (v.kind === 'finite') return finite(-v.num, v.den);
  return v;
}

function apply(op: string, x: Value, y: Value): Value {
  if (x.kind === 'nan' || y.kind === 'nan') return NAN;
  if (op === '-') return apply('+', x, negate(y));
  if (op === '+') {
    if (x.kind === 'infinite' && y.kind === 'infinite') return x.negative === y.negative ? x : NAN;
    if (x.kind === 'infinite') return x;
    if (y.kind === 'infinite') return y;
    return rounded(finite(x.num * y.den + y.num * x.den, x.den * y.den));
  }
  if (op === '*') {
    if (x.kind === 'infinite' || y.kind === 'infinite') {
      const s = sign(x) * sign(y);
      return s === 0 ? NAN : { kind: 'infinite', negative: s < 0 };
    }
    return rounded(finite(x.num * y.num, x.den * y.den));
  }
  // division; a zero has no sign here
  if (x.kind === 'infinite' && y.kind === 'infinite') return NAN;
  if (x.kind === 'infinite') return { kind: 'infinite', negative: x.negative !== sign(y) < 0 };
  if (y.kind === 'infinite') return ZERO;
  if (y.num === 0n) return x.num === 0n ? NAN : { kind: 'infinite', negative: x.num < 0n };
  return rounded(finite(x.num * y.den, x.den * y.num));
}

type Token =
  { type: 'num'; text: string } | { type: 'op'; text: string } | { type: 'open' } | { type: 'close' };

function tokens(text: string): Token[] | null {
  const out: Token[] = [];
  const re = /(\d+\.?\d*|\.\d+)|([-+*/])|(\()|(\))/y;
  while (re.lastIndex < text.length) {
    const m = re.exec(text);
    if (!m) return null;
    if (m[1] !== undefined) out.push({ type: 'num', text: m[1] });
    else if (m[2] !== undefined) out.push({ type: 'op', text: m[2] });
    else if (m[3] !== undefined) out.push({ type: 'open' });
    else out.push({ type: 'close' });
  }
  return out;
}

function literal(text: string): Value {
  const [whole, fraction = ''] = text.split('.');
  return finite(BigInt((whole || '0') + fraction), pow10(fraction.length));
}

const LEVEL: Record<string, number> = { '+': 1, '-': 1, '*': 2, '/': 2 };

/** The exact-fraction value of a calculator expression, or null when it is no expression. */
export function oracleValue(text: string): Value | null {
  if (text === '') return ZERO;
  const list = tokens(text);
  if (!list) return null;
  let i = 0;
  const operand = (): Value | null => {
    const t = list[i++];
    if (!t) return null;
    if (t.type === 'op' && (t.text === '-' || t.text === '+')) {
      const v = operand();
      return v && (t.text === '-' ? negate(v) : v);
    }
    if (t.type === 'num') return literal(t.text);
    if (t.type === 'open') {
      const v = climb(1);
      if (!v || list[i]?.type !== 'close') return null;
      i++;
      return v;
    }
    return null;
  };
  const climb = (minLevel: number): Value | null => {
    let left = operand();
    while (left) {
      const t = list[i];
      if (t?.type !== 'op' || LEVEL[t.text] < minLevel) break;
      i++;
      const right = climb(LEVEL[t.text] + 1);
      if (!right) return null;
      left = apply(t.text, left, right);
    }
    return left;
  };
  const v = climb(1);
  return v && i === list.length ? v : null;
}

/** The text the calculator must show for a value: no trailing zeros, plain from 1e-6 to below 1e21. */
export function oracleText(v: Value): string {
  if (v.kind === 'nan') return 'NaN';
  if (v.kind === 'infinite') return v.negative ? '-Infinity' : 'Infinity';
  const s = scaled(v.num, v.den);
  if (!s) return '0';
  let digits = s.q.toString();
  let power = -s.k; // value = digits × 10^power
  while (digits.length > 1 && digits.endsWith('0')) {
    digits = digits.slice(0, -1);
    power++;
  }
  const exponent = digits.length - 1 + power;
  const minus = s.negative ? '-' : '';
  if (exponent < -6 || exponent > 20) {
    const rest = digits.slice(1);
    return `${minus}${digits[0]}${rest ? `.${rest}` : ''}e${exponent < 0 ? '-' : '+'}${Math.abs(exponent)}`;
  }
  if (power >= 0) return minus + digits + '0'.repeat(power);
  const point = digits.length + power;
  return point > 0
    ? `${minus}${digits.slice(0, point)}.${digits.slice(point)}`
    : `${minus}0.${'0'.repeat(-point)}${digits}`;
}

/** The text "=" must show for an expression, or null when it must be rejected. */
export function oracle(text: string): string | null {
  const v = oracleValue(text);
  return v ? oracleText(v) : null;
}
