/*
 * Runs the whole meter on a simulated device and reads the noise dose from the page as a user
 * would see it. The level set on the device is polled as the fake clock advances, passes through
 * the meter's correction and reaches the dose panel, whose texts change once a second of sound is
 * complete. So a test opens the meter, moves the clock, then compares texts. The strip's scale is
 * checked on its own, without a meter.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadLanguage } from '../../languages';
import { el, toolRig, useToolRigs } from '../../testing/tool-rig';
import { createDecibelMeter } from './decibel';
import { stripY } from './dose-panel';

useToolRigs();

/** The meter opened on a phone whose microphone hears `db` steadily, with a stored correction. */
async function meterHearing(db: number, store: Record<string, string> = {}, code: 'en' | 'de' = 'en') {
  // The order matters: the stored correction is read while the meter is created, and the first
  // poll runs as soon as it is opened, so the store and the sound level are each set before the
  // step that uses them.
  const { device, ctx, screen } = await toolRig('dpmeter');
  for (const [k, v] of Object.entries(store)) device.store.set(k, v);
  const meter = createDecibelMeter({ ...ctx, lang: await loadLanguage(code) }, screen);
  // the dose's own chunk
  await vi.dynamicImportSettled();
  device.soundLevel = db;
  meter.openDecibelMeter();
  return { device, meter };
}

const text = (id: string) => el(id).querySelector('.db-dose-value')?.textContent;
const tap = (id: string) => el(id).click();

describe('the noise dose on the decibel meter', () => {
  it('shows the permitted time and the dose over the dial, and in its panel LAeq and the time measured', async () => {
    await meterHearing(91);
    // before a whole second of sound nothing is known
    vi.advanceTimersByTime(500);
    expect(el('dpmetersummary').textContent).toBe('Permitted time–Daily dose–▾');
    vi.advanceTimersByTime(60_000);
    // 91 is 6 dB over the limit of 85, and each 3 dB halves the 8 hours: 8, 4, 2 h. One minute out
    // of 120 is 0.83 %.
    expect(el('dpmetersummary').textContent).toBe('Permitted time2 hDaily dose0.8 %▾');
    expect(text('dpmeterpermitted')).toBe('2 h');
    expect(text('dpmeterlaeq')).toBe('91.0 dB');
    expect(text('dpmeterdosevalue')).toBe('0.8 %');
    expect(text('dpmetermeasured')).toBe('1:00');
  });

  it('follows the corrected level, and says that the figures are corrected', async () => {
    await meterHearing(85, { decibel_offset: '3' });
    vi.advanceTimersByTime(1000);
    expect(text('dpmeterpermitted')).toBe('4 h');
    expect(text('dpmeterlaeq')).toBe('88.0 dB');
    expect(el('dpmeterestimate').textContent).toBe('Corrected against a reference sound level meter.');
    // without a correction it is an estimate, and the correction walked through changes the note at once
    tap('dpmetercal');
    // The clock stands still from here to the check, so the note must change through the reset
    // itself and not through a later reading.
    tap('dpmetercalreset');
    expect(el('dpmeterestimate').textContent).toMatch(
      /^A phone’s microphone gives an estimate\..*\(Calibrate\)\.$/,
    );
  });

  // 100 dB is five halvings of 480 minutes, 480 / 32 = 15 min; 112 dB is nine, 480 / 512 = 0.9375
  // min, or 56 s.
  it.each([
    [70, 'over 8 h'],
    [85, '8 h'],
    [100, '15 min'],
    [112, '56 s'],
  ])('at %s dB(A) the permitted time is %s', async (db, shown) => {
    await meterHearing(db);
    vi.advanceTimersByTime(1000);
    expect(text('dpmeterpermitted')).toBe(shown);
  });

  it('takes the level of the last whole second for the permitted time, and every reading for the dose', async () => {
    const { device } = await meterHearing(60);
    vi.advanceTimersByTime(1000);
    device.soundLevel = 100;
    vi.advanceTimersByTime(1000);
    expect(text('dpmeterpermitted')).toBe('15 min');
    // one second at 100 dB(A) is 1/900 of the day's dose; the second at 60 adds next to nothing
    expect(text('dpmeterdosevalue')).toBe('0.1 %');
    // LAeq averages energies, not decibels: half of 1e6 + 1e10 gives 97.0 dB, where the plain mean
    // of 60 and 100 would be 80.
    expect(text('dpmeterlaeq')).toBe(`${(10 * Math.log10((1e6 + 1e10) / 2)).toFixed(1)} dB`);
    expect(text('dpmetermeasured')).toBe('0:02');
  });

  it('opens its panel from the line over the dial and closes it with ×, Escape or another tap', async () => {
    await meterHearing(50, {}, 'de');
    const line = el('dpmetersummary');
    expect(line.getAttribute('aria-label')).toBe('Lärmdosis bei der Arbeit');
    expect(el('dpmeterdose').hidden).toBe(true);
    tap('dpmetersummary');
    expect(el('dpmeterdose').hidden).toBe(false);
    expect(line.getAttribute('aria-expanded')).toBe('true');
    expect(el('dpmeterdoseclose').getAttribute('aria-label')).toBe('Fertig');
    tap('dpmeterdoseclose');
    expect(el('dpmeterdose').hidden).toBe(true);
    expect(line.getAttribute('aria-expanded')).toBe('false');
    tap('dpmetersummary');
    // The key listener sits on the panel, so the event sent from the button inside it has to
    // bubble.
    el('dpmeterdoseclose').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(el('dpmeterdose').hidden).toBe(true);
    tap('dpmetersummary');
    tap('dpmetersummary');
    expect(el('dpmeterdose').hidden).toBe(true);
  });
});

describe('the strip’s scale', () => {
  // 85 lies 35 below the top of a range of 90, hence 35/90 of the height; 10 and 150 lie outside
  // the scale and are held at its edges.
  it.each([
    [30, 48],
    [120, 0],
    [85, 48 * (35 / 90)],
    [10, 48],
    [150, 0],
  ])('%s dB(A) stands %s px below the top of a 48 px strip', (db, y) => {
    expect(stripY(db, 48)).toBeCloseTo(y, 9);
  });
});
