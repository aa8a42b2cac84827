// Each calibration walked through on the simulated phone, as a user does it: the calibrate button,
// the phone's dialogs, the phone placed and turned on its surface.
import { describe, expect, it, vi } from 'vitest';
import { targetValue } from '../../kit/motion';
import type { SimDevice } from '../../platform/sim/device';
import type { Size } from '../../platform/types';
import { el, toolRig, useToolRigs } from '../../testing/tool-rig';
import { OFFSET_KEYS, NO_SAMPLE_MS, SETTLE_MS, TAP_SAMPLES } from './calibration';
import { createLevel } from './level';
import { createPlumbLine } from './plumb';
import { createProtractor } from './protractor';

useToolRigs();

/**
 * Upright format, the default for `open`; the tablet case passes its own size.
 */
const PHONE: Size = { width: 360, height: 640 };

/**
 * `screen` names the page and also begins the ids of its calibrate button and its notice. `period`
 * is the time in milliseconds the tests let pass for one sample, so it has to agree with the rate
 * at which the instrument asks for them.
 */
const INSTRUMENTS = {
  level: { screen: 'wasserwaage', create: createLevel, period: 100, start: 'startWatch' },
  protractor: { screen: 'winkelmesser', create: createProtractor, period: 100, start: 'startWatch' },
  plumb: { screen: 'senklot', create: createPlumbLine, period: 50, start: 'startWatch' },
} as const;

type Name = keyof typeof INSTRUMENTS;

/**
 * Brings an instrument to the point where it is running and has had time for its first sample,
 * then hands back helpers bound to that device. `answer` handles one dialog, while `ok` also lets
 * the time for a reading pass.
 */
async function open(name: Name, store: Record<string, string> = {}, size = PHONE) {
  const { screen, create, period, start } = INSTRUMENTS[name];
  const rig = await toolRig(screen, size);
  // Offsets go into the store before the instrument is created, so they are there however early it
  // reads them.
  for (const [key, value] of Object.entries(store)) rig.device.store.set(key, value);
  // The three creators return different types; the cast lets the start method be called by its
  // name from the table.
  const tool = create(rig.ctx, rig.screen) as unknown as Record<string, () => void>;
  tool[start]();
  vi.advanceTimersByTime(period);
  const device = rig.device;
  /** Answers the dialog on the screen, after checking what it says and offers. */
  const answer = (message: string, button: string) => {
    // The optional chaining below makes a missing dialog fail as a wrong message, not as a
    // TypeError.
    const dialog = device.dialogs[0];
    expect(dialog?.message).toBe(message);
    expect(dialog.title).toBe('Calibrate');
    const index = dialog.buttons.indexOf(button);
    expect(index, `${button} in ${dialog.buttons.join(' | ')}`).toBeGreaterThanOrEqual(0);
    // Buttons are answered by number counting from 1, hence the index plus one.
    device.answerDialog(index + 1);
  };
  /** OK on a step: the phone settles, then its next samples are taken. */
  const ok = (message: string) => {
    answer(message, 'OK');
    // The additional period leaves room for samples that don't fall exactly at the end of the
    // settling time.
    vi.advanceTimersByTime(SETTLE_MS + TAP_SAMPLES * period + period);
  };
  const tapCalibrate = () => el(`${screen}_calibrate`).click();
  return { device, rig, answer, ok, tapCalibrate, period };
}

/**
 * A key that was not written shows as null, which keeps "not calibrated" apart from the '0' that a
 * reset writes.
 */
const stored = (device: SimDevice) =>
  Object.fromEntries(Object.values(OFFSET_KEYS).map((key) => [key, device.store.get(key) ?? null]));

/**
 * In degrees, and small enough on each axis to be accepted as a phone's own error.
 */
const BIAS = { x: 0.3, y: -0.4, z: 0.2 };

