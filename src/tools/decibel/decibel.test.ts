/*
 * Runs the decibel meter's screen on a simulated device and reads the outcome from the page, the
 * device log and the store. Tests either hand readings straight to the meter, or open it and move
 * the clock so that its polling fetches them. Readings, figures and corrections are in dB, while
 * the state and the needles work in levels of 1.5 per dB, so expected values often convert between
 * the two. The later groups cover the stored correction and a microphone that fails, ends or stays
 * silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentValue, targetValue } from '../../kit/motion';
import type { SimDevice } from '../../platform/sim/device';
import { loadLanguage } from '../../languages';
import { el, toolRig, useToolRigs } from '../../testing/tool-rig';
import { createDecibelMeter, type DecibelMeter } from './decibel';

// No test here installs fake timers itself, yet many move the clock with vi.advanceTimersByTime,
// so that setup has to come from the rig helpers.
useToolRigs();

async function setup(): Promise<{ device: SimDevice; meter: DecibelMeter }> {
  const { device, ctx, screen } = await toolRig('dpmeter');
  return { device, meter: createDecibelMeter(ctx, screen) };
}

/**
 * Takes the angle a needle is heading for, so a test can check it right after a reading without
 * waiting for the transition to end.
 */
const angle = (id: string) => targetValue(el(id), 'rotate')[0];
/** A figure's value as the dial shows it. */
const figure = (id: string) => el(id).lastChild?.textContent;
const panel = () => el('dpmeterinfo');

