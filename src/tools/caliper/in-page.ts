// The main page's in-page caliper screen (#messschieber): a caliper drawn upright, seen for the
// moment the caliper page loads. Its scale runs down from the jaws in centimetres and is drawn from
// the calibration of this start-up of the main page.
import './in-page.css';
import type { PageContext } from '../../shell/context';
import { h } from '../../kit/element';
import { picture } from '../../shell/dom';
import { onDemand, type OnDemand } from '../../shell/on-demand';
import { effectiveCalibration, longerSide, pixelsPerMm } from './calibration';
import { inPageMarks } from './caliper-math';

export const IN_PAGE_LOWER_PICTURE = 'qarn_messchieber_unten.png';
export const IN_PAGE_UPPER_PICTURE = 'qarn_messchieber_oben.png';
const NBSP3 = '\u00a0\u00a0\u00a0';
export const IN_PAGE_READOUT = `0.00mm${NBSP3}0.00cm${NBSP3}0.000in`;

export interface InPageCaliper {
  /** Takes this start-up's calibration for the scale; the scale is drawn with the screen. */
  drawInPageScale(): void;
  /** The screen with its pictures, texts and scale, built at its first need. */
  screen: OnDemand<void>;
}

function scaleFragment(doc: Document, p: number): DocumentFragment {
  const scale = doc.createDocumentFragment();
  const place = (el: HTMLElement, top: number) => {
    if (Number.isFinite(top)) el.style.top = `${top}px`;
    else el.hidden = true;
    scale.append(el);
  };
  for (const mark of inPageMarks(p)) {
    const tick = doc.createElement('div');
    tick.className = mark.long ? 'msline' : 'msline1';
    place(tick, mark.top);
    if (mark.label) {
      const label = doc.createElement('div');
      label.className = 'mslinezahl';
      label.textContent = mark.label.text;
      place(label, mark.label.top);
    }
  }
  return scale;
}

export function createInPageCaliper(ctx: PageContext, screen: HTMLElement): InPageCaliper {
  const { doc } = ctx;
  let p: number | null = null;
  const inPageScale = h(doc, 'div', { id: 'msintern', attrs: { 'aria-hidden': 'true' } });

  const takeCalibration = (): number => {
    const L = longerSide(ctx.platform.device.windowSize());
    return pixelsPerMm(L, effectiveCalibration(ctx.settings.read('calibrate_value'), L));
  };
  const drawScale = () => inPageScale.replaceChildren(scaleFragment(doc, (p ??= takeCalibration())));

  const built = onDemand(() => {
    screen.append(
      picture(doc, { id: 'messschieberunten', src: IN_PAGE_LOWER_PICTURE, lazy: true }),
      inPageScale,
      picture(doc, { id: 'messschieberoben', src: IN_PAGE_UPPER_PICTURE, lazy: true }),
      h(doc, 'div', { id: 'messschieberanzeigescheibe', text: '0.00' }),
      h(doc, 'div', { id: 'messschieberanzeigeoben', text: IN_PAGE_READOUT }),
    );
    drawScale();
  });

  function drawInPageScale(): void {
    p = takeCalibration();
    if (built.isBuilt) drawScale();
  }

  return { drawInPageScale, screen: built };
}
