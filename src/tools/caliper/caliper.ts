// The caliper page's ruler: the yellow body along the left edge with its millimetre scale counted
// up from the bottom edge, the red line that follows the finger, the mm / cm / inch read-out, and
// the dialog that takes the display height.
import './caliper.css';
import type { LanguageTable } from '../../languages';
import type { Platform, Size } from '../../platform/types';
import { createLiveRegion, holdFocus, LIVE_INTERVAL_MS } from '../../shell/a11y';
import { pressButton } from '../../kit/button';
import { h } from '../../kit/element';
import type { Settings } from '../../shell/settings';
import { acceptCalibration, effectiveCalibration, longerSide, pixelsPerMm } from './calibration';
import { caliperTicks, reading } from './caliper-math';
import type { CardMatch } from './card-match';

/** What the caliper page hands to its ruler. */
export interface CaliperContext {
  platform: Platform;
  doc: Document;
  settings: Settings;
  lang: LanguageTable;
  log(line: string): void;
}

export interface Caliper {
  /** The calibration dialog, hidden; it lies over the whole page. */
  calibrationDialog: HTMLElement;
  /** The whole page under the dialog: ruler body, scale, line, read-out and the calibrate button. */
  container: HTMLElement;
  /** Puts the calibration value into the dialog's field. */
  showCalibration(): void;
  calibrate(): void;
  saveCalibration(): void;
  /** Closes the dialog without saving. */
  cancelCalibration(): void;
  /** Takes L and q and lets every touch move from now on measure. */
  startCaliper(): void;
  /** True once every touch move on the page measures: a drag there is a measurement. */
  readonly measuring: boolean;
}

export const INITIAL_READOUT = '0.00mm\n\n0.00cm\n\n0.000in';
/** The field's text until the ready event puts the calibration value in. */
export const INITIAL_FIELD = '6.0';
/** A refused text is quoted in the message up to this many characters. */
export const REFUSED_QUOTE_CHARS = 16;
/** The spoken read-out follows the finger at most this often. */
export const ANNOUNCE_EVERY_MS = LIVE_INTERVAL_MS;

/** The display height this page load works with (stored as calibrate_value), from the store or the window. */
export function displayHeightSetting(settings: Settings, windowSize: Size): string {
  return effectiveCalibration(settings.read('calibrate_value'), longerSide(windowSize));
}

/** The 300 ticks and 30 labels in one fragment, so the page lays them out once. */
function buildScale(doc: Document, p: number): DocumentFragment {
  const scale = doc.createDocumentFragment();
  const place = (el: HTMLElement, bottom: number) => {
    // a calibration too small to give a finite place draws no tick rather than a wrong one
    if (Number.isFinite(bottom)) el.style.bottom = `${bottom}px`;
    else el.hidden = true;
    scale.append(el);
  };
  for (const tick of caliperTicks(p)) {
    const line = doc.createElement('div');
    line.className = tick.kind;
    place(line, tick.bottom);
    if (tick.labelBottom !== null) {
      const label = doc.createElement('div');
      label.className = 'mslinezahl_new';
      label.textContent = String(tick.mm);
      place(label, tick.labelBottom);
    }
  }
  return scale;
}

/** The calibrate and OK buttons' look: their active picture while touched. */
function tabButton(doc: Document, id: string, text: string, tap: () => void): HTMLButtonElement {
  const button = h(doc, 'button', { id, className: 'tab_btn_alone1', text, attrs: { type: 'button' } });
  return pressButton(button, text, {
    down: () => (button.className = 'tab_btn_alone1_active'),
    up: () => (button.className = 'tab_btn_alone1'),
    tap,
  });
}

