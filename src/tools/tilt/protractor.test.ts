/*
 * Runs the protractor screen on a simulated device and checks the page, the beeps and the camera.
 * A test builds the screen with setup, calls start, then tilts the device and advances the clock
 * to the next 100 ms sample, or sends pointer, click and change events to the controls. The sample
 * sets the read-out and the actual needle, and the reading is compared with the target, which
 * drags, the list, setTarget and reset all change. Hold copies the latest reading into a marker.
 * Tests that listen for a beep must also call settle, since the sound starts slightly after its
 * sample.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SimPlatform } from '../../platform/sim/adapter';
import type { SimDevice } from '../../platform/sim/device';
import type { Size } from '../../platform/types';
import type { PageContext } from '../../shell/context';
import { el, pointerAt, toolRig, useToolRigs } from '../../testing/tool-rig';
import { createProtractor, type Protractor } from './protractor';

interface Rig {
  device: SimDevice;
  platform: SimPlatform;
  ctx: PageContext;
  protractor: Protractor;
}

useToolRigs();

/**
 * The size chooses the reading: at the default 360 × 640 the sample (0, 9.81) reads 0°, at 1280 ×
 * 800 it reads 90°.
 */
async function setup(screenSize: Size = { width: 360, height: 640 }): Promise<Rig> {
  const { device, platform, ctx, screen } = await toolRig('winkelmesser', screenSize);
  return { device, platform, ctx, protractor: createProtractor(ctx, screen) };
}

/**
 * These look the element up on every call, since it does not exist until setup has built the
 * screen.
 */
const list = () => el('soll') as HTMLSelectElement;
/**
 * The inline style as text: empty until a rotation has been written, then for example "45deg". An
 * empty string therefore shows that nothing has touched the element, which "0deg" would not.
 */
const rotation = (id: string) => el(id).style.rotate;
const buttonImage = (id: string) => el(id) as HTMLImageElement;

/**
 * Dispatched pointer events do not produce a click as a real finger does, so the click is sent
 * separately. All three are needed, because the buttons change their picture on the pointer
 * events.
 */
function tap(target: Element): void {
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
  (target as HTMLElement).click();
}

/**
 * The position can be left out for a release, where it does not matter. The id ties the moves and
 * the release to the press they belong to, so a test with two fingers needs two ids.
 */
function pointer(type: string, id: number, primary: boolean, pageX = 0, pageY = 0): PointerEvent {
  return pointerAt(PointerEvent, type, id, pageX, pageY, primary);
}

/** A sample whose phone reading points `deg` clockwise from straight up. */
const phoneAt = (deg: number) => ({
  x: 9.81 * Math.sin((deg * Math.PI) / 180),
  y: 9.81 * Math.cos((deg * Math.PI) / 180),
});

/** The beep starts a moment after the sample that asks for it, once the player has answered. */
const settle = () => vi.advanceTimersByTime(1);

/**
 * Setting a select's value from script fires no change event, so the event is sent by hand. The
 * value must be one of the options, 0 to 360; for another one the select would end up with no
 * option chosen.
 */
function chooseFromList(value: number): void {
  list().value = String(value);
  list().dispatchEvent(new Event('change', { bubbles: true }));
}