describe('the decibel meter screen', () => {
  // The list of ids is exact and ordered, so a new element on the screen has to be added here in
  // its place. Without waiting for the dynamic import, the noise dose's elements could still be
  // absent when the children are read.
  it('is built with the dial, the advice panel as a polite live region and the needles in their order', async () => {
    await setup();
    // the noise dose comes in its own chunk
    await vi.dynamicImportSettled();
    const ids = [...el('dpmeter').children].map((c) => c.id);
    expect(ids).toEqual([
      'dpmetergfx',
      'dpmeterinfo',
      'pfeildecibelmax',
      'pfeildecibelavg',
      'pfeildecibel',
      // the figures, the correction and the calibration, then the announcer at the end
      'dpmeterwerte',
      'dpmeteroffset',
      'dpmetercal',
      'dpmetercalpanel',
      // the noise dose: its line over the dial and its panel
      'dpmetersummary',
      'dpmeterdose',
      'dpmeteransage',
    ]);
    expect(el('dpmetergfx').getAttribute('src')).toBe('db_meter.jpg');
    expect(el('dpmetergfx').getAttribute('alt')).toBe('Decibel-Meter');
    expect(panel().getAttribute('aria-live')).toBe('polite');
    expect(panel().textContent).toBe('Our ear protection recommendationsno ear protection required');
    // Before the first reading the needles are at rotation 0, not at the -75° that a level of 0
    // would give.
    for (const id of ['pfeildecibel', 'pfeildecibelavg', 'pfeildecibelmax']) expect(angle(id)).toBe(0);
  });

  it('polls the meter every 100 ms, with or without readings, and turns the needles per reading', async () => {
    const { device, meter } = await setup();
    device.soundMeterFails = false;
    meter.openDecibelMeter();
    // Opening starts the meter at once, without waiting for the first 100 ms to pass.
    expect(device.soundMeter.starts).toBe(1);
    expect(device.soundMeter.running).toBe(true);
    vi.advanceTimersByTime(1000);
    // ten more polls; the running meter takes them as harmless starts
    expect(device.soundMeter.starts).toBe(11);
    expect(device.log.filter((l) => l === '40')).toHaveLength(10);
    // a reading of 40 is the level 60: current and average at -27°, the peak still at -75° (7th reading)
    expect(angle('pfeildecibel')).toBeCloseTo(-27, 10);
    expect(angle('pfeildecibelavg')).toBeCloseTo(-27, 10);
    // Ten readings have come by now. The seventh found six levels in the window and set the peak
    // to 60, so this needle too is at -75 + 60 / 1.25 = -27.
    expect(angle('pfeildecibelmax')).toBeCloseTo(-27, 10);
    expect(meter.state.maxDecibel).toBe(60);
  });

  it('logs a meter error with its code and message and goes on polling', async () => {
    const { device, meter } = await setup();
    device.soundMeterFails = true;
    meter.openDecibelMeter();
    vi.advanceTimersByTime(300);
    // One failure comes from the start at opening and three from the polls at 100, 200 and 300 ms.
    // An error does not end the polling, and it leaves the needles where they were.
    expect(device.log).toEqual(
      Array(4).fill('code: simulated, message: the simulated sound-level meter fails'),
    );
    expect(angle('pfeildecibel')).toBe(0);
    device.soundMeterFails = false;
    vi.advanceTimersByTime(200);
    expect(device.soundMeter.running).toBe(true);
    expect(device.log.at(-1)).toBe('40');
  });

  it('turns each needle with its own ease-out duration, from where it stands', async () => {
    const { device, meter } = await setup();
    // The clock is read before the reading, so that start + 75 is the middle of the 150 ms turn.
    const start = performance.now();
    meter.onReading(50);
    const current = el('pfeildecibel');
    expect(current.style.transition).toBe('rotate 150ms ease-out');
    expect(el('pfeildecibelavg').style.transition).toBe('rotate 500ms ease-out');
    expect(el('pfeildecibelmax').style.transition).toBe('rotate 200ms ease-out');
    const halfway = currentValue(current, 'rotate', start + 75)[0];
    expect(halfway).toBeGreaterThan(-15); // ease-out: past the middle of 0 … -15 after half the time
    vi.advanceTimersByTime(75);
    meter.onReading(100);
    // The second reading arrives mid-turn, and the needle must go on from where it stands instead
    // of jumping to -15° or back to 0. The precision of 0 allows a difference of just under half a
    // degree.
    expect(currentValue(current, 'rotate', performance.now())[0]).toBeCloseTo(halfway, 0);
    // A reading of 100 is the level 150, and -75 + 150 / 1.25 = 45.
    expect(angle('pfeildecibel')).toBeCloseTo(45, 10);
    expect(device.log).toEqual(['50', '100']);
  });

  it('recommends ear protection from a peak of 113 on, with product rows that act as buttons', async () => {
    const { meter } = await setup();
    // These six readings only fill the window. Without them the next two could not set the peak,
    // and the advice would not change.
    for (let i = 0; i < 6; i++) meter.onReading(10);
    meter.onReading(112 / 1.5);
    expect(panel().textContent).toContain('no ear protection required');
    meter.onReading(113 / 1.5);
    expect(angle('pfeildecibelmax')).toBeCloseTo(15.4, 10);
    const rows = [...panel().querySelectorAll('tr')];
    expect(rows).toHaveLength(3);
    expect(panel().querySelector('table')?.getAttribute('role')).toBe('presentation');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'Ear defenders red, 19 dB',
      'Ear defenders blue, 25 dB',
      'Electronic ear defenders, 85 dB',
    ]);
    for (const row of rows) {
      expect(row.getAttribute('role')).toBe('button');
      expect(row.tabIndex).toBe(0);
      expect(row.getAttribute('data-url')).toMatch(/^https:\/\//);
    }
    // the same advice again leaves the rows standing (a touch on one is not cut off)
    meter.onReading(20);
    // Compares the element itself, not its text: rebuilding the panel with the same content would
    // fail here.
    expect(panel().querySelector('tr')).toBe(rows[0]);
    const clicked = vi.fn();
    rows[1].addEventListener('click', clicked);
    // Enter and the space bar each have to produce one click and any other key none, which makes
    // two. Both keydown and keyup are sent, because a native button reacts to Enter on the first
    // and to the space bar on the second.
    for (const key of ['Enter', ' ', 'a']) {
      rows[1].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      rows[1].dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    }
    expect(clicked).toHaveBeenCalledTimes(2);
  });

  it('tells a screen reader the three needles in dB as the dial reads them, at most once a second', async () => {
    const { meter } = await setup();
    const announced = () => el('dpmeteransage').textContent;
    expect(el('dpmeteransage').getAttribute('aria-live')).toBe('polite');
    // an English page: the English names need no mark of their own
    expect(el('dpmeteransage').getAttribute('lang')).toBeNull();
    expect(announced()).toBe('');
    meter.onReading(40);
    // The first reading is told at once. The peak is still 0, because the window held no levels
    // before it.
    expect(announced()).toBe('Sound level 40 dB, average 40 dB, peak 0 dB');
    for (let i = 0; i < 6; i++) meter.onReading(80);
    // within the second the announcer waits, then tells the last state
    expect(announced()).toBe('Sound level 40 dB, average 40 dB, peak 0 dB');
    vi.advanceTimersByTime(1000);
    // The levels are 60 and six times 120: the average is 780 / 7 = 111.4, which reads as 74 dB.
    // The seventh reading could set the peak, and 120 reads as 80 dB.
    expect(announced()).toBe('Sound level 80 dB, average 74 dB, peak 80 dB');
  });

  it('tells the needles in the language of a page in another language', async () => {
    const { ctx, screen } = await toolRig('dpmeter');
    const meter = createDecibelMeter({ ...ctx, lang: await loadLanguage('de') }, screen);
    meter.onReading(40);
    expect(el('dpmeteransage').textContent).toBe('Schallpegel 40 dB, Mittelwert 40 dB, Spitzenwert 0 dB');
    // The announcer's words are in the page's own language here, so it carries no language mark,
    // just as on the English page.
    expect(el('dpmeteransage').getAttribute('lang')).toBeNull();
    expect(panel().textContent).toContain('Kein Gehörschutz erforderlich');
  });

  it('on a resume puts the peak to 0 and its needle to -60°; the next reading sets the peak again', async () => {
    const { meter } = await setup();
    for (let i = 0; i < 7; i++) meter.onReading(80);
    expect(meter.state.maxDecibel).toBe(120);
    expect(panel().querySelectorAll('tr')).toHaveLength(3);
    meter.resetPeak();
    expect(meter.state.maxDecibel).toBe(0);
    // The reset places the needle at -60° itself; the formula would put a peak of 0 at -75°.
    expect(angle('pfeildecibelmax')).toBe(-60);
    // The window survives the reset. With seven levels still in it, the very next reading may set
    // the peak: 20 becomes 30, and the needle goes to -75 + 24 = -51.
    expect(meter.state.recentLevels).toHaveLength(7);
    meter.onReading(20);
    expect(meter.state.maxDecibel).toBe(30);
    expect(angle('pfeildecibelmax')).toBeCloseTo(-51, 10);
    expect(panel().textContent).toContain('no ear protection required');
  });

  it('stops: the poll timer is cancelled, then the meter, whose answer goes to the log', async () => {
    const { device, meter } = await setup();
    meter.openDecibelMeter();
    vi.advanceTimersByTime(250);
    // The poll has to be cancelled along with the meter, since each poll starts the meter and
    // would set it running again after the stop.
    meter.cancelPoll();
    meter.stopMeter();
    expect(device.soundMeter).toMatchObject({ running: false, stops: 1 });
    expect(device.log.at(-1)).toBe('Dezibel stop: OK');
    const starts = device.soundMeter.starts;
    vi.advanceTimersByTime(1000);
    expect(device.soundMeter.starts).toBe(starts);
    // No timer at all may be left pending, neither the poll nor any other that the screen set up.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the figures on the dial', () => {
  const figures = () =>
    ['dpmeterwert', 'dpmeterwertavg', 'dpmeterwertmax'].map((id) => el(id).lastChild?.textContent);

  it('show the current, average and peak readings in dB as the dial reads them, labelled in the page’s language', async () => {
    const { meter } = await setup();
    // A dash stands for "no reading yet", which is distinct from the 0.0 that the peak shows after
    // a reset.
    expect(figures()).toEqual(['–', '–', '–']);
    expect(el('dpmeterwerte').getAttribute('aria-hidden')).toBe('true');
    expect(el('dpmeterwert').firstChild?.textContent).toBe('Level');
    // Seven readings are needed: six to fill the window and the seventh to set the peak to 90.
    for (let i = 0; i < 7; i++) meter.onReading(60);
    // A figure is its level divided by 1.5, so 60.45 reads 40.3 and the peak of 90 reads 60.0.
    meter.onReading(40.3);
    // level 60.45; average of whole parts (7 × 90 + 60) / 8 = 86.25; peak 90
    expect(figures()).toEqual(['40.3', '57.5', '60.0']);
    meter.resetPeak();
    expect(figures()[2]).toBe('0.0');
  });

  it('agree with one another: a steady level reads the same in all three, and the peak is never below a level shown', async () => {
    const { device, meter } = await setup();
    device.soundLevel = 55;
    meter.openDecibelMeter();
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(100);
      // The level is 82.5. Cut to 82 it would read 54.7, so the figures have to keep the fraction
      // that the whole-number peak in the state drops. The peak figure must also match from the
      // first poll on, before a seventh reading has come.
      expect(figures()).toEqual(['55.0', '55.0', '55.0']);
    }
    // a tone at 85 dB with +2.5 dB of correction
    const tuned = await toolRig('dpmeter');
    // The correction is stored before the meter is created, because the stored value is taken over
    // at creation.
    tuned.device.store.set('decibel_offset', '2.5');
    const tunedMeter = createDecibelMeter(tuned.ctx, tuned.screen);
    tuned.device.soundLevel = 85;
    tunedMeter.openDecibelMeter();
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(100);
      const [level, , peak] = figures();
      expect(level).toBe('87.5');
      expect(Number(peak)).toBeGreaterThanOrEqual(Number(level));
    }
    // after a resume the peak starts again from the next level
    tunedMeter.resetPeak();
    tuned.device.soundLevel = 60;
    vi.advanceTimersByTime(100);
    // The average still mixes levels from before and after the change, so only its being a string
    // is checked. The peak must have dropped from 87.5 to the new 62.5.
    expect(figures()).toEqual(['62.5', expect.any(String), '62.5']);
  });

  it('are labelled from the language table', async () => {
    const { ctx, screen } = await toolRig('dpmeter');
    createDecibelMeter({ ...ctx, lang: await loadLanguage('de') }, screen);
    expect(
      ['dpmeterwert', 'dpmeterwertavg', 'dpmeterwertmax'].map((id) => el(id).firstChild?.textContent),
    ).toEqual(['Pegel', 'Mittelwert', 'Spitze']);
    expect(el('dpmetercal').textContent).toBe('Kalibrieren');
  });
});

