// The calibration dialog's second way: an outline of a bank card (ID-1) drawn upright on the whole
// page, which the user widens or narrows, by dragging or with − and + for fine steps, until a real
// card laid on the screen covers it exactly. Its width then gives the display length, which is saved
// as a typed one would be, so the ruler and every reading follow at once.
import './card-match.css';
import type { LanguageTable } from '../../languages';
import { holdFocus } from '../../shell/a11y';
import { pressButton } from '../../kit/button';
import { h } from '../../kit/element';
import {
  CARD_CORNER_MM,
  CARD_STEP_PX,
  CARD_WIDTH_MM,
  cardHeightPx,
  cardWidthPx,
  clampCardWidth,
  displayLengthFromCard,
} from './card-math';

export interface CardMatchOptions {
  /** The page's longer side and width in layout pixels, taken when the outline is shown. */
  longerSide(): number;
  pageWidth(): number;
  /** The pixels per millimetre the page works with now: where the outline starts. */
  pixelsPerMm: number;
  /** Saves a display length ("108.47"), as the dialog's OK does with a typed one. */
  save(displayLength: string): void;
  /** Back to the typed length, nothing saved. */
  back(): void;
}

export interface CardMatch {
  panel: HTMLElement;
  open(): void;
  close(): void;
  /** The outline's width in layout pixels now. */
  readonly widthPx: number;
}

export function createCardMatch(doc: Document, lang: LanguageTable, options: CardMatchOptions): CardMatch {
  let width = cardWidthPx(options.pixelsPerMm);
  const outline = h(doc, 'div', { id: 'calibratecardoutline', attrs: { 'aria-hidden': 'true' } });
  const length = h(doc, 'output', { id: 'calibratecardlength' });
  const stepButton = (id: string, text: string, name: string, direction: 1 | -1) =>
    pressButton(h(doc, 'button', { id, text, attrs: { type: 'button' } }), name, {
      tap: () => setWidth(width + direction * CARD_STEP_PX),
    });
  const [cancelText] = lang.langtxt_ok_cancel.split(',').slice(1);
  const save = pressButton(
    h(doc, 'button', {
      id: 'calibratecardok',
      className: 'card-action',
      text: lang.langtxt_ok,
      attrs: { type: 'button' },
    }),
    lang.langtxt_ok,
    { tap: () => saveMatch() },
  );
  const back = pressButton(
    h(doc, 'button', {
      id: 'calibratecardback',
      className: 'card-action',
      text: cancelText,
      attrs: { type: 'button' },
    }),
    cancelText,
    { tap: () => options.back() },
  );
  const controls = h(doc, 'div', { id: 'calibratecardcontrols' }, [
    h(doc, 'div', { id: 'calibratecardtitle', text: lang.langtxt_caliper_card }),
    h(doc, 'p', { id: 'calibratecardhint', text: lang.langtxt_caliper_cardhint }),
    h(doc, 'div', { className: 'card-steps' }, [
      stepButton('calibratecardnarrower', '−', lang.langtxt_caliper_narrower, -1),
      length,
      stepButton('calibratecardwider', '+', lang.langtxt_caliper_wider, 1),
    ]),
    h(doc, 'div', { className: 'card-actions' }, [save, back]),
  ]);
  // the outline stands in the area above the controls; a drag anywhere there moves its sides
  const area = h(doc, 'div', { id: 'calibratecardarea' }, [outline]);
  const panel = h(doc, 'div', { id: 'calibratecardpanel', hidden: true }, [area, controls]);
  const focus = holdFocus(panel, { labelledBy: ['calibratecardtitle'] });
  panel.setAttribute('aria-describedby', 'calibratecardhint');

  function show(): void {
    outline.style.width = `${width}px`;
    outline.style.height = `${cardHeightPx(width)}px`;
    outline.style.borderRadius = `${(width * CARD_CORNER_MM) / CARD_WIDTH_MM}px`;
    length.textContent = `${displayLengthFromCard(width, options.longerSide()) ?? '–'} mm`;
  }

  function setWidth(next: number): void {
    width = clampCardWidth(next, options.pageWidth());
    show();
  }

  function saveMatch(): void {
    const text = displayLengthFromCard(width, options.longerSide());
    if (text !== null) options.save(text);
  }

  // a drag on either side of the middle moves that side of the outline, and the other side with it,
  // so the outline stays centred
  let drag: { pointer: number; x: number; width: number; side: 1 | -1 } | null = null;
  area.addEventListener('pointerdown', (event) => {
    const box = area.getBoundingClientRect();
    const side = event.clientX >= box.left + box.width / 2 ? 1 : -1;
    drag = { pointer: event.pointerId, x: event.clientX, width, side };
    area.setPointerCapture?.(event.pointerId);
    event.preventDefault();
  });
  area.addEventListener('pointermove', (event) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    setWidth(drag.width + 2 * drag.side * (event.clientX - drag.x));
  });
  const endDrag = (event: PointerEvent) => {
    if (drag?.pointer === event.pointerId) drag = null;
  };
  area.addEventListener('pointerup', endDrag);
  area.addEventListener('pointercancel', endDrag);

  return {
    panel,
    open() {
      panel.hidden = false;
      setWidth(width);
      focus.open(save);
    },
    close() {
      drag = null;
      focus.close();
      panel.hidden = true;
    },
    get widthPx() {
      return width;
    },
  };
}
