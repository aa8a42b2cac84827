// The calculator screen (#taschenrechner): a read-only one-line display over 7 × 4 keys. The
// display's text is the calculator's whole state; "=" evaluates it in 16-digit decimal arithmetic,
// the function keys replace a single number by its function value in double precision, and "sq"
// squares the display's value.
import type { PageContext } from '../../shell/context';
import { h } from '../../kit/element';
import { createDisplay, fitFontSize } from './display';
import type { EvaluatorChunk, LazyEvaluator } from './engine';
import { keyArithmetic, lazyEvaluator } from './engine';
import { createKeyGrid } from './key-grid';
import { createKeyQueue } from './key-queue';
import { bindKeyboard } from './keyboard';
import { createOperations } from './operations';
import './calculator.css';

export { KEYBOARD_PRESS_MS } from './keyboard';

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

export function createCalculator(ctx: PageContext, screen: HTMLElement, deps: CalculatorDeps): Calculator {
  const { doc, platform } = ctx;
  const evaluator = lazyEvaluator(deps.chunk);

  const { output: display, form: formElement } = createDisplay(doc, String(ctx.lang.lang_Calculator));
  const form: CalculatorForm = { display };
  const keys = createKeyGrid(doc, ctx.lang, (label) => queue.press(label));
  screen.append(h(doc, 'div', { id: 'calcarea', className: 'calc-area' }, [formElement, keys.element]));

  void deps.chunk.load().catch(deps.report);

  const fontSizeLook = fitFontSize(doc, display, keys.firstCell);
  const { apply, ...operations } = createOperations(
    display,
    fontSizeLook,
    keyArithmetic(evaluator, () => deps.parser()),
  );
  const queue = createKeyQueue({
    needs: ({ action }) =>
      action.kind === 'compute' ? evaluator : action.kind === 'square' ? deps.parser() : null,
    act(key) {
      try {
        apply(display, key.action);
      } catch (error) {
        // a rejected expression: logged by the failure handler, the display keeps its text and size
        deps.report(error);
      }
    },
    report: (error) => deps.report(error),
  });
  bindKeyboard({ doc, screen, timers: platform.timers, buttons: keys.buttons, press: queue.press });

  return { form, ...operations, press: queue.press, settled: queue.settled };
}