describe('the correction against a reference meter', () => {
  const tap = (id: string) => el(id).click();

  it('is walked through with the calibrate button: steps of 0.5 dB, stored at once, shown while not zero, reset', async () => {
    const { device, meter } = await setup();
    expect(el('dpmeteroffset').hidden).toBe(true);
    expect(el('dpmetercalpanel').hidden).toBe(true);
    tap('dpmetercal');
    expect(el('dpmetercalpanel').hidden).toBe(false);
    expect(el('dpmetercalpanel').getAttribute('role')).toBe('dialog');
    // Opening the panel moves the focus to the plus button, and closing it gives the focus back to
    // the button that opened it, so keyboard users keep their place.
    expect(document.activeElement?.id).toBe('dpmetercalplus');
    expect(el('dpmetercalplus').getAttribute('aria-label')).toBe('0.5 dB higher');
    for (let i = 0; i < 3; i++) tap('dpmetercalplus');
    expect(el('dpmetercalwert').textContent).toBe('+1.5 dB');
    expect(device.store.get('decibel_offset')).toBe('1.5');
    expect(el('dpmeteroffset').hidden).toBe(false);
    expect(el('dpmeteroffset').textContent).toBe('Offset+1.5 dB');
    // the log keeps the meter's reading; the correction goes onto its level: 40 dB reads 41.5
    meter.openDecibelMeter();
    vi.advanceTimersByTime(100);
    expect(device.log).toEqual(['40']);
    expect(figure('dpmeterwert')).toBe('41.5');
    // One dB is 1.5 level units and one degree is 1.25 of them, hence 1.2 degrees per dB.
    expect(angle('pfeildecibel')).toBeCloseTo(-75 + 1.2 * 41.5, 10);
    // Eight steps of 0.5 down from +1.5 end at -2.5, so the meter's 40 then reads 37.5.
    for (let i = 0; i < 8; i++) tap('dpmetercalminus');
    expect(device.store.get('decibel_offset')).toBe('-2.5');
    vi.advanceTimersByTime(100);
    expect(device.log.at(-1)).toBe('40');
    expect(figure('dpmeterwert')).toBe('37.5');
    tap('dpmetercalreset');
    // The reset writes a zero to the store and does not remove the entry.
    expect(device.store.get('decibel_offset')).toBe('0');
    expect(el('dpmeteroffset').hidden).toBe(true);
    tap('dpmetercalfertig');
    expect(el('dpmetercalpanel').hidden).toBe(true);
    expect(document.activeElement?.id).toBe('dpmetercal');
    // Escape closes it as Done does, keeping what was set
    tap('dpmetercal');
    tap('dpmetercalplus');
    el('dpmetercalplus').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(el('dpmetercalpanel').hidden).toBe(true);
    expect(device.store.get('decibel_offset')).toBe('0.5');
  });

  it('holds at ±20 dB and never makes a reading negative', async () => {
    const { device, meter } = await setup();
    tap('dpmetercal');
    // Forty-five steps would reach -22.5, so the last five must have no effect.
    for (let i = 0; i < 45; i++) tap('dpmetercalminus');
    expect(device.store.get('decibel_offset')).toBe('-20');
    device.soundLevel = 12;
    meter.openDecibelMeter();
    vi.advanceTimersByTime(100);
    expect(device.log).toEqual(['12']);
    // 12 - 20 would be -8; the corrected level stops at 0, which puts the needle at -75°.
    expect(figure('dpmeterwert')).toBe('0.0');
    expect(angle('pfeildecibel')).toBe(-75);
    // From -20 it takes 80 steps to reach +20, and the five beyond that must change nothing.
    for (let i = 0; i < 85; i++) tap('dpmetercalplus');
    expect(el('dpmetercalwert').textContent).toBe('+20.0 dB');
  });

  // A stored value counts only if it is a number, lies within ±20 and falls on a step of 0.5. The
  // last three rows each break one of these rules and are taken as no correction; 7.3 is not
  // rounded to 7.5. A null in the last column means that the offset display stays hidden.
  it.each([
    ['2.5', 2.5, '+2.5 dB'],
    ['-20', -20, '-20.0 dB'],
    ['7.3', 0, null],
    ['junk', 0, null],
    ['99', 0, null],
  ])('a stored %j is taken as %s dB at the next page', async (stored, db, shown) => {
    const { device, ctx, screen } = await toolRig('dpmeter');
    device.store.set('decibel_offset', stored);
    const meter = createDecibelMeter(ctx, screen);
    expect(meter.state.offsetDb).toBe(db);
    expect(el('dpmeteroffset').hidden).toBe(shown === null);
    if (shown) expect(el('dpmeteroffset').lastChild?.textContent).toBe(shown);
    meter.openDecibelMeter();
    vi.advanceTimersByTime(100);
    expect(device.log).toEqual(['40']);
    expect(figure('dpmeterwert')).toBe((40 + db).toFixed(1));
  });

  it('goes onto the level of a reading, so a negative reading reads by its size; the log keeps the reading', async () => {
    const { device, ctx, screen } = await toolRig('dpmeter');
    device.store.set('decibel_offset', '2');
    const meter = createDecibelMeter(ctx, screen);
    // as the meter delivered it
    meter.onReading(-40);
    expect(device.log).toEqual(['-40']);
    // level 60, and 2 dB of correction on it: 63
    expect(figure('dpmeterwert')).toBe('42.0');
    expect(angle('pfeildecibel')).toBeCloseTo(-75 + 63 / 1.25, 10);
  });
});

