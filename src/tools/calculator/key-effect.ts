// What each key does to the display's text, which is the calculator's whole state: a pure step from
// the text before the key to the text after it, given the arithmetic of "=" and "sq".
import {
  ALLOWED,
  displayAsDouble,
  FUNCTIONS,
  type KeyAction,
  MAX_LENGTH_FOR_CHARACTER,
  numberText,
  WRONG_INPUT,
} from './keys';

/** The arithmetic behind "=" and "sq"; each throws for a text that is no expression. */
export interface Arithmetic {
  /** "=": the expression's value in 16-digit decimal arithmetic, as text. */
  evaluate(text: string): string;
  /** "sq": the expression's value as the page's parser reads it, as text. */
  parse(text: string): string;
}

/** Whether every character of the text may stand in an expression. */
export function isComputable(text: string): boolean {
  for (const c of text) if (!ALLOWED.has(c)) return false;
  return true;
}

/**
 * The display's text after the key, or null when the key leaves the display as it is (a character
 * on a full display). A key that computes shows `WRONG_INPUT` on a text it cannot compute, and
 * throws (the display keeps its text) when the arithmetic rejects the expression.
 */
export function textAfterKey(text: string, action: KeyAction, arithmetic: Arithmetic): string | null {
  switch (action.kind) {
    case 'char':
      if (text.length > MAX_LENGTH_FOR_CHARACTER) return null;
      // a lone "0" gives way to the next character, whatever it is
      return text === '0' ? action.char : text + action.char;
    case 'sign':
      return text.startsWith('-') ? text.slice(1) : `-${text}`;
    case 'clear':
      return '0';
    case 'delete':
      return text.slice(0, -1);
  }
  if (!isComputable(text)) return WRONG_INPUT;
  switch (action.kind) {
    case 'function':
      return numberText(FUNCTIONS[action.fn](displayAsDouble(text)));
    case 'square': {
      // the parser's text has at most 16 significant digits; read as a double it is the value so taken
      const value = Number(arithmetic.parse(text));
      return numberText(value * value);
    }
    case 'compute':
      return arithmetic.evaluate(text);
  }
}
