// The calculator screen (#taschenrechner): a read-only one-line display over 7 × 4 keys. The
// display's text is the calculator's whole state; "=" evaluates it in 16-digit decimal arithmetic,
// the function keys replace a single number by its function value in double precision, and "sq"
// squares the display's value.
import { onPress } from '../../kit/press';
import type { PageContext } from '../../shell/context';
import { h } from '../../kit/element';
import type { EvaluatorChunk, LazyEvaluator } from './engine';
import { lazyEvaluator } from './engine';
import {
  ALLOWED,
  type CalcKey,
  displayAsDouble,
  fontSizePx,
  FUNCTIONS,
  type FunctionKey,
  KEYBOARD,
  keyName,
  KEYS,
  MAX_LENGTH_FOR_CHARACTER,
  numberText,
  REFERENCE_CELL_PX,
  WRONG_INPUT,
} from './keys';
import './calculator.css';

/** The calculator's form; its field `display` is the display. */
export interface CalculatorForm {
  display: HTMLOutputElement;
}

export interface CalculatorDeps {
  /** The chunk with the evaluator; asked for as soon as the screen is built. */
  chunk: EvaluatorChunk;
  /** The parser the page's ready sequence made, or null before it ran. */
  parser(): LazyEvaluator | null;
  /** Hands a failure to the page's failure handler. */
  report(error: unknown): void;
}

export interface Calculator {
  form: CalculatorForm;
  addChar(display: HTMLOutputElement, character: string): void;
  deleteChar(display: HTMLOutputElement): void;
  changeSign(display: HTMLOutputElement): void;
  checkNum(text: string): boolean;
  exp(form: CalculatorForm): void;
  ln(form: CalculatorForm): void;
  cos(form: CalculatorForm): void;
  sin(form: CalculatorForm): void;
  tan(form: CalculatorForm): void;
  sqrt(form: CalculatorForm): void;
  square(form: CalculatorForm): void;
  compute(form: CalculatorForm): void;
  fontSizeLook(): void;
  /** A key as a tap or the keyboard presses it: at once, or after the keys before it. */
  press(label: string): void;
  /** Resolves once every key that waited for the evaluator's chunk has acted. */
  settled(): Promise<void>;
}

/** How long a key shows its pressed look when the computer keyboard pressed it. */
export const KEYBOARD_PRESS_MS = 120;

