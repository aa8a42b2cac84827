// The label ticker: a label wider than its box scrolls through it without end.

export const TICKER_GAP_PX = 20;
export const TICKER_DELAY_MS = 500;
export const TICKER_PASS_MS = 4000;

/**
 * Lets every label that is wider than its box scroll to the left without end: it first stands in its
 * place, starts after 500 ms, one pass takes 4000 ms, and a second copy follows 20 px behind. Labels
 * that fit stay still. All labels are measured in one layout before any is changed.
 */
export function startTickers(labels: Iterable<HTMLElement>): HTMLElement[] {
  const measured = [...labels].map((label) => ({ label, text: label.scrollWidth, box: label.clientWidth }));
  const ticking = measured.filter(({ text, box }) => box > 0 && text > box);
  for (const { label, text: textWidth } of ticking) {
    const doc = label.ownerDocument;
    const text = label.textContent ?? '';
    const first = doc.createElement('span');
    first.className = 'ticker-text';
    first.textContent = text;
    const copy = first.cloneNode(true) as HTMLElement;
    copy.style.marginLeft = `${TICKER_GAP_PX}px`;
    const strip = doc.createElement('span');
    strip.className = 'ticker-strip';
    strip.append(first, copy);
    label.replaceChildren(strip);
    label.classList.add('ticking');
    strip.animate?.([{ translate: '0 0' }, { translate: `${-(textWidth + TICKER_GAP_PX)}px 0` }], {
      duration: TICKER_PASS_MS,
      delay: TICKER_DELAY_MS,
      iterations: Infinity,
    });
  }
  return ticking.map(({ label }) => label);
}