describe('calibrating the spirit level', () => {
  it('on any surface: lay, tap, turn, tap; the figures then show the surface’s true tilt', async () => {
    const { device, answer, ok, tapCalibrate } = await open('level');
    device.setSensorBias(BIAS);
    device.placeOn({ up: '+z', tilt: { x: 1.5, y: -2 } });
    vi.advanceTimersByTime(100);
    // the sensor's bias shows in the figures
    expect([el('wasserwaageoutputX').textContent, el('wasserwaageoutputY').textContent]).toEqual([
      'X:1.8°',
      'Y:-2.4°',
    ]);
    tapCalibrate();
    expect(device.dialogs[0].buttons).toEqual(['On a level surface', 'On any surface', 'Cancel']);
    answer('Choose how to calibrate.', 'On any surface');
    ok('Lay the phone face up on the surface and tap OK.');
    // The turn reverses the surface's tilt but not the bias: x reads about 1.5 + 0.3 = 1.8° before
    // and -1.5 + 0.3 = -1.2° after. Half the sum is the 0.3° to be stored.
    device.turnOnSpot(180);
    ok('Turn the phone round by 180° on the same spot and tap OK.');
    answer('Calibrated: the readings now show the true tilt.', 'OK');
    expect(device.dialogs).toEqual([]);

    // The second reading left the phone turned round, where the tilt shows with the opposite sign;
    // it goes back to compare with the figures from the start.
    device.turnOnSpot(180);
    vi.advanceTimersByTime(100);
    expect([el('wasserwaageoutputX').textContent, el('wasserwaageoutputY').textContent]).toEqual([
      'X:1.5°',
      'Y:-2.0°',
    ]);
    // the bias itself is stored, the z axis it cannot tell is left alone
    const keys = stored(device);
    // 0.3° is about 0.0514 m/s². Three decimals allow a difference of 0.0005, well above what
    // rounding to four decimals for storage can cause.
    expect(Number(keys.tilt_offset_x)).toBeCloseTo(9.81 * Math.sin((0.3 * Math.PI) / 180), 3);
    expect(Number(keys.tilt_offset_y)).toBeCloseTo(9.81 * Math.sin((-0.4 * Math.PI) / 180), 3);
    expect(keys.tilt_offset_z).toBeNull();
    expect(el('wasserwaage_calibrate').classList.contains('calibrated')).toBe(true);
  });

  it('against a level surface: the phone on a level table reads level; on a tilted one, as wrong as the table', async () => {
    const { device, answer, ok, tapCalibrate } = await open('level');
    device.setSensorBias(BIAS);
    // The table's 1° is taken for error along with the bias of 0.3°, so the x offset stands for
    // about 1.3°. On a truly level place x then reads 0.3 - 1.3 = -1.0°, while y, where the table
    // was level, comes out right.
    device.placeOn({ up: '+z', tilt: { x: 1, y: 0 } });
    tapCalibrate();
    answer('Choose how to calibrate.', 'On a level surface');
    ok('Lay the phone face up on a level surface and tap OK.');
    answer('Calibrated: the readings now show the true tilt.', 'OK');
    device.placeOn({ up: '+z', tilt: {} });
    vi.advanceTimersByTime(100);
    expect(el('wasserwaageoutputX').textContent).toBe('X:-1.0°');
    expect(el('wasserwaageoutputY').textContent).toBe('Y:0.0°');
  });

  it('refuses a phone moved between the taps and keeps what it had', async () => {
    const { device, answer, ok, tapCalibrate } = await open('level');
    device.placeOn({ up: '+z', tilt: { x: 1, y: 1 } });
    tapCalibrate();
    answer('Choose how to calibrate.', 'On any surface');
    ok('Lay the phone face up on the surface and tap OK.');
    // Turned by 180° at -11°, the phone reads about +11° on x where it read 1° before. By
    // turnCalibration's rules that fails on the vertical axis, which drops from about 9.81 to 9.63
    // m/s², more than the 0.15 allowed.
    device.placeOn({ up: '+z', tilt: { x: -11, y: 1 }, turned: 180 });
    ok('Turn the phone round by 180° on the same spot and tap OK.');
    answer(
      'The two readings differ by more than a turn of the phone can explain: it was moved between the taps. Please try again.',
      'OK',
    );
    // A refusal covers the calibration as a whole: y, whose tilt did not change, is not stored
    // either.
    expect(stored(device)).toEqual({ tilt_offset_x: null, tilt_offset_y: null, tilt_offset_z: null });
    expect(el('wasserwaage_calibrate').classList.contains('calibrated')).toBe(false);
  });

  it('refuses a reference the phone lies far out of', async () => {
    const { device, answer, ok, tapCalibrate } = await open('level');
    // 8° on y is about 1.37 m/s², above the limit of about 0.855 for an error of the phone.
    device.placeOn({ up: '+z', tilt: { x: 0, y: 8 } });
    tapCalibrate();
    answer('Choose how to calibrate.', 'On a level surface');
    ok('Lay the phone face up on a level surface and tap OK.');
    answer(
      'The phone lies too far out of level or plumb to be calibrated. Check how it lies and try again.',
      'OK',
    );
    expect(stored(device).tilt_offset_y).toBeNull();
  });

  it('offers the reset once calibrated, and the reset brings back the uncalibrated readings', async () => {
    const { device, answer } = await open('level', { tilt_offset_x: '0.2', tilt_offset_y: '-0.1' });
    // The raw sample equals the stored offsets, so the corrected one is 0 on x and y and the
    // instrument shows level.
    device.tilt({ x: 0.2, y: -0.1, z: 9.81 });
    vi.advanceTimersByTime(100);
    expect(el('wasserwaageoutputX').textContent).toBe('X:0.0°');
    expect(el('wasserwaagegfx2a').style.opacity).toBe('1');
    el('wasserwaage_calibrate').click();
    // The reset button appears here because offsets are in force; the uncalibrated level in the
    // first test offers three buttons without it.
    expect(device.dialogs[0].buttons).toEqual([
      'On a level surface',
      'On any surface',
      'Reset calibration',
      'Cancel',
    ]);
    answer('Choose how to calibrate.', 'Reset calibration');
    // The reset writes '0' to the level's own axes x and y. The z key was not set before and stays
    // that way.
    expect(stored(device)).toEqual({ tilt_offset_x: '0', tilt_offset_y: '0', tilt_offset_z: null });
    vi.advanceTimersByTime(100);
    // Without the offset the raw 0.2 m/s² shows again: the arcsine of 0.2 / 9.81 is about 1.2°.
    expect(el('wasserwaageoutputX').textContent).toBe('X:1.2°');
    expect(el('wasserwaage_calibrate').classList.contains('calibrated')).toBe(false);
  });

  // Each row gives the number of dialogs already answered when the user cancels, and the buttons
  // pressed to get there.
  it.each([
    ['the choice', 0, []],
    ['the first step', 1, ['On any surface']],
    ['the second step', 2, ['On any surface', 'OK']],
  ])('ends with nothing stored when cancelled at %s', async (_where, steps, answers) => {
    const { device, tapCalibrate } = await open('level');
    tapCalibrate();
    for (const label of answers) {
      device.answerDialog(device.dialogs[0].buttons.indexOf(label) + 1);
      // Leaves time for a step's reading to be taken, so that the next dialog is up before the
      // loop goes on.
      vi.advanceTimersByTime(1000);
    }
    expect(device.dialogs).toHaveLength(1);
    // Cancel is the third button of the choice but the second of a step, after OK.
    device.answerDialog(steps === 0 ? 3 : 2);
    vi.advanceTimersByTime(1000);
    expect(device.dialogs).toEqual([]);
    // Cancelling at the second step also discards the first reading, which had been taken by then.
    expect(stored(device)).toEqual({ tilt_offset_x: null, tilt_offset_y: null, tilt_offset_z: null });
    // and the next tap starts afresh
    tapCalibrate();
    expect(device.dialogs[0].message).toBe('Choose how to calibrate.');
  });

  it('takes stored junk for no calibration', async () => {
    // One value of each kind parseOffset turns away: 'NaN' is no plain decimal, and '7' is one but
    // far beyond the limit. With both taken as 0, the sample's 0.5 m/s² shows unchanged as 2.9°.
    const { device } = await open('level', { tilt_offset_x: 'NaN', tilt_offset_y: '7' });
    device.tilt({ x: 0.5, y: 0, z: 9.8 });
    vi.advanceTimersByTime(100);
    expect(el('wasserwaageoutputX').textContent).toBe('X:2.9°');
    expect(el('wasserwaage_calibrate').classList.contains('calibrated')).toBe(false);
  });
});