describe('the protractor screen', () => {
  it('is built with its pictures, needles, read-outs and the hidden list of 361 targets', async () => {
    await setup();
    expect((el('messer') as HTMLImageElement).getAttribute('src')).toBe('qarn_winkelmesser.png');
    expect((el('knopf') as HTMLImageElement).getAttribute('src')).toBe('qarn_winkelmesser_knopf.png');
    expect(el('fullsize').hidden).toBe(true);
    for (let i = 1; i <= 10; i++) expect(el(`pfeilist${i}`).hidden).toBe(true);
    for (const id of ['pfeil', 'pfeilsoll', 'pfeilsolltouch']) expect(el(id).hidden).toBe(false);
    expect(el('targettxt').textContent).toBe('Target');
    expect(el('actualtxt').textContent).toBe('Actual');
    expect(el('solltxt').textContent).toBe('0°');
    expect(el('accelerometer').textContent).toBe('0°');
    const options = [...list().options];
    // 0 and 360 are separate entries although they point the same way, because the phone's
    // read-out can show either and the beep tells them apart.
    expect(options).toHaveLength(361);
    expect(options[0].textContent).toBe(' 0°');
    expect(options[360].textContent).toBe(' 360°');
    // The value equals the position in the list, so entry v stands for v degrees without a gap.
    expect(options.map((o) => Number(o.value))).toEqual(Array.from({ length: 361 }, (_, v) => v));
    expect(list().value).toBe('0');
    const row = [...el('winkelmesser_buttons').querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(row).toEqual(['btn-reset.png', 'btn-camera.png', 'btn-hold.png']);
  });

  it('shows the pressed picture of a button while it is touched', async () => {
    await setup();
    for (const [id, picture] of [
      ['winkelmesser_reset', 'btn-reset'],
      ['winkelmesser_camera', 'btn-camera'],
      ['winkelmesser_hold', 'btn-hold'],
    ]) {
      const button = buttonImage(id);
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      expect(button.getAttribute('src')).toBe(`${picture}_h.png`);
      button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      expect(button.getAttribute('src')).toBe(`${picture}.png`);
    }
  });

  it('watches the accelerometer every 100 ms from the start until the stop', async () => {
    const { device, protractor } = await setup();
    protractor.start();
    expect(device.accelerometerWatches.map((w) => [w.periodMs, w.active])).toEqual([[100, true]]);
    device.tilt(phoneAt(90));
    // Starting the watch gives no immediate reading: one millisecond before the first period ends
    // the read-out still has its initial text.
    vi.advanceTimersByTime(99);
    expect(el('accelerometer').textContent).toBe('0°');
    vi.advanceTimersByTime(1);
    expect(el('accelerometer').textContent).toBe('90°');
    protractor.stopWatch();
    expect(device.accelerometerWatches[0].active).toBe(false);
    // The new tilt has five periods in which it could arrive, so an unchanged 90° shows that the
    // watch has really ended.
    device.tilt(phoneAt(200));
    vi.advanceTimersByTime(500);
    expect(el('accelerometer').textContent).toBe('90°');
    protractor.stopWatch();
    expect(device.accelerometerWatches).toHaveLength(1);
  });

  // The phone rows show both sides of straight up: x 0 reads 0° with the needle near -180, x -0.05
  // reads 360° with the needle near 180. The tablet rows use the other axes, so (0, 9.81) reads
  // 90° there, and the needle is not wrapped: -180.58411 goes with 359°.
  it.each([
    // screen, x, y, read-out, needle rotation
    [{ width: 360, height: 640 }, 0, 9.81, '0°', -180.00015],
    [{ width: 360, height: 640 }, -0.05, 9.81, '360°', 179.70813],
    [{ width: 360, height: 640 }, 9.81, 0, '90°', -90.00008],
    [{ width: 360, height: 640 }, 0, -9.81, '180°', 0],
    [{ width: 1280, height: 800 }, 0, 9.81, '90°', -90],
    [{ width: 1280, height: 800 }, -9.81, -0.1, '359°', -180.58411],
    [{ width: 1280, height: 800 }, 0, -9.81, '270°', 90.00015],
  ])('on a %o screen (%s, %s) reads %s with the needle at %s°', async (size, x, y, text, needle) => {
    const { device, protractor } = await setup(size);
    protractor.start();
    device.tilt({ x, y });
    vi.advanceTimersByTime(100);
    expect(el('accelerometer').textContent).toBe(text);
    expect(parseFloat(rotation('pfeil'))).toBeCloseTo(needle, 4);
    // parseFloat above would accept a number without its unit, which CSS would drop as an invalid
    // rotation, so the unit is checked on its own.
    expect(rotation('pfeil')).toMatch(/deg$/);
  });

  it('stays at 0° with the needle unturned while every sample fails', async () => {
    const { device, protractor } = await setup();
    device.accelerometerFails = true;
    protractor.start();
    device.tilt(phoneAt(120));
    vi.advanceTimersByTime(500);
    expect(el('accelerometer').textContent).toBe('0°');
    // Five samples have failed by now and the needle was never written. The hold that follows
    // still works and records the initial angle 0.
    expect(rotation('pfeil')).toBe('');
    tap(buttonImage('winkelmesser_hold'));
    expect(rotation('pfeilist1')).toBe('0deg');
  });
});

describe('the beep', () => {
  it('sounds while the reading equals the target, not again while it still sounds', async () => {
    const { device, protractor } = await setup();
    protractor.start();
    // 0.2° rounds to 0, which equals the initial target, so the test needs no choice from the
    // list.
    device.tilt(phoneAt(0.2));
    vi.advanceTimersByTime(1000);
    settle();
    const beeps = device.beeps;
    // a beep lasts 220 ms: the samples at 100, 400, 700 and 1000 ms start one, those between do not
    expect(beeps).toHaveLength(4);
    // Two beeps may not overlap: the gap between two starts must be at least the length of one.
    // With a sample every 100 ms and 220 ms of sound, the first free sample is the third after a
    // start.
    for (let i = 1; i < beeps.length; i++)
      expect(beeps[i] - beeps[i - 1]).toBeGreaterThanOrEqual(device.beepDurationMs);
    // 3° differs from the target 0, so ten more samples must leave the count at four.
    device.tilt(phoneAt(3));
    vi.advanceTimersByTime(1000);
    settle();
    expect(device.beeps).toHaveLength(4);
  });

  it('at a target of 360 beeps only at 360, at 0 only at 0', async () => {
    const { device, protractor } = await setup();
    protractor.start();
    chooseFromList(360);
    // 0.2° reads 0 and -0.2° reads 360. The beep compares the numbers shown, not the directions,
    // so a needle that stands practically on the target stays silent when it is on the other side
    // of straight up.
    device.tilt(phoneAt(0.2));
    vi.advanceTimersByTime(300);
    settle();
    expect(device.beeps).toHaveLength(0);
    device.tilt(phoneAt(-0.2));
    vi.advanceTimersByTime(100);
    expect(el('accelerometer').textContent).toBe('360°');
    settle();
    expect(device.beeps).toHaveLength(1);
    chooseFromList(0);
    // The phone still reads 360 while the target is now 0. Ten samples pass, far longer than one
    // beep lasts, so a sound still running cannot explain the silence.
    vi.advanceTimersByTime(1000);
    settle();
    expect(device.beeps).toHaveLength(1);
  });

  it('never sounds on a tablet for a target of 360', async () => {
    const { device, protractor } = await setup({ width: 1280, height: 800 });
    protractor.start();
    chooseFromList(360);
    // The sweep takes the tablet's reading from 355 through 359 to 0 and on to 5 in quarter
    // degrees; 360 never occurs, so that target is never met. Each position is held for 400 ms,
    // four samples.
    for (let deg = -5; deg <= 5; deg += 0.25) {
      device.tilt({ x: -9.81 * Math.cos((deg * Math.PI) / 180), y: 9.81 * Math.sin((deg * Math.PI) / 180) });
      vi.advanceTimersByTime(400);
    }
    settle();
    expect(device.beeps).toHaveLength(0);
    // The counter-check: with target 0 the same tablet does beep, so the silence before came from
    // the target and not from a missing sound.
    chooseFromList(0);
    device.tilt({ x: -9.81, y: 0 });
    vi.advanceTimersByTime(100);
    expect(el('accelerometer').textContent).toBe('0°');
    settle();
    expect(device.beeps).toHaveLength(1);
  });

  it('follows a target set by a drag', async () => {
    const { device, protractor } = await setup();
    protractor.start();
    device.tilt(phoneAt(90));
    vi.advanceTimersByTime(500);
    settle();
    expect(device.beeps).toHaveLength(0);
    const strip = el('pfeilsolltouch');
    // straight to the right of the 360 × 640 screen's centre
    strip.dispatchEvent(pointer('pointerdown', 1, true, 180, 300));
    // From the centre (180, 320) this is 120 to the right and 0.1 down, a direction of about
    // 90.05°, whose whole part is 90. The phone has been reading 90° all along, so the next sample
    // beeps.
    strip.dispatchEvent(pointer('pointermove', 1, true, 300, 320.1));
    expect(el('solltxt').textContent).toBe('90°');
    vi.advanceTimersByTime(100);
    settle();
    expect(device.beeps).toHaveLength(1);
  });
});

describe('the hold markers', () => {
  it('are used 1 … 10 in turn; the eleventh hold moves marker 1; reset hides them and starts at 1', async () => {
    const { device, protractor } = await setup();
    protractor.start();
    const hold = buttonImage('winkelmesser_hold');
    for (let i = 1; i <= 10; i++) {
      device.tilt(phoneAt(i * 30));
      vi.advanceTimersByTime(100);
      tap(hold);
      expect(el(`pfeilist${i}`).hidden).toBe(false);
      // The recorded angle is a whole number, so the text can be compared exactly, without a
      // tolerance.
      expect(rotation(`pfeilist${i}`)).toBe(`${i * 30}deg`);
    }
    device.tilt(phoneAt(7));
    vi.advanceTimersByTime(100);
    tap(hold);
    expect(rotation('pfeilist1')).toBe('7deg');
    // Marker 2 keeps its 60°: the eleventh hold reuses marker 1 alone and leaves the other nine
    // where they were.
    expect(rotation('pfeilist2')).toBe('60deg');
    const visible = () =>
      Array.from({ length: 10 }, (_, i) => el(`pfeilist${i + 1}`)).filter((m) => !m.hidden);
    expect(visible()).toHaveLength(10);

    tap(buttonImage('winkelmesser_reset'));
    expect(visible()).toHaveLength(0);
    // No sample has arrived since the reset, so the 7° expected below shows that reset clears the
    // markers but not the latest reading.
    tap(hold);
    expect(visible().map((m) => m.id)).toEqual(['pfeilist1']);
    expect(rotation('pfeilist1')).toBe('7deg');
  });

  it('shows marker 1 pointing straight up when held before the first sample', async () => {
    const { protractor } = await setup();
    protractor.start();
    tap(buttonImage('winkelmesser_hold'));
    expect(el('pfeilist1').hidden).toBe(false);
    expect(rotation('pfeilist1')).toBe('0deg');
    expect(el('pfeilist2').hidden).toBe(true);
  });

  it.each([
    // on a phone a held marker lies on the needle; on a tablet it stands 90° counter-clockwise of it
    [{ width: 360, height: 640 }, 0.3, 9.81, 0],
    [{ width: 360, height: 640 }, 6, -2, 0],
    [{ width: 1280, height: 800 }, 0, 9.81, -90],
    [{ width: 1280, height: 800 }, -3, -5, -90],
  ])('stand where the needle was, turned by %#: (%o, %s, %s) → %s°', async (size, x, y, offset) => {
    const { device, protractor } = await setup(size);
    protractor.start();
    device.tilt({ x, y });
    vi.advanceTimersByTime(100);
    tap(buttonImage('winkelmesser_hold'));
    // The needle's drawn half points down at rotation 0 and the marker's points up, so half a turn
    // is added before the two are compared. For (0.3, 9.81) on a phone the needle stands at about
    // -178.25, which gives 1.75, and the marker at 2.
    const needle = parseFloat(rotation('pfeil')) + 180;
    const marker = parseFloat(rotation('pfeilist1'));
    // A hold records the rounded angle while the needle keeps its fraction, so the two may differ
    // by up to half a degree.
    expect(Number.isInteger(marker)).toBe(true);
    expect(Math.abs((((marker - needle - offset) % 360) + 540) % 360) - 180).toBeLessThanOrEqual(0.5);
  });
});

describe('the target', () => {
  // the angle is taken about the centre of the 360 × 640 screen, not about the needles' pivot
  const cx = 180;
  const cy = 320;

  // The needle follows the finger exactly while the target takes the whole part: 359.42706° sets
  // 359, and 0.57294° sets 0 where rounding would give 1.
  it.each([
    // finger position from the centre, target, needle rotation
    [0, -100, 0, 0],
    [100, 0, 90, 90],
    [0, 100, 180, 180],
    [-100, 0, 270, 270],
    [-1, -100, 359, 359.42706],
    [1, -100, 0, 0.57294],
    [150, 150, 135, 135],
  ])('a drag to (%s, %s) from the centre sets %s with the needle at %s°', async (dx, dy, target, needle) => {
    const { protractor } = await setup();
    protractor.start();
    const strip = el('pfeilsolltouch');
    // The press on the strip has to come first, since a move without one does not drag.
    strip.dispatchEvent(pointer('pointerdown', 7, true, cx, cy - 50));
    strip.dispatchEvent(pointer('pointermove', 7, true, cx + dx, cy + dy));
    expect(el('solltxt').textContent).toBe(`${target}°`);
    expect(list().value).toBe(String(target));
    expect(parseFloat(rotation('pfeilsoll'))).toBeCloseTo(needle, 4);
    // The touch strip turns along with the needle, so the finger finds it there for the next drag.
    expect(rotation('pfeilsolltouch')).toBe(rotation('pfeilsoll'));
  });

  it('follows every move of the finger and stops when it is lifted', async () => {
    const { protractor } = await setup();
    protractor.start();
    const strip = el('pfeilsolltouch');
    strip.dispatchEvent(pointer('pointerdown', 3, true, cx, cy - 50));
    strip.dispatchEvent(pointer('pointermove', 3, true, cx + 50, cy));
    expect(el('solltxt').textContent).toBe('90°');
    strip.dispatchEvent(pointer('pointermove', 3, true, cx, cy + 50));
    expect(el('solltxt').textContent).toBe('180°');
    strip.dispatchEvent(pointer('pointerup', 3, true, cx, cy + 50));
    // The release ended the drag, so this move, which would set 270, changes nothing although it
    // has the same pointer id.
    strip.dispatchEvent(pointer('pointermove', 3, true, cx - 50, cy));
    expect(el('solltxt').textContent).toBe('180°');
  });

  it('ignores two fingers on the strip, a finger that went down beside it and a bare hover', async () => {
    const { protractor } = await setup();
    protractor.start();
    const strip = el('pfeilsolltouch');
    // beside the strip: the touch began on the dial
    el('messer').dispatchEvent(pointer('pointerdown', 1, true, cx + 60, cy));
    strip.dispatchEvent(pointer('pointermove', 1, true, cx + 60, cy));
    // a mouse moving over the strip without a press
    strip.dispatchEvent(pointer('pointermove', 9, true, cx, cy + 60));
    expect(el('solltxt').textContent).toBe('0°');
    // The empty string shows that the target needle was never written, which a read-out of 0°
    // alone could not prove.
    expect(rotation('pfeilsoll')).toBe('');

    strip.dispatchEvent(pointer('pointerdown', 2, true, cx, cy - 50));
    strip.dispatchEvent(pointer('pointerdown', 4, false, cx, cy - 60));
    // Both fingers went down on the strip, yet neither may set a target while the other is there:
    // these moves would give 90 and 180.
    strip.dispatchEvent(pointer('pointermove', 2, true, cx + 60, cy));
    strip.dispatchEvent(pointer('pointermove', 4, false, cx, cy + 60));
    expect(el('solltxt').textContent).toBe('0°');
    // once the second finger is lifted, the first drags again
    strip.dispatchEvent(pointer('pointerup', 4, false));
    // The first finger needs no new press. Its move to the left of the centre gives 270.
    strip.dispatchEvent(pointer('pointermove', 2, true, cx - 60, cy));
    expect(el('solltxt').textContent).toBe('270°');
  });

  it('is set from the list, which a tap on the target read-out opens', async () => {
    const { protractor } = await setup();
    protractor.start();
    const scroll = vi.spyOn(window, 'scrollTo');
    tap(el('solltxt'));
    expect(document.activeElement).toBe(list());
    chooseFromList(45);
    expect(el('solltxt').textContent).toBe('45°');
    expect(rotation('pfeilsoll')).toBe('45deg');
    expect(rotation('pfeilsolltouch')).toBe('45deg');
    // After a choice the page is put back to its top left corner.
    expect(scroll).toHaveBeenCalledWith(0, 0);
  });

  it('takes a value above 360 as 360 and selects 360 in the list', async () => {
    const { protractor } = await setup();
    // setTarget is called directly because the list has no entry above 360. Without the limit the
    // select would have no matching option and its value would be empty.
    protractor.setTarget(361);
    expect(list().value).toBe('360');
    expect(el('solltxt').textContent).toBe('360°');
    expect(rotation('pfeilsoll')).toBe('360deg');
    // The target may also come as text, the form in which a select gives its value; it is limited
    // in the same way.
    protractor.setTarget('720');
    expect(list().value).toBe('360');
  });

  it('is 0 again after reset, which also closes the list and leaves the actual needle alone', async () => {
    const { device, protractor } = await setup();
    protractor.start();
    device.tilt(phoneAt(100));
    vi.advanceTimersByTime(100);
    tap(el('solltxt'));
    chooseFromList(300);
    // Choosing from the list scrolls as well, so the spy is set after the choice and the call it
    // records belongs to the reset.
    const scroll = vi.spyOn(window, 'scrollTo');
    tap(buttonImage('winkelmesser_reset'));
    expect(document.activeElement).not.toBe(list());
    expect(list().value).toBe('0');
    expect(el('solltxt').textContent).toBe('0°');
    expect(rotation('pfeilsoll')).toBe('0deg');
    expect(rotation('pfeilsolltouch')).toBe('0deg');
    expect(scroll).toHaveBeenCalledWith(0, 0);
    expect(el('accelerometer').textContent).toBe('100°');
    // 0.1° reads 0. The beep shows that the target used for the comparison went back to 0 too, not
    // just the texts and needles.
    device.tilt(phoneAt(0.1));
    vi.advanceTimersByTime(100);
    settle();
    expect(device.beeps).toHaveLength(1);
  });
});

describe('the camera background', () => {
  it('starts the back camera behind the see-through dial, and a second press stops it', async () => {
    const { device } = await setup({ width: 360, height: 640 });
    const camera = buttonImage('winkelmesser_camera');
    tap(camera);
    expect(device.camera.running).toBe(true);
    // The long side comes first although the screen is upright: 640 / 1.125 is about 568.9 and 360
    // / 1.125 is 320, while canvas and capture keep the undivided 640 × 360.
    expect(device.camera.starts).toEqual([
      {
        width: 640 / 1.125,
        height: 360 / 1.125,
        canvas: { width: 640, height: 360 },
        capture: { width: 640, height: 360 },
        use: 'file',
        cameraFacing: 'back',
      },
    ]);
    expect(el('fullsize').hidden).toBe(false);
    expect(el('fullsize').querySelector('.sim-camera-picture')).not.toBeNull();
    expect(el('messer').getAttribute('src')).toBe('qarn_winkelmesser_cam.png');

    tap(camera);
    expect(device.camera.running).toBe(false);
    expect(device.camera.stops).toBe(1);
    expect(el('fullsize').hidden).toBe(true);
    expect(el('messer').getAttribute('src')).toBe('qarn_winkelmesser.png');

    // A third press starts the camera anew, so stopping leaves the button ready for another round.
    tap(camera);
    expect(device.camera.starts).toHaveLength(2);
    expect(device.camera.running).toBe(true);
  });

  it('is stopped together with the watch when the screen is left', async () => {
    const { device, protractor } = await setup();
    protractor.start();
    tap(buttonImage('winkelmesser_camera'));
    protractor.stopWatch();
    expect(device.camera.running).toBe(false);
    expect(device.camera.stops).toBe(1);
    expect(device.accelerometerWatches[0].active).toBe(false);
    // A second stop must not stop the camera again: the count stays at one.
    protractor.stopWatch();
    expect(device.camera.stops).toBe(1);
  });

  it('is left alone by stop when it was never started', async () => {
    const { device, protractor } = await setup();
    protractor.start();
    protractor.stopWatch();
    // Leaving the screen ends the watch but sends the camera no stop, since none was started here.
    expect(device.camera.stops).toBe(0);
  });
});

describe('the target list where the engine opens none of its own', () => {
  // Null until the sheet has been opened for the first time, so the tests use ?. where it may be
  // missing.
  const sheet = () => document.getElementById('solllist');
  const entry = (v: number) => sheet()!.querySelector<HTMLElement>(`[data-value="${v}"]`)!;

  it('shows the page’s sheet of the 361 targets, the current one marked; a tap on one chooses it', async () => {
    const { protractor } = await setup();
    protractor.start();
    chooseFromList(120);
    tap(el('solltxt'));
    expect(sheet()?.hidden).toBe(false);
    expect(sheet()?.children).toHaveLength(361);
    // Exactly one entry is marked, the one chosen before the sheet opened. Its text begins with a
    // space, as the options' texts do.
    expect([...sheet()!.querySelectorAll('.wm-target-selected')].map((e) => e.textContent)).toEqual([
      ' 120°',
    ]);
    // the list keeps the focus, for the keyboard and screen readers
    expect(document.activeElement).toBe(list());
    // A choice from the sheet must do what the list itself does: set the read-out, the select's
    // value and the needle, and then close.
    entry(45).click();
    expect(el('solltxt').textContent).toBe('45°');
    expect(list().value).toBe('45');
    expect(rotation('pfeilsoll')).toBe('45deg');
    expect(sheet()?.hidden).toBe(true);
  });

  // Each row is one way to close the open sheet. The blur works because the tap before it gave the
  // list the focus; the last two rows change the target as well, but here just the closing counts.
  it.each([
    ['the list losing the focus', () => list().blur()],
    ['Escape', () => list().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a choice by the keyboard', () => chooseFromList(7)],
    ['reset', () => tap(buttonImage('winkelmesser_reset'))],
  ])('goes with %s', async (_what, act) => {
    const { protractor } = await setup();
    protractor.start();
    tap(el('solltxt'));
    expect(sheet()?.hidden).toBe(false);
    act();
    expect(sheet()?.hidden).toBe(true);
  });

  it('is not shown where the engine opens its own list', async () => {
    const { protractor } = await setup();
    protractor.start();
    const showPicker = vi.fn();
    // showPicker is put on this one element, after the screen is built and before the tap, so its
    // presence has to be tested when the list is opened.
    Object.defineProperty(list(), 'showPicker', { value: showPicker, configurable: true });
    tap(el('solltxt'));
    expect(showPicker).toHaveBeenCalledTimes(1);
    // The sheet is not merely hidden: it was never created.
    expect(sheet()).toBeNull();
  });
});