describe('without a microphone', () => {
  it('says that the meter is not measuring instead of advising, until a reading comes', async () => {
    const { device, meter } = await setup();
    device.soundMeterFails = true;
    meter.openDecibelMeter();
    // No time has passed since opening: the failure of the first start must replace the advice at
    // once.
    expect(panel().textContent).not.toContain('no ear protection required');
    expect(panel().textContent).toBe(
      'Not measuringThe microphone is not available, or access to it was not allowed.',
    );
    expect(el('dpmeter').classList.contains('db-not-measuring')).toBe(true);
    // what the debug log says is unchanged: the error's code and message only
    vi.advanceTimersByTime(200);
    // Three entries: the start at opening and the polls at 100 and 200 ms. The notice on the panel
    // adds nothing to the log.
    expect(device.log).toEqual(
      Array(3).fill('code: simulated, message: the simulated sound-level meter fails'),
    );
    device.soundMeterFails = false;
    vi.advanceTimersByTime(200);
    expect(panel().textContent).toContain('no ear protection required');
    expect(el('dpmeterwert').lastChild?.textContent).toBe('40.0');
    expect(el('dpmeter').classList.contains('db-not-measuring')).toBe(false);
  });

  it('starts again at a resume after the microphone ended while it measured', async () => {
    const { platform, ctx, screen } = await toolRig('dpmeter');
    // a meter whose microphone ends (another app took it): as the browser's does, it answers every
    // start with that until it is stopped
    let ended = false;
    // The mock keeps the callbacks of the latest accepted start, so the test decides when a
    // reading or a failure arrives.
    let hear: ((reading: number) => void) | null = null;
    let failed: ((code: string, message: string) => void) | null = null;
    vi.spyOn(platform.soundMeter, 'start').mockImplementation((onReading, onError) => {
      if (ended) return onError('ended', 'the microphone ended');
      hear = onReading;
      failed = onError;
    });
    // Stopping is the only thing that clears the ended state, so the meter can recover only if the
    // screen really stops it.
    const stop = vi.spyOn(platform.soundMeter, 'stop').mockImplementation((onSuccess) => {
      ended = false;
      onSuccess();
    });
    const meter = createDecibelMeter(ctx, screen);
    meter.openDecibelMeter();
    hear!(50);
    expect(el('dpmeterwert').lastChild?.textContent).toBe('50.0');
    ended = true;
    failed!('ended', 'the microphone ended');
    expect(panel().textContent).toContain('Not measuring');
    // The figure goes back to the dash, so the last 50.0 is not left standing as if it were
    // current.
    expect(el('dpmeterwert').lastChild?.textContent).toBe('–');
    // Five polls pass, each answered with the same error: polling alone does not bring the
    // microphone back.
    vi.advanceTimersByTime(500);
    expect(panel().textContent).toContain('Not measuring');
    // the resume lets the meter go, and the next poll opens the microphone afresh
    meter.resetPeak();
    expect(stop).toHaveBeenCalledTimes(1);
    // The stop does not start the meter again by itself. The next poll does, and that start
    // replaces the callback used on the following line.
    vi.advanceTimersByTime(100);
    hear!(45);
    expect(panel().textContent).toContain('no ear protection required');
    expect(el('dpmeterwert').lastChild?.textContent).toBe('45.0');
    // a resume while it measures leaves the meter running
    meter.resetPeak();
    // The count is still one: a resume stops the meter only after a failure and otherwise just
    // resets the peak.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('in the page’s language', async () => {
    const { device, ctx, screen } = await toolRig('dpmeter');
    const meter = createDecibelMeter({ ...ctx, lang: await loadLanguage('fr') }, screen);
    device.soundMeterFails = true;
    meter.openDecibelMeter();
    expect(panel().textContent).toBe(
      'Aucune mesureLe microphone n’est pas disponible, ou son accès n’a pas été autorisé.',
    );
  });
});