describe('calibrating the protractor and the plumb line', () => {
  it('protractor on any edge: stand it up, tap, turn it round, tap; it then reads the edge in whole degrees', async () => {
    const { device, answer, ok, tapCalibrate } = await open('protractor');
    // Errors on y and z are set as well, to show that they don't get into the protractor's
    // calibration of x.
    device.setSensorBias({ x: 0.8, y: 0.2, z: 0.3 });
    // an edge 2° out of level, the phone leaning back a little
    device.placeOn({ up: '+y', tilt: { x: 2, z: 4 } });
    vi.advanceTimersByTime(100);
    // 2° of the edge and 0.8° of the sensor
    expect(el('accelerometer').textContent).toBe('3°');
    tapCalibrate();
    expect(device.dialogs[0].buttons).toEqual([
      'Against a plumb or level edge',
      'Against any edge',
      'Cancel',
    ]);
    answer('Choose how to calibrate.', 'Against any edge');
    // x reads about 2.8° here and -1.2° after the turn, so half the sum gives back the bias of
    // 0.8°.
    ok('Hold the phone upright with one side against the edge and tap OK.');
    device.turnOnSpot(180);
    ok('Turn the phone round on the same spot, so that its screen faces the other way, and tap OK.');
    answer('Calibrated: the readings now show the true tilt.', 'OK');
    // turned round, the phone sees the edge slope the other way; turned back, as it is
    vi.advanceTimersByTime(100);
    // The dial has no negative angles: the edge's -2° shows as 360 - 2 = 358°.
    expect(el('accelerometer').textContent).toBe('358°');
    device.turnOnSpot(180);
    vi.advanceTimersByTime(100);
    expect(el('accelerometer').textContent).toBe('2°');
    // the turn in the screen plane is the x axis; the lean toward the viewer is no business of it
    expect(stored(device)).toEqual({
      tilt_offset_x: expect.any(String),
      tilt_offset_y: null,
      tilt_offset_z: null,
    });
  });

  it('protractor against a plumb edge reads 0° there', async () => {
    const { device, answer, ok, tapCalibrate } = await open('protractor');
    device.setSensorBias({ x: -0.9 });
    device.placeOn({ up: '+y', tilt: {} });
    vi.advanceTimersByTime(100);
    // -0.9° rounds to -1°, which the dial shows as 359°.
    expect(el('accelerometer').textContent).toBe('359°');
    tapCalibrate();
    answer('Choose how to calibrate.', 'Against a plumb or level edge');
    ok('Stand the phone upright on a level edge, or hold its side against a plumb edge, and tap OK.');
    answer('Calibrated: the readings now show the true tilt.', 'OK');
    vi.advanceTimersByTime(100);
    // exactly upright is 0° or 360°, as the needle lies a hair either side of straight up
    expect(['0°', '360°']).toContain(el('accelerometer').textContent);
    // A second placement shows that the calibration shifted the scale and did not merely pin the
    // needle to 0.
    device.placeOn({ up: '+y', tilt: { x: 1 } });
    vi.advanceTimersByTime(100);
    expect(el('accelerometer').textContent).toBe('1°');
  });

  // The tablet stands with its x axis vertical, so its sideways axis is y and the stored key
  // changes with it. z, the lean toward the viewer, is calibrated on both.
  it.each([
    ['a phone', PHONE, '+y', { x: -1.5, z: 2 }, 'tilt_offset_x'],
    ['a tablet', { width: 1280, height: 800 }, '-x', { y: -1.5, z: 2 }, 'tilt_offset_y'],
  ] as const)(
    'plumb line on %s, on any edge, reads the edge’s lean on both axes',
    async (_what, size, up, tilt, sideways) => {
      const { device, answer, ok, tapCalibrate, period } = await open('plumb', {}, size);
      device.setSensorBias({ x: 0.5, y: -0.6, z: 0.7 });
      device.placeOn({ up, tilt });
      tapCalibrate();
      answer('Choose how to calibrate.', 'Against any edge');
      ok('Hold the phone upright with one side against the edge and tap OK.');
      device.turnOnSpot(180);
      ok('Turn the phone round on the same spot, so that its screen faces the other way, and tap OK.');
      answer('Calibrated: the readings now show the true tilt.', 'OK');
      device.turnOnSpot(180);
      vi.advanceTimersByTime(period);
      // the read-outs give 6 × m/s²: -1.5° is -1.54 → X:-2°, 2° is 2.05 → Y:2°
      const lean = 9.81 * Math.sin((-1.5 * Math.PI) / 180);
      expect(el('senklotoutputX').textContent).toBe(`X:${Math.round(6 * lean)}°`);
      expect(el('senklotoutputZ').textContent).toBe('Y:2°');
      // The pendulum swings by 4.5 × m/s²: -1.5° is about -0.257, which gives -1.16deg. Number
      // drops trailing zeros, which toFixed would keep.
      expect(el('senklotpendel').style.rotate).toBe(`${Number((4.5 * lean).toFixed(2))}deg`);
      // Lists just the keys that hold a value, so an offset written for the vertical axis would
      // fail the test.
      expect(
        Object.keys(Object.fromEntries(Object.entries(stored(device)).filter(([, v]) => v !== null))),
      ).toEqual([sideways, 'tilt_offset_z'].sort());
    },
  );

  it('plumb line against a plumb edge hangs straight there', async () => {
    const { device, answer, ok, tapCalibrate } = await open('plumb');
    device.setSensorBias({ x: 1.5, z: -1.2 });
    device.placeOn({ up: '+y', tilt: {} });
    vi.advanceTimersByTime(50);
    // The read-outs are 6 × m/s²: 1.5° is 0.257 and gives 1.54, shown as 2; -1.2° is -0.205 and
    // gives -1.23, shown as -1.
    expect([el('senklotoutputX').textContent, el('senklotoutputZ').textContent]).toEqual(['X:2°', 'Y:-1°']);
    tapCalibrate();
    expect(device.dialogs[0].buttons).toEqual(['Against a plumb edge', 'Against any edge', 'Cancel']);
    answer('Choose how to calibrate.', 'Against a plumb edge');
    ok('Hold the phone upright with its long side against a plumb edge and tap OK.');
    answer('Calibrated: the readings now show the true tilt.', 'OK');
    vi.advanceTimersByTime(50);
    expect([el('senklotoutputX').textContent, el('senklotoutputZ').textContent]).toEqual(['X:0°', 'Y:0°']);
    // The pendulum at rest uses a different picture, qarn_lot_pendel.png, so this one shows that a
    // reading of straight down was drawn.
    expect(el('senklotpendel2').getAttribute('src')).toBe('qarn_lot_pendel5.png');
  });
});

