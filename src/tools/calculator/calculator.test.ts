/*
 * Drives the calculator through the page as a user would, by taps, clicks and keydown events, and
 * judges it by the display's text, its font size and the failures in the device log. The page
 * tests share one booted app, which has to be opened before the helpers can find a key or the
 * display. A table covers single keys and borders, and a seeded random run compares "=" with exact
 * fractions. The last group builds the calculator without the page and holds back its evaluator
 * chunk, to show what waits, what is reported and when a fetch is repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEvaluator } from '../../platform/evaluator';
import { oracle } from '../../testing/fraction-oracle';
import { bootReady, type TestApp, useTestApps } from '../../testing/harness';
import { toolRig, useToolRigs } from '../../testing/tool-rig';
import { createCalculator } from './calculator';
import { evaluatorChunk, lazyEvaluator } from './engine';
import { KEYS } from './keys';

/**
 * One entry per key press, so `repeat('1', 36)` is 36 separate presses and meets the length limit
 * the way a user would.
 */
const repeat = (label: string, n: number) => Array<string>(n).fill(label);
/** A key sequence written with spaces between the keys' labels. */
const seq = (text: string) => text.split(' ').filter(Boolean);

describe('the calculator on the page', () => {
  useTestApps();
  // Assigned by `openCalculator` or by a test that boots the page itself; the helpers below read
  // it when called, so they work only after that.
  let app: TestApp;

  // Waiting for the dynamic imports means the evaluator's chunk is there when this returns, so a
  // later "=" can act within its own click; the random run depends on that.
  async function openCalculator(): Promise<TestApp> {
    app = await bootReady({ screen: { width: 360, height: 640 } });
    app.tap(app.byId('icon_calculator').parentElement as HTMLElement);
    await vi.dynamicImportSettled();
    return app;
  }

  /** Resolves once every key pressed so far has acted. */
  const settled = () => {
    // Read afresh at each call, because the calculator belongs to the app booted for the current
    // test; before its screen is built there is nothing to wait for, and the error says so.
    const calculator = app.main.calculator.current;
    if (!calculator) throw new Error('the calculator screen is not built');
    return calculator.settled();
  };

  const button = (label: string) => {
    // Goes from label to cell id to the button inside that cell. An unknown label throws with its
    // name, so a typing error in a key sequence does not end as a null element further on.
    const key = KEYS.find((k) => k.label === label);
    if (!key) throw new Error(`no key ${label}`);
    return app.byId(key.cell).querySelector('button') as HTMLButtonElement;
  };
  const display = () => app.byId('calc');
  const shown = () => ({ text: display().textContent, size: display().style.fontSize });
  // Taps everything without waiting in between, as fast fingers do, and waits once at the end;
  // keys that had to queue keep their order.
  async function pressAll(labels: string[]): Promise<void> {
    for (const label of labels) app.tap(button(label));
    await settled();
  }
  // Other lines of the device log are ignored; the prefix marks those written for a failure.
  const failures = () => app.device.log.filter((line) => line.startsWith('Fehlermeldung:'));

  // Each row gives a name, the keys pressed from a fresh "0", the expected text and the font size
  // in px. The size follows the length of the final text: up to 15 characters 32, up to 20 24, up
  // to 24 20, up to 30 16, beyond that 14. The sign key is not bound by the length limit, so 36
  // ones become 37 characters. In the function rows "<" first empties the display, "-" replaces
  // the lone 0 so that "- 4" reads -4, and 2+3 gives NaN because a function takes a single number.
  it.each<[string, string[], string, number]>([
    // a lone "0" is replaced by the next character, whatever it is
    ['"+" on 0', seq('+'), '+', 32],
    ['"." and "5" on 0', seq('. 5'), '.5', 32],
    ['"=" on .5', seq('. 5 ='), '0.5', 32],
    ['a result of 0 replaced', seq('1 - 1 = 5'), '5', 32],
    ['a result appended to', seq('2 0 + 5 = 5'), '255', 32],
    // the length limit: accepted while at most 35 characters stand
    ['35 characters and one more', [...repeat('1', 35), '2'], `${'1'.repeat(35)}2`, 14],
    ['36 characters and one more', [...repeat('1', 36), '2'], '1'.repeat(36), 14],
    ['"+/-" on 36 characters', [...repeat('1', 36), '+/-'], `-${'1'.repeat(36)}`, 14],
    // the sign key and the delete key
    ['"+/-" on 0', seq('+/-'), '-0', 32],
    ['"+/-" on 0, then 5', seq('+/- 5'), '-05', 32],
    ['"+/-" twice', seq('5 + 3 +/- +/-'), '5+3', 32],
    ['"+/-" on an expression', seq('5 + 3 +/-'), '-5+3', 32],
    ['"+/-" on empty', seq('< +/-'), '-', 32],
    ['"<" on empty', seq('< <'), '', 32],
    ['"C"', seq('1 2 + C'), '0', 32],
    // the function keys on empty, 0, -4, 16 and 2+3
    ...(
      [
        ['exp', ['1', '1', '0.01831563888873418', '8886110.520507872', 'NaN']],
        ['ln', ['-Infinity', '-Infinity', 'NaN', '2.772588722239781', 'NaN']],
        ['cos', ['1', '1', '-0.6536436208636119', '-0.9576594803233847', 'NaN']],
        ['sin', ['0', '0', '0.7568024953079282', '-0.2879033166650653', 'NaN']],
        ['tan', ['0', '0', '-1.1578212823495777', '0.3006322420239034', 'NaN']],
        ['sqrt', ['0', '0', 'NaN', '4', 'NaN']],
      ] as const
    ).flatMap(([fn, results]) =>
      (['<', '0', '- 4', '1 6', '2 + 3'] as const).map(
        (input, i) =>
          [
            `"${fn}" on ${input === '<' ? 'empty' : input.replaceAll(' ', '')}`,
            seq(`${input} ${fn}`),
            results[i],
            results[i].length >= 16 ? 24 : 32,
          ] as [string, string[], string, number],
      ),
    ),
    ['"sqrt" on 2.', seq('2 . sqrt'), String(Math.SQRT2), 24],
    ['"exp" on .5', seq('. 5 exp'), String(Math.exp(0.5)), 24],
    // "sq" through the parser and 16 significant digits, then in double precision
    ['"sq" on 2+3', seq('2 + 3 sq'), '25', 32],
    ['"sq" on 1.1', seq('1 . 1 sq'), '1.2100000000000002', 24],
    ['"sq" on 100000000000', seq('1 0 0 0 0 0 0 0 0 0 0 0 sq'), '1e+22', 32],
    ['"sq" on 1/3', seq('1 / 3 sq'), String(0.3333333333333333 * 0.3333333333333333), 24],
    ['"sq" on empty', seq('< sq'), '0', 32],
    ['"sq" on 5.', seq('5 . sq'), '25', 32],
    // "=" through the evaluator
    ['"=" on 1/3', seq('1 / 3 ='), '0.3333333333333333', 24],
    ['"=" on 0.1+0.2', seq('0 . 1 + 0 . 2 ='), '0.3', 32],
    ['"=" on 1/0', seq('1 / 0 ='), 'Infinity', 32],
    ['"=" on -1/0', seq('1 +/- / 0 ='), '-Infinity', 32],
    ['"=" on .0/0', seq('0 . 0 / 0 ='), 'NaN', 32],
    ['"=" on -5--3', seq('5 +/- - - 3 ='), '-2', 32],
    ['"=" on empty', seq('< ='), '0', 32],
    ['"=" on 5.', seq('5 . ='), '5', 32],
    // a result outside the allowed characters makes every validated key say so
    ['"=" after Infinity', seq('1 / 0 = ='), 'falsche Eingabe', 32],
    ['"sq" after 1e+22', seq('1 0 0 0 0 0 0 0 0 0 0 0 sq sq'), 'falsche Eingabe', 32],
    ['"C" after the message', seq('1 / 0 = = C'), '0', 32],
    ['"<" on the message', seq('1 / 0 = = <'), 'falsche Eingab', 32],
    ['a character on NaN', seq('0 . 0 / 0 = 5'), 'NaN5', 32],
    ['a character on the message', seq('1 / 0 = = 5'), 'falsche Eingabe5', 24],
    // the font-size steps at their borders
    ['15 characters', repeat('1', 15), '1'.repeat(15), 32],
    ['16 characters', repeat('1', 16), '1'.repeat(16), 24],
    ['20 characters', repeat('1', 20), '1'.repeat(20), 24],
    ['21 characters', repeat('1', 21), '1'.repeat(21), 20],
    ['24 characters', repeat('1', 24), '1'.repeat(24), 20],
    ['25 characters', repeat('1', 25), '1'.repeat(25), 16],
    ['30 characters', repeat('1', 30), '1'.repeat(30), 16],
    ['31 characters', repeat('1', 31), '1'.repeat(31), 14],
    ['31 characters shortened to 30', [...repeat('1', 31), '<'], '1'.repeat(30), 16],
  ])('%s', async (_name, keys, text, size) => {
    await openCalculator();
    await pressAll(keys);
    expect(shown()).toEqual({ text, size: `${size}px` });
  });

  it('opens showing 0 at 32 px, keeps its display when opened, and creates no failure', async () => {
    await openCalculator();
    expect(shown()).toEqual({ text: '0', size: '32px' });
    // The tap on the icon has really left the home menu; the "0" alone would not tell, since the
    // screen can be built while the menu is still shown.
    expect(app.main.state.atHome).toBe(false);
    expect(failures()).toEqual([]);
  });

  it.each([
    ['"=" on 5+', seq('5 + ='), '5+'],
    ['"=" on ()', seq('( ) ='), '()'],
    ['"=" on 2(3)', seq('2 ( 3 ) ='), '2(3)'],
    ['"sq" on 2(3)', seq('2 ( 3 ) sq'), '2(3)'],
    ['"sq" on 1+', seq('1 + sq'), '1+'],
    ['"=" on 16 characters ending in an operator', [...repeat('1', 15), '*', '='], `${'1'.repeat(15)}*`],
  ])('%s is rejected: the failure is logged, the display keeps its text and size', async (_n, keys, text) => {
    await openCalculator();
    // The last key is held back so that the size can be read just before the rejected press.
    // Fifteen ones and "*" stand at 24 px, so a rejection that reset the size to 32 px would be
    // noticed.
    await pressAll(keys.slice(0, -1));
    const before = display().style.fontSize;
    await pressAll(keys.slice(-1));
    expect(shown()).toEqual({ text, size: before });
    // The exception is caught around the key's action and handed on once, hence one log entry per
    // rejected press.
    expect(failures()).toHaveLength(1);
    expect(failures()[0]).toMatch(/^Fehlermeldung:\nno expression: .+ in "/);
  });

  it('acts on the end of the touch, showing the pressed look while the key is held', async () => {
    await openCalculator();
    const seven = button('7');
    const win = app.page.window;
    // Events are made with the constructors of the page's own window; the casts only reconcile the
    // two sets of types.
    seven.dispatchEvent(new win.PointerEvent('pointerdown', { bubbles: true }) as unknown as Event);
    expect(seven.classList.contains('pressed')).toBe(true);
    expect(display().textContent).toBe('0');
    seven.dispatchEvent(new win.PointerEvent('pointerup', { bubbles: true }) as unknown as Event);
    expect(seven.classList.contains('pressed')).toBe(false);
    // The click is what enters the digit, while the pointer events only change the look. Had
    // `pointerup` entered it as well, the display would read 77.
    seven.click();
    expect(display().textContent).toBe('7');
  });

  it('presses the matching keys from the computer keyboard while it is on screen', async () => {
    await openCalculator();
    const win = app.page.window;
    // Returns whether the calculator claimed the key, which it shows by preventing the default
    // action. Without a target the event goes to the document, as when no button has the focus.
    const type = (key: string, target: EventTarget = app.doc) => {
      const event = new win.KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      target.dispatchEvent(event as unknown as Event);
      return event.defaultPrevented;
    };
    // The opening "(" replaces the lone 0 and the rest is appended. The value is (1+2)*3 = 9, then
    // 9/4 = 2.25, then 2.25-.5 = 1.75.
    for (const key of [...'(1+2)*3/4-.5']) expect(type(key)).toBe(true);
    expect(display().textContent).toBe('(1+2)*3/4-.5');
    type('Enter');
    await settled();
    expect(display().textContent).toBe('1.75');
    expect(button('=').classList.contains('pressed')).toBe(true);
    // A key pressed from the keyboard has no release to end its pressed look, so a timer does; 150
    // ms is enough for it to run out.
    await app.advance(150);
    expect(button('=').classList.contains('pressed')).toBe(false);
    type('Backspace');
    expect(display().textContent).toBe('1.7');
    // 1.7 evaluates to itself, so the text stays the same.
    type('=');
    expect(display().textContent).toBe('1.7');
    type('Escape');
    expect(display().textContent).toBe('0');
    // other keys and shortcuts pass by
    expect(type('a')).toBe(false);
    // The default has to survive, or the browser's own shortcut would stop working while the
    // calculator is open.
    const ctrlR = new win.KeyboardEvent('keydown', { key: 'r', ctrlKey: true, cancelable: true });
    app.doc.dispatchEvent(ctrlR as unknown as Event);
    expect(ctrlR.defaultPrevented).toBe(false);
    // Enter on a key reached with Tab is that key's own press
    expect(type('Enter', button('9'))).toBe(false);
    // A scripted keydown does not set off the button's own click, so no 9 is entered here; in a
    // browser that click follows because the default was not prevented.
    expect(display().textContent).toBe('0');
    // and so is Enter on a button outside the keys
    const elsewhere = app.doc.createElement('button');
    app.doc.body.append(elsewhere);
    type('7');
    expect(type('Enter', elsewhere)).toBe(false);
    expect(display().textContent).toBe('7');
  });

  it('takes the comma of a numeric pad that types one (German, Finnish) as the decimal point', async () => {
    await openCalculator();
    const win = app.page.window;
    // The comma is entered as ".", so the text the evaluator gets is 3.5+1; no comma reaches the
    // display.
    for (const key of [...'3,5+1']) {
      const event = new win.KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      app.doc.dispatchEvent(event as unknown as Event);
      expect(event.defaultPrevented, key).toBe(true);
    }
    expect(display().textContent).toBe('3.5+1');
    // No time has been advanced since the comma was typed, so the "." key still has its pressed
    // look.
    expect(button('.').classList.contains('pressed')).toBe(true);
    app.doc.dispatchEvent(
      new win.KeyboardEvent('keydown', { key: 'Enter', bubbles: true }) as unknown as Event,
    );
    await settled();
    expect(display().textContent).toBe('4.5');
  });

  it('leaves the keyboard alone while the home menu is shown', async () => {
    app = await bootReady();
    // Gives the page time to build the calculator unopened. The next check matters: with the
    // screen built, an ignored key shows that being off screen is what counts.
    await app.advance(2000);
    expect(app.main.calculator.isBuilt).toBe(true);
    const event = new app.page.window.KeyboardEvent('keydown', { key: '7', cancelable: true });
    app.doc.dispatchEvent(event as unknown as Event);
    expect(event.defaultPrevented).toBe(false);
    expect(display().textContent).toBe('0');
  });

  it('offers each key as a named button and the display as a polite read-only live region', async () => {
    await openCalculator();
    const buttons = app.byId('taschenrechner').querySelectorAll('button');
    expect(buttons).toHaveLength(28);
    const names = [...buttons].map((b) => [b.getAttribute('type'), b.getAttribute('aria-label')]);
    expect(names.every(([type]) => type === 'button')).toBe(true);
    // A set drops duplicates, so 28 entries mean that no two keys share a name.
    expect(new Set(names.map(([, name]) => name)).size).toBe(28);
    expect(button('+').getAttribute('aria-label')).toBe('plus');
    expect(button('sqrt').getAttribute('aria-label')).toBe('square root');
    expect(button('7').getAttribute('aria-label')).toBe('7');
    // every name is in the page's language
    expect(button('+').lang).toBe('');
    expect(button('7').lang).toBe('');
    // the display is named in the page's language
    expect(display().getAttribute('aria-label')).toBe('Calculator');
    expect(display().tagName).toBe('OUTPUT');
    expect(display().getAttribute('aria-live')).toBe('polite');
    // An editable element would bring up the phone's own keyboard over the keys.
    expect(app.byId('taschenrechner').querySelector('input, textarea, [contenteditable]')).toBeNull();
  });

  it('names the display and every key in German on a German phone', async () => {
    // Boots the page itself because `openCalculator` takes no language; the tap and the wait are
    // the same.
    app = await bootReady({ language: 'de-DE' });
    app.tap(app.byId('icon_calculator').parentElement as HTMLElement);
    await vi.dynamicImportSettled();
    expect(display().getAttribute('aria-label')).toBe('Rechner');
    expect(
      ['/', '.', '+/-', '(', 'ln', 'sqrt', '<', '=', '4'].map((k) => button(k).getAttribute('aria-label')),
    ).toEqual([
      'geteilt durch',
      'Dezimalpunkt',
      'Vorzeichen wechseln',
      'Klammer auf',
      'natürlicher Logarithmus',
      'Quadratwurzel',
      'letztes Zeichen löschen',
      'gleich',
      '4',
    ]);
    // The names are in the page's language already, so no element needs a `lang` of its own.
    expect(app.byId('taschenrechner').querySelector('[lang]')).toBeNull();
  });

  it('draws the 28 keys in 7 rows of 4 with their labels and colour classes', async () => {
    await openCalculator();
    const cells = [...app.byId('taschenrechner').querySelectorAll('.calc-cell')];
    // The ids count from 1 in document order, which ties each cell's number to its place in the
    // grid and to the label list below.
    expect(cells.map((c) => c.id)).toEqual(Array.from({ length: 28 }, (_, i) => `calcbtn${i + 1}`));
    expect(cells.map((c) => c.textContent).join(' ')).toBe(
      '7 8 9 / 4 5 6 * 1 2 3 - 0 . +/- + ( exp ln ) cos sin tan C sqrt sq < =',
    );
    // A key without a colour class gives an empty string, which then stands out in the compared
    // list.
    const classOf = (label: string) => [...button(label).classList].find((c) => c.startsWith('tr_')) ?? '';
    expect(['7', '0', '.', '+/-'].map(classOf)).toEqual(['tr_gruen', 'tr_gruen', 'tr_gruen', 'tr_gruen']);
    expect(['/', '(', 'exp', 'sqrt', 'sq'].map(classOf)).toEqual(Array(5).fill('tr_grau'));
    expect(['C', '<', '='].map(classOf)).toEqual(['tr_orange', 'tr_orange', 'tr_rot']);
  });

  it('gives a fresh display of 0 after the return home', async () => {
    await openCalculator();
    await pressAll(seq('4 2'));
    app.main.returnHome();
    await app.advance(200);
    app.tap(app.byId('icon_calculator').parentElement as HTMLElement);
    await vi.dynamicImportSettled();
    // The text is the calculator's whole state, so "0" shows that nothing of the 42 was carried
    // over.
    expect(display().textContent).toBe('0');
  });

  // A few thousand random key sequences: every "=" shows what exact fractions taken to 16 digits
  // after each operation give, and the only failures are the rejections of unreadable expressions.
  it('agrees with an exact-fraction reckoner over random key sequences', async () => {
    await openCalculator();
    // A fixed seed makes each run press the same keys, so a failing sequence can be repeated.
    let seed = 20261223;
    // Steps a 32-bit state and mixes its bits; `>>> 0` makes the result unsigned, and dividing by
    // 2^32 puts it in the range from 0 up to but not including 1.
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // Relative chances, not percentages. They add up to 96: digits take 60 of it, operators 20 and
    // "=" 5, so about one press in nineteen is an evaluation.
    const weighted: [string, number][] = [
      ...[...'0123456789'].map((d): [string, number] => [d, 6]),
      ...(['+', '-', '*', '/'] as const).map((op): [string, number] => [op, 5]),
      ['.', 3],
      ['(', 2],
      [')', 2],
      ['+/-', 1],
      ['<', 1],
      ['=', 5],
      ['sq', 1],
      ['sqrt', 0.5],
      ['C', 0.5],
    ];
    const total = weighted.reduce((sum, [, w]) => sum + w, 0);
    // Walks the list, taking off weights until the number drops below zero. With r = 62 the ten
    // digits use up 60, and the 5 of "+" turns the remaining 2 into -3, so "+" is picked.
    const pick = () => {
      let r = random() * total;
      for (const [label, w] of weighted) if ((r -= w) < 0) return label;
      return '=';
    };
    // Looked up once, since the run makes tens of thousands of presses.
    const buttons = new Map(KEYS.map((k) => [k.label, button(k.label)]));
    const log = app.device.log;
    const shownText = display();
    let computed = 0;
    let rejected = 0;
    for (let sequence = 0; sequence < 3000; sequence++) {
      // the click that ends a tap (the pressed look on the way there is looked at above)
      buttons.get('C')!.click();
      // From 4 to 23 presses, 13.5 on average.
      const length = 4 + Math.floor(random() * 20);
      for (let k = 0; k < length; k++) {
        const label = pick();
        // Text and log length are taken before the click, because "=" overwrites the one and a
        // rejection adds to the other.
        const before = shownText.textContent ?? '';
        const logged = log.length;
        buttons.get(label)!.click();
        if (label !== '=') continue;
        const after = shownText.textContent;
        // Texts such as NaN, 1e+22 or the message itself contain characters that no expression may
        // have; they get the message and are not put to the oracle.
        if (/[^0-9/*+\-.()]/.test(before)) {
          expect(after).toBe('falsche Eingabe');
          continue;
        }
        const expected = oracle(before);
        if (expected === null) {
          rejected++;
          // The second argument puts the expression into the failure message, without which a
          // mismatch in a random run would be hard to place.
          expect(after, before).toBe(before);
          expect(log.length, before).toBe(logged + 1);
        } else {
          computed++;
          expect(after, before).toBe(expected);
        }
      }
    }
    // Covers the "sq" presses too, whose results are not compared: they may fail on an unreadable
    // expression but for no other reason.
    const reasons = failures().filter((line) => !line.startsWith('Fehlermeldung:\nno expression: '));
    expect(reasons).toEqual([]);
    // Lower bounds keep the run meaningful. Around 2,100 "=" presses are to be expected, and a
    // change of the weights that left few of them comparable would fail here.
    expect(computed).toBeGreaterThan(800);
    expect(rejected).toBeGreaterThan(100);
  }, 60_000);
});

describe('the calculator before its arithmetic has arrived', () => {
  useToolRigs();

  /** A calculator whose evaluator chunk arrives only when the test lets it. */
  async function lateCalculator(fail = false) {
    const rig = await toolRig('taschenrechner');
    // One entry per fetch, so the length counts how often the chunk was asked for, and the test
    // decides when and how each fetch ends.
    const arrivals: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const chunk = evaluatorChunk(
      () =>
        new Promise((resolve, reject) => {
          arrivals.push({
            resolve: () => resolve({ createEvaluator } as never),
            reject,
          });
        }),
    );
    const reported: unknown[] = [];
    // Building the calculator asks for the chunk at once, so `arrivals[0]` exists as soon as this
    // returns.
    const calculator = createCalculator(rig.ctx, rig.screen, {
      chunk,
      // `parser` is declared only further down; that works because the function is first called
      // when a key is pressed, not while the calculator is being built.
      parser: () => parser,
      report: (e) => reported.push(e),
    });
    // Shares the chunk with the calculator's own evaluator, so a single arrival serves both "="
    // and "sq".
    const parser = lazyEvaluator(chunk);
    if (fail) arrivals[0].reject(new Error('offline'));
    return { calculator, arrivals, reported, text: () => calculator.form.display.textContent };
  }

  it('lets "=" wait for the chunk, and the keys after it wait their turn', async () => {
    const { calculator, arrivals, text } = await lateCalculator();
    for (const label of seq('1 / 3 = + 1 sq 2')) calculator.press(label);
    // "=" is waiting, and so is everything after it; a "+" that overtook it would show here as
    // 1/3+.
    expect(text()).toBe('1/3');
    arrivals[0].resolve();
    await calculator.settled();
    // (0.3333333333333333+1)² in double precision, then "2" appended
    expect(text()).toBe(`${String(1.333333333333333 * 1.333333333333333)}2`);
  });

  it('reports a chunk that could not be fetched, keeps the display, and fetches again on the next "="', async () => {
    const { calculator, arrivals, reported, text } = await lateCalculator(true);
    // Lets the first rejection run its handlers, which clear the pending fetch. A "=" pressed
    // before that would join the failed fetch instead of starting a second one.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    for (const label of seq('2 * 4 =')) calculator.press(label);
    await vi.waitFor(() => expect(arrivals).toHaveLength(2));
    arrivals[1].reject(new Error('still offline'));
    await calculator.settled();
    expect(text()).toBe('2*4');
    // One report per failed fetch: the first from the request made on building the screen, the
    // second from the "=" that waited.
    expect(reported.map((e) => (e as Error).message)).toEqual(['offline', 'still offline']);
    // The display still holds 2*4, so pressing "=" again is all a user has to do once the
    // connection is back.
    calculator.press('=');
    await vi.waitFor(() => expect(arrivals).toHaveLength(3));
    arrivals[2].resolve();
    await calculator.settled();
    expect(text()).toBe('8');
  });
});
