// The calculator's expression evaluator: the same on every target, since nothing in it depends on
// the device. A small recursive-descent parser reads the expression; decimal.js does the arithmetic,
// each operation taken to the nearest value of at most `precision` significant digits (halves away
// from zero). A typed number enters exactly as typed, however many digits it has, so that
// 10000000000000001-10000000000000000 is 1; only what the arithmetic makes of it is rounded, and the
// value shown, a lone number too, has at most `precision` digits. This module and decimal.js travel
// in a chunk of their own, fetched only when the calculator needs them.
//
// Grammar (no spaces; the keys cannot make any):
//   expression := term (("+" | "-") term)*
//   term       := unary (("*" | "/") unary)*
//   unary      := ("+" | "-") unary | primary
//   primary    := number | "(" expression ")"
//   number     := digits ["." [digits]] | "." digits
//
// Choices for the forms the keys can make that plain arithmetic leaves open:
// - An empty expression is worth 0, the way the function keys read an empty display; "=" and "sq"
//   both show 0 then.
// - A number may end in its point ("5." is 5), as the function keys read it too.
// - A parenthesis right after a number or after another parenthesis ("2(3)", "(2)3", "(2)(3)") is
//   no expression: there is no hidden multiplication, and the text is rejected.
// - Zero carries no sign: 1/-0 is Infinity like 1/0, and -0 is written 0.
import Decimal from 'decimal.js';
import type { ExpressionEvaluator } from './types';

export const DEFAULT_PRECISION = 16;

/** A text that is no expression; the message says what stood where. */
export class ExpressionError extends SyntaxError {
  override name = 'ExpressionError';
}

type Num = Decimal;

function decimalKind(precision: number): typeof Decimal {
  return Decimal.clone({
    precision,
    rounding: Decimal.ROUND_HALF_UP,
    // plain notation from 1e-6 up to below 1e21, exponent notation outside
    toExpNeg: -7,
    toExpPos: 21,
  });
}

function evaluateWith(D: typeof Decimal, precision: number, text: string): Num {
  let at = 0;

  const fail = (what: string): never => {
    const where = at < text.length ? `"${text[at]}" at ${at + 1}` : 'the end';
    throw new ExpressionError(`no expression: ${what} expected, found ${where} in "${text}"`);
  };
  const unsigned = (v: Num): Num => (v.isZero() ? new D(0) : v);

  function expression(): Num {
    let value = term();
    while (text[at] === '+' || text[at] === '-') {
      const op = text[at++];
      const right = term();
      value = unsigned(op === '+' ? value.plus(right) : value.minus(right));
    }
    return value;
  }

  function term(): Num {
    let value = unary();
    while (text[at] === '*' || text[at] === '/') {
      const op = text[at++];
      const right = unary();
      value = unsigned(op === '*' ? value.times(right) : value.div(right));
    }
    return value;
  }

  function unary(): Num {
    if (text[at] === '+') {
      at++;
      return unary();
    }
    if (text[at] === '-') {
      at++;
      return unsigned(unary().neg());
    }
    return primary();
  }

  function primary(): Num {
    if (text[at] === '(') {
      at++;
      const value = expression();
      if (text[at] !== ')') fail('")"');
      at++;
      return value;
    }
    return number();
  }

  function number(): Num {
    const start = at;
    let digits = 0;
    while (isDigit(text[at])) {
      at++;
      digits++;
    }
    if (text[at] === '.') {
      at++;
      while (isDigit(text[at])) {
        at++;
        digits++;
      }
    }
    if (digits === 0) {
      at = start;
      fail('a number');
    }
    return unsigned(new D(text.slice(start, at)));
  }

  if (text === '') return new D(0);
  const value = expression();
  if (at < text.length) fail('an operator');
  return value.toSignificantDigits(precision);
}

function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9';
}

/** The value as the calculator writes it: no trailing zeros, "Infinity", "-Infinity", "NaN", 0 unsigned. */
function written(value: Num): string {
  if (value.isNaN()) return 'NaN';
  if (!value.isFinite()) return value.isNegative() ? '-Infinity' : 'Infinity';
  if (value.isZero()) return '0';
  return value.toString();
}

export function createEvaluator(precision: number = DEFAULT_PRECISION): ExpressionEvaluator {
  let digits = precision;
  let D = decimalKind(digits);
  return {
    setPrecision(next: number) {
      if (!Number.isInteger(next) || next < 1)
        throw new RangeError(`precision ${next} is no count of digits`);
      if (next === digits) return;
      digits = next;
      D = decimalKind(digits);
    },
    evaluate(expression: string): string {
      return written(evaluateWith(D, digits, expression));
    },
  };
}