describe('the notice that the motion sensor is not available', () => {
  // An empty text means that no notice is shown; the tests compare the text and don't look for the
  // element to come and go.
  const notice = (screen: string) => el(`${screen}_nomotion`);

  it.each(Object.keys(INSTRUMENTS) as Name[])(
    'lies over the %s from a second without samples, and goes with the first sample',
    async (name) => {
      const { screen } = INSTRUMENTS[name];
      const rig = await toolRig(screen);
      // a phone whose watch never calls back: no sensor at all
      const silent = vi.spyOn(rig.platform.accelerometer, 'watch').mockReturnValue(77);
      const tool = INSTRUMENTS[name].create(rig.ctx, rig.screen) as unknown as Record<string, () => void>;
      tool[INSTRUMENTS[name].start]();
      // One millisecond short of the limit and then the last one pin the moment exactly: a notice
      // that came early or late would fail.
      vi.advanceTimersByTime(NO_SAMPLE_MS - 1);
      expect(notice(screen).textContent).toBe('');
      vi.advanceTimersByTime(1);
      expect(notice(screen).textContent).toBe('The motion sensor is not available.');
      // The status role makes this a polite live region, so a screen reader announces the text
      // without interrupting.
      expect(notice(screen).getAttribute('role')).toBe('status');
      // the first sample takes it away
      const [onSample] = silent.mock.calls[0];
      // The callback the instrument gave to the mocked watch is called by hand, as nothing else
      // delivers samples here.
      onSample({ x: 0, y: 0, z: 9.81 });
      expect(notice(screen).textContent).toBe('');
    },
  );

  it.each(Object.keys(INSTRUMENTS) as Name[])(
    'lies over the %s while the sensor reports failures after its first second, and goes with the first sample',
    async (name) => {
      const { screen, period } = INSTRUMENTS[name];
      const rig = await toolRig(screen);
      // Set before the start, so the instrument has had no good sample when the failures begin.
      rig.device.accelerometerFails = true;
      const tool = INSTRUMENTS[name].create(rig.ctx, rig.screen) as unknown as Record<string, () => void>;
      tool[INSTRUMENTS[name].start]();
      // a sensor still starting may fail its first samples: that alone is no notice yet
      vi.advanceTimersByTime(500);
      expect(notice(screen).textContent).toBe('');
      vi.advanceTimersByTime(500);
      expect(notice(screen).textContent).toBe('The motion sensor is not available.');
      rig.device.accelerometerFails = false;
      vi.advanceTimersByTime(period);
      expect(notice(screen).textContent).toBe('');
      // once it has worked, a failure shows at once
      rig.device.accelerometerFails = true;
      // A single period is enough now: the allowance of a second applied to a sensor that had yet
      // to deliver its first sample.
      vi.advanceTimersByTime(period);
      expect(notice(screen).textContent).toBe('The motion sensor is not available.');
    },
  );

  it.each(Object.keys(INSTRUMENTS) as Name[])(
    'comes over the %s after a second without samples at any time, not only before the first',
    async (name) => {
      const { screen, period } = INSTRUMENTS[name];
      const rig = await toolRig(screen);
      // a sensor that stalls: the watch calls back only when the test says
      const stalling = vi.spyOn(rig.platform.accelerometer, 'watch').mockReturnValue(78);
      const tool = INSTRUMENTS[name].create(rig.ctx, rig.screen) as unknown as Record<string, () => void>;
      tool[INSTRUMENTS[name].start]();
      const [onSample] = stalling.mock.calls[0];
      // Samples arrive for two seconds, twice the limit. A count that ran from the start and was
      // not renewed by each sample would bring up the notice in here.
      for (let t = 0; t < 2000; t += period) {
        onSample({ x: 1, y: 0.5, z: 9.7 });
        vi.advanceTimersByTime(period);
      }
      expect(notice(screen).textContent).toBe('');
      // the samples stop: a second later the sensor counts as missing
      vi.advanceTimersByTime(NO_SAMPLE_MS - period - 1);
      expect(notice(screen).textContent).toBe('');
      vi.advanceTimersByTime(1);
      expect(notice(screen).textContent).toBe('The motion sensor is not available.');
      onSample({ x: 1, y: 0.5, z: 9.7 });
      expect(notice(screen).textContent).toBe('');
      // and again, for as often as it stalls
      vi.advanceTimersByTime(NO_SAMPLE_MS);
      // The sample just delivered cleared the notice and began a new count, which has now run out
      // in full.
      expect(notice(screen).textContent).toBe('The motion sensor is not available.');
    },
  );

  /** What each instrument shows of its reading: its figures and its moving parts. */
  const SHOWN: Record<Name, () => unknown> = {
    // The opacity is unpacked to a plain number, while a bubble's translate stays a pair; AT_REST
    // is written in the same shapes.
    level: () => ({
      figures: ['wasserwaageoutputX', 'wasserwaageoutputY'].map((id) => el(id).textContent),
      bubbles: [
        'wasserwaage_blase_rund',
        'wasserwaage_blase_1',
        'wasserwaage_blase_2',
        'wasserwaage_blase_3',
      ].map((id) => targetValue(el(id), 'translate')),
      indicators: ['wasserwaagegfx2a', 'wasserwaagegfx2b', 'wasserwaagegfx2c', 'wasserwaagegfx2d'].map(
        (id) => targetValue(el(id), 'opacity')[0],
      ),
    }),
    plumb: () => ({
      figures: ['senklotoutputX', 'senklotoutputZ'].map((id) => el(id).textContent),
      rotation: targetValue(el('senklotpendel'), 'rotate'),
      scale: targetValue(el('senklotpendel'), 'scale'),
      picture: el('senklotpendel2').getAttribute('src'),
    }),
    // The needle's angle is read straight from its style, so it is compared as text such as
    // '0deg'.
    protractor: () => ({ figures: [el('accelerometer').textContent], needle: el('pfeil').style.rotate }),
  };
  /** Each instrument at rest: no figure, and its moving parts where they stand at page load. */
  const AT_REST: Record<Name, unknown> = {
    level: { figures: ['–', '–'], bubbles: Array(4).fill([0, 0]), indicators: [0, 0, 0, 0] },
    plumb: { figures: ['–', '–'], rotation: [0], scale: [1], picture: 'qarn_lot_pendel.png' },
    protractor: { figures: ['–'], needle: '0deg' },
  };

  it.each(Object.keys(INSTRUMENTS) as Name[])(
    'rests the %s behind it, as a meter at rest: no figures, the moving parts where they stood at page load',
    async (name) => {
      const { device, period } = await open(name);
      device.tilt({ x: 1, y: 0, z: 9.76 });
      vi.advanceTimersByTime(period);
      const reading = SHOWN[name]();
      // Makes sure the tilt is visible on this instrument; otherwise the comparison with the rest
      // state below would prove nothing.
      expect(reading).not.toEqual(AT_REST[name]);
      device.accelerometerFails = true;
      // One failed sample after a good one brings both the notice and the rest state, without the
      // wait at the start.
      vi.advanceTimersByTime(period);
      expect(notice(INSTRUMENTS[name].screen).textContent).not.toBe('');
      expect(SHOWN[name]()).toEqual(AT_REST[name]);
      // the next sample takes the notice away and shows the reading again
      device.accelerometerFails = false;
      vi.advanceTimersByTime(period);
      expect(notice(INSTRUMENTS[name].screen).textContent).toBe('');
      // The simulated tilt was not changed during the failure, so the very same reading must come
      // back, moving parts included.
      expect(SHOWN[name]()).toEqual(reading);
    },
  );

  it('stays away while samples come from the start, and goes when the watch stops', async () => {
    const rig = await toolRig('wasserwaage');
    const level = createLevel(rig.ctx, rig.screen);
    level.startWatch();
    // Three seconds, well past the limit for missing samples, so a timer that samples did not put
    // off would show here.
    vi.advanceTimersByTime(3000);
    expect(notice('wasserwaage').textContent).toBe('');
    rig.device.accelerometerFails = true;
    vi.advanceTimersByTime(100);
    expect(notice('wasserwaage').textContent).not.toBe('');
    // The sensor is still failing at this point, so it is the stop itself that clears the notice,
    // not a new sample.
    level.stopWatch();
    expect(notice('wasserwaage').textContent).toBe('');
  });
});