export function createCaliper(ctx: CaliperContext, v: string): Caliper {
  const { doc, platform, lang } = ctx;

  // --- the calibration dialog ---
  const field = h(doc, 'input', {
    id: 'calibratevalue',
    attrs: {
      type: 'text',
      inputmode: 'decimal',
      value: INITIAL_FIELD,
      autocomplete: 'off',
      'aria-labelledby': 'calibratetxt',
      'aria-describedby': 'calibratehint calibraterefused',
    },
  });
  const ok = tabButton(doc, 'calibrateok', lang.langtxt_ok, () => saveCalibration());
  // what the number is, why a text was refused, and the ways out: without saving, or by a card
  const hint = h(doc, 'p', { id: 'calibratehint', text: lang.langtxt_caliper_hint });
  const refused = h(doc, 'p', { id: 'calibraterefused', attrs: { role: 'alert' } });
  const cancelText = lang.langtxt_ok_cancel.split(',')[1] ?? '';
  const cancel = tabButton(doc, 'calibratecancel', cancelText, () => cancelCalibration());
  const cardButton = h(doc, 'button', {
    id: 'calibratecard',
    className: 'calibrate-link',
    text: lang.langtxt_caliper_card,
    attrs: { type: 'button' },
  });
  pressButton(cardButton, lang.langtxt_caliper_card, { tap: () => openCardMatch() });
  const calibrationBox = h(doc, 'div', { id: 'calibrateinput' }, [
    // a label the eye sees and a reader ties to the field, above its hint
    h(doc, 'label', {
      id: 'calibratetxt',
      text: lang.langtxt_calibratetxt,
      attrs: { for: 'calibratevalue' },
    }),
    hint,
    h(doc, 'div', { className: 'calibraterow' }, [field, h(doc, 'span', { text: ' mm' })]),
    refused,
    h(doc, 'div', { className: 'calibrateactions' }, [ok, cancel]),
    cardButton,
  ]);
  const calibrationDialog = h(doc, 'div', { id: 'calibratediv', hidden: true }, [calibrationBox]);
  // a modal dialog: the focus comes in at the opening, Tab goes round field and OK, Escape does
  // nothing (saving is its one way out), and the focus goes back to the calibrate button
  const dialogFocus = holdFocus(calibrationBox, { labelledBy: ['calibratetxt'] });

  // --- the ruler ---
  const p = pixelsPerMm(longerSide(platform.device.windowSize()), v);
  const scale = h(doc, 'div', { id: 'messschieberscale', attrs: { 'aria-hidden': 'true' } });
  scale.append(buildScale(doc, p));
  const line = h(doc, 'div', { id: 'messschieberoben' });
  const readout = h(doc, 'div', { id: 'messschieberanzeigeoben', text: INITIAL_READOUT });
  // a screen reader hears the millimetres, at most once a second and always the last place
  let spoken = '';
  const announcer = createLiveRegion(doc, platform.timers, () => spoken, { id: 'messschieberansage' });
  const calibrateButton = tabButton(doc, 'calibrate', lang.langtxt_calibrate, () => calibrate());
  const container = h(doc, 'div', { id: 'container' }, [
    h(doc, 'div', { id: 'messschieberunten' }),
    scale,
    line,
    readout,
    calibrateButton,
    announcer.element,
  ]);

  // Enter in the field saves, as OK does
  field.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    saveCalibration();
  });
  field.addEventListener('input', () => {
    field.removeAttribute('aria-invalid');
    refused.textContent = '';
  });

  // the card match is a chunk of its own, fetched at the first tap on its button
  let cardMatch: CardMatch | null = null;
  function loadCardMatch(): Promise<CardMatch> {
    if (cardMatch) return Promise.resolve(cardMatch);
    return import('./card-match').then((module) => {
      // a fetch that the page's leaving ended brings no module: the page is going, the panel with it
      if (!module) return new Promise<never>(() => {});
      cardMatch ??= module.createCardMatch(doc, lang, {
        longerSide: () => longerSide(platform.device.windowSize()),
        pageWidth: () => platform.device.windowSize().width,
        pixelsPerMm: p,
        save: (displayLength) => {
          field.value = displayLength;
          closeCardMatch();
          saveCalibration();
        },
        back: () => closeCardMatch(),
      });
      if (!cardMatch.panel.isConnected) calibrationDialog.append(cardMatch.panel);
      return cardMatch;
    });
  }

  // the card match is a dialog of its own in place of the typed one, which gives it the focus
  function openCardMatch(): void {
    void loadCardMatch().then(
      (match) => {
        if (calibrationDialog.hidden) return;
        dialogFocus.close();
        calibrationBox.hidden = true;
        match.open();
      },
      (error: unknown) => ctx.log(`card match: ${String(error)}`),
    );
  }

  function closeCardMatch(): void {
    cardMatch?.close();
    calibrationBox.hidden = false;
    dialogFocus.open(field);
  }

  /** The way out without saving: the dialog closes, the field gets back this load's value. */
  function cancelCalibration(): void {
    field.value = v;
    field.removeAttribute('aria-invalid');
    refused.textContent = '';
    calibrationDialog.hidden = true;
    dialogFocus.close();
    if (calibrationDialog.contains(doc.activeElement)) calibrateButton.focus();
  }

  function showCalibration(): void {
    field.value = v;
  }

  function calibrate(): void {
    calibrationDialog.hidden = false;
    dialogFocus.open(field);
  }

  function saveCalibration(): void {
    const accepted = acceptCalibration(field.value);
    if (accepted === null) {
      field.setAttribute('aria-invalid', 'true');
      const quoted =
        field.value.length > REFUSED_QUOTE_CHARS
          ? `${field.value.slice(0, REFUSED_QUOTE_CHARS)}…`
          : field.value;
      refused.textContent = lang.langtxt_caliper_refused.replace('{value}', quoted);
      field.focus();
      return;
    }
    ctx.settings.write('calibrate_value', accepted);
    calibrationDialog.hidden = true;
    dialogFocus.close();
    // a finger's tap leaves no focus to give back; the dialog came from the calibrate button
    if (calibrationDialog.contains(doc.activeElement)) calibrateButton.focus();
    platform.pages.load('caliper.html', 0);
  }

  // --- measuring ---
  let L = 0;
  let q = 0;

  function measure(y0: number): void {
    line.style.transform = `translateY(${y0}px)`;
    const r = reading(y0, L, q);
    ctx.log(r.log);
    readout.textContent = r.text;
    spoken = r.text.slice(0, r.text.indexOf('\n'));
    announcer.changed();
  }

  function onTouchMove(event: TouchEvent): void {
    event.preventDefault();
    const touch = event.touches[0] ?? event.changedTouches[0];
    if (touch) measure(touch.pageY);
  }

  /** A mouse or pen measures while its button is pressed; a finger comes as touch moves. */
  function onPointerMove(event: PointerEvent): void {
    if (event.pointerType === 'touch' || (event.buttons & 1) === 0) return;
    event.preventDefault();
    measure(event.pageY);
  }

  let measuring = false;

  function startCaliper(): void {
    measuring = true;
    L = longerSide(platform.device.windowSize());
    q = 1 / pixelsPerMm(L, v);
    // the container is the whole page; the dialog, the header bar and the panel lie over it, and a
    // move over them measures all the same
    doc.addEventListener('touchmove', onTouchMove, { passive: false });
    doc.addEventListener('pointermove', onPointerMove);
  }

  return {
    calibrationDialog,
    container,
    showCalibration,
    calibrate,
    saveCalibration,
    cancelCalibration,
    startCaliper,
    get measuring() {
      return measuring;
    },
  };
}