describe('audio that never starts', () => {
  // a meter that neither reads nor fails, as Firefox's on a machine without a sound device
  async function silentSetup() {
    // Each start only stores its callback and reports neither a reading nor an error. Readings are
    // delivered by hand through the callback of the latest start.
    const { ctx, screen } = await toolRig('dpmeter');
    const delivered: ((reading: number) => void)[] = [];
    const soundMeter = {
      start: (onReading: (reading: number) => void) => void delivered.push(onReading),
      stop: (onSuccess: () => void) => onSuccess(),
      isRunning: () => delivered.length > 0,
    };
    const meter = createDecibelMeter({ ...ctx, platform: { ...ctx.platform, soundMeter } }, screen);
    return { meter, deliver: (reading: number) => delivered.at(-1)!(reading) };
  }

  it('says after two seconds without a reading that the meter is not measuring, until a reading comes', async () => {
    const { meter, deliver } = await silentSetup();
    meter.openDecibelMeter();
    // The polls go on starting the meter during this time, and these repeated starts must not
    // begin the two-second wait anew, or the notice would never come.
    vi.advanceTimersByTime(1900);
    expect(panel().textContent).toContain('no ear protection required');
    vi.advanceTimersByTime(200);
    expect(panel().textContent).toBe(
      'Not measuringThe microphone is not available, or access to it was not allowed.',
    );
    expect(el('dpmeterwert').lastChild?.textContent).toBe('–');
    // A late reading is still accepted, and it alone brings back the advice and removes the mark
    // from the screen.
    deliver(40);
    expect(panel().textContent).toContain('no ear protection required');
    expect(el('dpmeter').classList.contains('db-not-measuring')).toBe(false);
  });

  it('says nothing of the kind when a reading came in time', async () => {
    const { meter, deliver } = await silentSetup();
    meter.openDecibelMeter();
    vi.advanceTimersByTime(1500);
    deliver(40);
    // The wait concerns only the first reading. Once one has come, five seconds of silence leave
    // the advice and the last figure in place.
    vi.advanceTimersByTime(5000);
    expect(panel().textContent).toContain('no ear protection required');
    expect(el('dpmeterwert').lastChild?.textContent).toBe('40.0');
  });
});
