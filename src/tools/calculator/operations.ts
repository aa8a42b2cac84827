// The calculator's operations, each on a display: the key's step on the display's text, then the
// font size fitted to the new text.
import { readText, writeText } from './display';
import { type Arithmetic, isComputable, textAfterKey } from './key-effect';
import { type KeyAction, WRONG_INPUT } from './keys';

type WithDisplay = { display: HTMLOutputElement };

export interface Operations {
  /** The key's action on the display; throws when the arithmetic rejects the expression. */
  apply(el: HTMLOutputElement, action: KeyAction): void;
  addChar(el: HTMLOutputElement, character: string): void;
  deleteChar(el: HTMLOutputElement): void;
  changeSign(el: HTMLOutputElement): void;
  /** Whether the text can be computed; if not, the calculator's display says so. */
  checkNum(text: string): boolean;
  exp(form: WithDisplay): void;
  ln(form: WithDisplay): void;
  cos(form: WithDisplay): void;
  sin(form: WithDisplay): void;
  tan(form: WithDisplay): void;
  sqrt(form: WithDisplay): void;
  square(form: WithDisplay): void;
  compute(form: WithDisplay): void;
  fontSizeLook(): void;
}

export function createOperations(
  display: HTMLOutputElement,
  fit: () => void,
  arithmetic: Arithmetic,
): Operations {
  function apply(el: HTMLOutputElement, action: KeyAction): void {
    const next = textAfterKey(readText(el), action, arithmetic);
    if (next === null) return;
    writeText(el, next);
    fit();
  }
  const onForm = (action: KeyAction) => (form: WithDisplay) => apply(form.display, action);
  return {
    apply,
    addChar: (el, character) => apply(el, { kind: 'char', char: character }),
    deleteChar: (el) => apply(el, { kind: 'delete' }),
    changeSign: (el) => apply(el, { kind: 'sign' }),
    checkNum(text) {
      const computable = isComputable(text);
      if (!computable) writeText(display, WRONG_INPUT);
      fit();
      return computable;
    },
    exp: onForm({ kind: 'function', fn: 'exp' }),
    ln: onForm({ kind: 'function', fn: 'ln' }),
    cos: onForm({ kind: 'function', fn: 'cos' }),
    sin: onForm({ kind: 'function', fn: 'sin' }),
    tan: onForm({ kind: 'function', fn: 'tan' }),
    sqrt: onForm({ kind: 'function', fn: 'sqrt' }),
    square: onForm({ kind: 'square' }),
    compute: onForm({ kind: 'compute' }),
    fontSizeLook: fit,
  };
}