export function createCalculator(ctx: PageContext, screen: HTMLElement, deps: CalculatorDeps): Calculator {
  const { doc, platform } = ctx;
  const evaluator = lazyEvaluator(deps.chunk);

  const display = h(doc, 'output', {
    id: 'calc',
    className: 'calc-display',
    text: '0',
    // named after the tool in the page's language; a polite live region reads out each result
    attrs: { name: 'display', 'aria-live': 'polite', 'aria-label': String(ctx.lang.lang_Calculator) },
  });
  const formElement = h(doc, 'form', { id: 'calcform', className: 'calc-form' }, [display]);
  formElement.addEventListener('submit', (event) => event.preventDefault());
  const form: CalculatorForm = { display };

  const buttons = new Map<string, HTMLButtonElement>();
  const grid = h(doc, 'div', { className: 'calc-keys' });
  for (const key of KEYS) {
    const button = h(doc, 'button', {
      className: `calc-key ${key.className}${key.label === 'sqrt' ? ' calc-key-small' : ''}`,
      text: key.label,
      attrs: { type: 'button', 'aria-label': keyName(key, ctx.lang) },
    });
    // a finger or mouse leaves the focus where it was, so Enter stays "=" (Tab still reaches every key)
    button.addEventListener('mousedown', (event) => event.preventDefault());
    onPress(button, {
      down: () => button.classList.add('pressed'),
      up: () => button.classList.remove('pressed'),
      tap: () => press(key.label),
    });
    buttons.set(key.label, button);
    grid.append(h(doc, 'div', { id: key.cell, className: 'calc-cell' }, [button]));
  }
  screen.append(h(doc, 'div', { id: 'calcarea', className: 'calc-area' }, [formElement, grid]));
  const firstCell = grid.firstElementChild as HTMLElement;

  void deps.chunk.load().catch(deps.report);

  const read = (el: HTMLOutputElement) => el.textContent ?? '';
  const write = (el: HTMLOutputElement, text: string) => {
    el.textContent = text;
  };

  // The first cell's width, kept current by the browser after each layout, so that a key press never
  // waits for a layout of its own; a cell not laid out yet counts at its reference width.
  let cellWidth = 0;
  const Observer = doc.defaultView?.ResizeObserver;
  if (Observer) {
    new Observer(() => {
      const width = firstCell.offsetWidth;
      if (width > 0 && width !== cellWidth) {
        cellWidth = width;
        fontSizeLook();
      }
    }).observe(firstCell);
  }

  function fontSizeLook(): void {
    const width = cellWidth || (Observer ? 0 : firstCell.offsetWidth) || REFERENCE_CELL_PX;
    display.style.fontSize = `${fontSizePx(read(display).length, width)}px`;
  }

  function addChar(el: HTMLOutputElement, character: string): void {
    const text = read(el);
    if (text.length > MAX_LENGTH_FOR_CHARACTER) return;
    write(el, text === '0' ? character : text + character);
    fontSizeLook();
  }

  function deleteChar(el: HTMLOutputElement): void {
    write(el, read(el).slice(0, -1));
    fontSizeLook();
  }

  function changeSign(el: HTMLOutputElement): void {
    const text = read(el);
    write(el, text.startsWith('-') ? text.slice(1) : `-${text}`);
    fontSizeLook();
  }

  function checkNum(text: string): boolean {
    for (const c of text) {
      if (!ALLOWED.has(c)) {
        write(display, WRONG_INPUT);
        fontSizeLook();
        return false;
      }
    }
    fontSizeLook();
    return true;
  }

  const functionKey = (fn: FunctionKey) => (f: CalculatorForm) => {
    const text = read(f.display);
    if (!checkNum(text)) return;
    write(f.display, numberText(FUNCTIONS[fn](displayAsDouble(text))));
    fontSizeLook();
  };

  function square(f: CalculatorForm): void {
    const text = read(f.display);
    if (!checkNum(text)) return;
    const parser = deps.parser()?.current();
    if (!parser) throw new Error('the calculator has no parser yet');
    // the parser's text has at most 16 significant digits; read as a double it is the value so taken
    const value = Number(parser.evaluate(text));
    write(f.display, numberText(value * value));
    fontSizeLook();
  }

  function compute(f: CalculatorForm): void {
    const text = read(f.display);
    if (!checkNum(text)) return;
    const decimal = evaluator.current();
    if (!decimal) throw new Error("the calculator's arithmetic has not arrived");
    decimal.setPrecision(16);
    write(f.display, decimal.evaluate(text));
    fontSizeLook();
  }

  const operations = {
    exp: functionKey('exp'),
    ln: functionKey('ln'),
    cos: functionKey('cos'),
    sin: functionKey('sin'),
    tan: functionKey('tan'),
    sqrt: functionKey('sqrt'),
  };

  function act(key: CalcKey): void {
    const a = key.action;
    try {
      switch (a.kind) {
        case 'char':
          return addChar(display, a.char);
        case 'sign':
          return changeSign(display);
        case 'clear':
          write(display, '0');
          return fontSizeLook();
        case 'delete':
          return deleteChar(display);
        case 'function':
          return operations[a.fn](form);
        case 'square':
          return square(form);
        case 'compute':
          return compute(form);
      }
    } catch (error) {
      // a rejected expression: logged by the failure handler, the display keeps its text and size
      deps.report(error);
    }
  }

  const KEY_BY_LABEL = new Map(KEYS.map((k) => [k.label, k]));

  /**
   * The keys act in the order they were pressed. "=" and "sq" need the evaluator's chunk; should one
   * of them come before the chunk has arrived, it waits for it, and every key after it waits its turn,
   * so the display ends as if the chunk had been there all along.
   */
  let backlog: Promise<void> | null = null;
  function press(label: string): void {
    const key = KEY_BY_LABEL.get(label);
    if (!key) return;
    const needs =
      key.action.kind === 'compute' ? evaluator : key.action.kind === 'square' ? deps.parser() : null;
    if (!backlog && (!needs || needs.current())) {
      act(key);
      return;
    }
    const turn: Promise<void> = (backlog ?? Promise.resolve()).then(async () => {
      if (needs && !needs.current()) {
        try {
          await needs.ready();
        } catch (error) {
          deps.report(error);
          return;
        }
      }
      act(key);
    });
    backlog = turn;
    void turn.then(() => {
      if (backlog === turn) backlog = null;
    });
  }

  doc.addEventListener('keydown', (event) => {
    if (screen.hidden || event.ctrlKey || event.metaKey || event.altKey) return;
    const target = event.target as Element | null;
    if (target?.closest?.('input, select, textarea, [contenteditable="true"]')) return;
    // Enter on a key reached with Tab presses that key, as on any other button or link (the header's)
    if (event.key === 'Enter' && target?.closest?.('button, a[href], [role="button"], [role="link"]')) return;
    const label = KEYBOARD[event.key];
    if (!label) return;
    event.preventDefault();
    const button = buttons.get(label);
    button?.classList.add('pressed');
    platform.timers.setTimeout(() => button?.classList.remove('pressed'), KEYBOARD_PRESS_MS);
    press(label);
  });

  display.style.fontSize = `${fontSizePx(1, REFERENCE_CELL_PX)}px`;

  return {
    form,
    addChar,
    deleteChar,
    changeSign,
    checkNum,
    ...operations,
    square,
    compute,
    fontSizeLook,
    press,
    settled: () => backlog ?? Promise.resolve(),
  };
}
