/*
 * Checks the rule that turns a display text and a key into the next text, without a page or a
 * display. Real evaluators are passed in for "sq" and "=", while every other key gets an
 * arithmetic that throws when touched, so a needless use of it fails the test. Further cases check
 * that rejected expressions throw and that the text is validated before the arithmetic is asked
 * for.
 */
import { describe, expect, it } from 'vitest';
import { createEvaluator, ExpressionError } from '../../platform/evaluator';
import { type Arithmetic, textAfterKey } from './key-effect';
import type { KeyAction } from './keys';

const decimal = createEvaluator();
decimal.setPrecision(16);
/**
 * A separate evaluator, as in the calculator, so the precision set on the one for "=" is not set
 * on this one.
 */
const parser = createEvaluator();
const arithmetic: Arithmetic = { evaluate: (t) => decimal.evaluate(t), parse: (t) => parser.evaluate(t) };
/** The arithmetic before its chunk has arrived: any use of it fails. */
const absent: Arithmetic = {
  evaluate: () => {
    throw new Error('no arithmetic yet');
  },
  parse: () => {
    throw new Error('no parser yet');
  },
};

const char = (c: string): KeyAction => ({ kind: 'char', char: c });
const fn = (f: 'exp' | 'ln' | 'sqrt'): KeyAction => ({ kind: 'function', fn: f });
const SIGN: KeyAction = { kind: 'sign' };
const CLEAR: KeyAction = { kind: 'clear' };
const DELETE: KeyAction = { kind: 'delete' };
const SQUARE: KeyAction = { kind: 'square' };
const COMPUTE: KeyAction = { kind: 'compute' };

// A result of null means the key is refused and nothing is to be written, as with a 37th
// character; an empty string is a real new text, as after deleting on an empty display.
describe('what a key does to the display text', () => {
  // only "sq" and "=" are given the arithmetic: every other key must do without it
  it.each<[string, string, KeyAction, string | null]>([
    ['a lone 0 gives way to an operator', '0', char('+'), '+'],
    ['a signed 0 is kept', '-0', char('5'), '-05'],
    ['a character is appended', '12', char(')'), '12)'],
    ['35 characters take one more', '1'.repeat(35), char('2'), `${'1'.repeat(35)}2`],
    ['36 characters take no more', '1'.repeat(36), char('2'), null],
    ['the sign goes on', '5+3', SIGN, '-5+3'],
    ['the sign comes off', '-5+3', SIGN, '5+3'],
    ['the sign on empty', '', SIGN, '-'],
    ['the sign on a full display', '1'.repeat(36), SIGN, `-${'1'.repeat(36)}`],
    ['clear on the message', 'falsche Eingabe', CLEAR, '0'],
    ['delete', '12', DELETE, '1'],
    ['delete on empty', '', DELETE, ''],
    ['a function of one number', '16', fn('sqrt'), '4'],
    ['a function of empty, worth 0', '', fn('ln'), '-Infinity'],
    ['a function of an expression', '2+3', fn('exp'), 'NaN'],
    ['a function of Infinity', 'Infinity', fn('sqrt'), 'falsche Eingabe'],
    ['"sq" through the parser, squared as a double', '1.1', SQUARE, '1.2100000000000002'],
    ['"sq" of an expression', '2+3', SQUARE, '25'],
    ['"sq" of a result in exponent notation', '1e+22', SQUARE, 'falsche Eingabe'],
    ['"=" in 16 digits', '1/3', COMPUTE, '0.3333333333333333'],
    ['"=" on empty', '', COMPUTE, '0'],
    ['"=" on NaN', 'NaN', COMPUTE, 'falsche Eingabe'],
  ])('%s (%j)', (_name, text, action, after) => {
    const given = action.kind === 'square' || action.kind === 'compute' ? arithmetic : absent;
    expect(textAfterKey(text, action, given)).toBe(after);
  });

  it.each([
    ['"=" on 5+', '5+', COMPUTE],
    ['"=" on 2(3)', '2(3)', COMPUTE],
    ['"sq" on 1+', '1+', SQUARE],
  ])('%s: a rejected expression throws', (_name, text, action) => {
    // The error is left to the caller, so no replacement text comes back that could overwrite what
    // the user typed.
    expect(() => textAfterKey(text, action, arithmetic)).toThrow(ExpressionError);
  });

  it('asks for the arithmetic only once the text is computable', () => {
    // 1+1 passes the character check, so the missing arithmetic is reached and its own error comes
    // through. Infinity and 1e+22 fail that check first and give the message without needing it.
    expect(() => textAfterKey('1+1', COMPUTE, absent)).toThrow('no arithmetic yet');
    expect(() => textAfterKey('1+1', SQUARE, absent)).toThrow('no parser yet');
    expect(textAfterKey('Infinity', COMPUTE, absent)).toBe('falsche Eingabe');
    expect(textAfterKey('1e+22', SQUARE, absent)).toBe('falsche Eingabe');
  });
});
