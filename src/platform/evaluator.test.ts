/*
 * Checks the evaluator against a table of expressions with their display text, a list of texts it
 * must reject, and a change of precision. Both lists are also fed to the exact-fraction reckoner,
 * so a row added to either has to hold for both. Results are compared as strings, so notation,
 * trailing zeros and the sign of zero count as much as the value.
 */
import { describe, expect, it } from 'vitest';
import { oracle } from '../testing/fraction-oracle';
import { createEvaluator, ExpressionError } from './evaluator';

/**
 * A fresh evaluator for each call starts at the default 16 digits, so no row depends on a
 * precision set elsewhere.
 */
const evaluate = (text: string) => createEvaluator().evaluate(text);

/**
 * Rounding follows each operation: 1/3 becomes 0.3333333333333333, and that times 3 is
 * 0.9999999999999999, not 1. Operands stay exact: 1.00000000000000049*2 is 2.00000000000000098,
 * shown as 2.000000000000001, where an operand rounded first would give 2.
 */
const TABLE: [string, string][] = [
  // precedence and left-to-right order
  ['2+3*4', '14'],
  ['2*3+4', '10'],
  ['10-4-3', '3'],
  ['100/10/5', '2'],
  ['2*3/4*5', '7.5'],
  ['1-2*3+4/2', '-3'],
  // signs in front of an operand, in chains
  ['-5--3', '-2'],
  ['--5', '5'],
  ['+-+5', '-5'],
  ['5*-3', '-15'],
  ['5/-+-2', '2.5'],
  ['-(2+3)', '-5'],
  ['-0', '0'],
  ['0*-1', '0'],
  // parentheses, deep and mixed
  ['(((((((((((((((1+2)))))))))))))))', '3'],
  ['((2+3)*(4-1))/(5)', '3'],
  ['2*(3+(4*(5-(6/(1+1)))))', '22'],
  // numbers: leading point, trailing point, leading zeros
  ['.5', '0.5'],
  ['.5+.5', '1'],
  ['5.', '5'],
  ['5.*2', '10'],
  ['007', '7'],
  ['1.50', '1.5'],
  // 16 significant digits, each operation
  ['0.1+0.2', '0.3'],
  ['1/3', '0.3333333333333333'],
  ['2/3', '0.6666666666666667'],
  ['-2/3', '-0.6666666666666667'],
  ['1/3*3', '0.9999999999999999'],
  ['12345678901234567', '12345678901234570'],
  ['9999999999999999+1', '10000000000000000'],
  ['9999999999999999.5', '10000000000000000'],
  ['1.000000000000000049', '1'],
  ['0.00000000000000005+1', '1'],
  ['1+0.0000000000000005', '1.000000000000001'],
  ['1-0.0000000000000005', '0.9999999999999995'],
  ['99999999999999995-1', '99999999999999990'],
  // typed numbers enter exactly; only results are rounded
  ['10000000000000001-10000000000000000', '1'],
  ['12345678901234567890-12345678901234567889', '1'],
  ['0.12345678901234567-0.12345678901234566', '1e-17'],
  ['-10000000000000001+10000000000000000', '-1'],
  ['(10000000000000001)-(10000000000000000)', '1'],
  ['10000000000000001*1', '10000000000000000'],
  ['1.00000000000000049*2', '2.000000000000001'],
  // notation borders
  ['0.000001', '0.000001'],
  ['0.0000015', '0.0000015'],
  ['0.0000001', '1e-7'],
  ['1/10000000', '1e-7'],
  ['0.00000012345', '1.2345e-7'],
  ['-0.0000001', '-1e-7'],
  ['100000000000000000000', '100000000000000000000'],
  ['999999999999999900000', '999999999999999900000'],
  ['1000000000000000000000', '1e+21'],
  ['10000000000*100000000000', '1e+21'],
  ['-1000000000000000000000', '-1e+21'],
  ['123456789*1000000000000000', '1.23456789e+23'],
  // division by zero
  ['1/0', 'Infinity'],
  ['-1/0', '-Infinity'],
  ['1/-0', 'Infinity'],
  ['0/0', 'NaN'],
  ['1/0-1/0', 'NaN'],
  ['1/0*0', 'NaN'],
  ['1/(1/0)', '0'],
  ['2+1/0', 'Infinity'],
  // nothing on the display
  ['', '0'],
];

/**
 * The parser gives up at different points: 5+ ends where a number is due, a lone point has no
 * digit, (1+2 lacks its closing parenthesis, and 2(3) or 5.. leave text over after a complete
 * number.
 */
const REJECTED = [
  '5+',
  '()',
  '2(3)',
  '(2)3',
  '(2)(3)',
  '.',
  '5..',
  '1.2.3',
  '(1+2',
  '1+2)',
  '*5',
  '5*',
  '+',
  '-',
  ')(',
];

describe('the expression evaluator', () => {
  it.each(TABLE)('%s gives %s', (expression, text) => {
    expect(evaluate(expression)).toBe(text);
  });

  it.each(REJECTED)('rejects %s as no expression', (expression) => {
    expect(() => evaluate(expression)).toThrow(ExpressionError);
  });

  it('keeps a changed precision from then on', () => {
    const evaluator = createEvaluator();
    evaluator.setPrecision(4);
    expect(evaluator.evaluate('1/3')).toBe('0.3333');
    // Precision counts significant digits, not decimals: 123456 rounds to 1235 and two filling
    // zeros.
    expect(evaluator.evaluate('123456')).toBe('123500');
    evaluator.setPrecision(16);
    expect(evaluator.evaluate('1/3')).toBe('0.3333333333333333');
    expect(() => evaluator.setPrecision(0)).toThrow(RangeError);
  });

  // the reckoner of the random key test must read this table the same way, or that test proves nothing
  it('is matched by the exact-fraction reckoner on every row', () => {
    for (const [expression, text] of TABLE) expect(oracle(expression), expression).toBe(text);
    // The reckoner answers null where the evaluator throws. The second argument of expect names
    // the row in a failure, as one test runs through them all.
    for (const expression of REJECTED) expect(oracle(expression), expression).toBeNull();
  });
});
