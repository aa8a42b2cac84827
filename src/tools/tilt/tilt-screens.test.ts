// The three tilt screens as the main page opens and leaves them on the simulated phone.
import { describe, expect, it } from 'vitest';
import type { SimDeviceSettings } from '../../platform/sim/device';
import { bootReady, type TestApp, useTestApps } from '../../testing/harness';
import { pointerAt } from '../../testing/tool-rig';

/**
 * Shared by the tests and by the helpers below, which read it at call time: openFromHome sets it,
 * and the last test replaces it when it starts the phone again.
 */
let app: TestApp;

useTestApps();

/**
 * Boots with the given settings and taps the icon's parent element. No time passes after the tap,
 * so a test must advance the clock before it expects a sample.
 */
async function openFromHome(icon: string, settings: SimDeviceSettings = {}): Promise<TestApp> {
  app = await bootReady(settings);
  app.tap(app.byId(icon).parentElement as HTMLElement);
  return app;
}

/**
 * A stopped watch stays in the device's list with its active flag false, so a test can tell a
 * stopped watch from one that never started.
 */
const watches = () => app.device.accelerometerWatches.map((w) => [w.periodMs, w.active]);

function pointer(type: string, id: number, pageX: number, pageY: number): Event {
  const Pointer = app.page.window.PointerEvent as unknown as typeof PointerEvent;
  return pointerAt(Pointer, type, id, pageX, pageY);
}

describe('the tilt screens on the main page', () => {
  it('opens the protractor with its 100 ms watch and its target drag, and leaving stops watch and camera', async () => {
    await openFromHome('icon_protractor', { screen: { width: 360, height: 640 } });
    expect(app.byId('winkelmesser').hidden).toBe(false);
    expect(watches()).toEqual([[100, true]]);
    // Gravity lies wholly on the x axis, and one period of 100 ms delivers the sample that shows
    // it.
    app.device.tilt({ x: 9.81, y: 0, z: 0 });
    await app.advance(100);
    expect(app.byId('accelerometer').textContent).toBe('90°');

    // the drag is in force: a finger moved to the right of the screen's centre (180, 320)
    const strip = app.byId('pfeilsolltouch');
    // The strip ignores moves unless exactly one pointer is down on it, so the press must come
    // first. The move then ends at 300 - 180 = 120 across and 320 - 320 = 0 down from the centre,
    // straight to the right, which is 90°.
    strip.dispatchEvent(pointer('pointerdown', 1, 180, 300));
    strip.dispatchEvent(pointer('pointermove', 1, 300, 320));
    expect(app.byId('solltxt').textContent).toBe('90°');
    // The phone still reads 90° and the target is now 90° too, so the samples of these 300 ms
    // sound the beep.
    await app.advance(300);
    expect(app.device.beeps.length).toBeGreaterThan(0);

    app.tap(app.byId('winkelmesser_camera'));
    expect(app.device.camera.running).toBe(true);
    app.device.pressBack();
    expect(watches()).toEqual([[100, false]]);
    expect(app.device.camera.stops).toBe(1);
    await app.advance(200);
    expect(app.page.document.getElementById('winkelmesser')?.hidden).toBe(true);
  });

  it('opens the spirit level with its 100 ms watch, reading the tablet profile at sample time', async () => {
    await openFromHome('icon_level', { screen: { width: 1280, height: 800 } });
    expect(watches()).toEqual([[100, true]]);
    app.device.tilt({ x: 0, y: 0, z: 9.81 });
    await app.advance(100);
    // the circular bubble rests 35 px higher on a tablet: at 345 instead of 380
    expect(app.byId('wasserwaage_blase_rund').style.translate).toBe('0px -35px');
    expect(app.byId('wasserwaagegfx2d').style.opacity).toBe('1');
    app.device.pressBack();
    expect(watches()).toEqual([[100, false]]);
  });

  it('opens the plumb line with its 50 ms watch', async () => {
    await openFromHome('icon_plumpline');
    expect(watches()).toEqual([[50, true]]);
    // One sample gives -12° in the read-out but turns the pendulum by -9°, so the drawn angle is
    // not the shown figure.
    app.device.tilt({ x: -2, y: 0, z: 0 });
    await app.advance(50);
    expect(app.byId('senklotoutputX').textContent).toBe('X:-12°');
    expect(app.byId('senklotpendel').style.rotate).toBe('-9deg');
    app.device.pressBack();
    expect(watches()).toEqual([[50, false]]);
  });

  it('keeps a calibration across a return home and a new start, shared by the instruments of the same axes', async () => {
    await openFromHome('icon_level');
    const device = app.device;
    device.setSensorBias({ x: 0.6, y: -0.5 });
    device.placeOn({ up: '+z', tilt: { x: 1.2, y: 0.4 } });
    // Picks the button by its label in the first open dialog. The device counts buttons from 1,
    // hence the + 1, and the second's wait lets the next step arrive.
    const answer = async (button: string) => {
      device.answerDialog(device.dialogs[0].buttons.indexOf(button) + 1);
      await app.advance(1000);
    };
    app.tap(app.byId('wasserwaage_calibrate'));
    await answer('On any surface');
    await answer('OK');
    // A half turn on the spot reverses the surface's tilt in the phone's axes but leaves the
    // sensor's bias as it was, so the two can be told apart.
    device.turnOnSpot(180);
    await answer('OK');
    expect(device.dialogs[0].message).toBe('Calibrated: the readings now show the true tilt.');
    await answer('OK');
    // Back to the first position, where the true x tilt is 1.2° again and not -1.2°.
    device.turnOnSpot(180);
    await app.advance(100);
    expect(app.byId('wasserwaageoutputX').textContent).toBe('X:1.2°');

    // home and on to the protractor, which reads the same x axis: against a plumb edge it reads 0°
    device.pressBack();
    await app.advance(200);
    app.tap(app.byId('icon_protractor').parentElement as HTMLElement);
    device.placeOn({ up: '+y', tilt: {} });
    await app.advance(100);
    expect(app.byId('accelerometer').textContent).toBe('0°');
    expect(app.byId('winkelmesser_calibrate').classList.contains('calibrated')).toBe(true);

    // the phone started again with what its store holds
    const store = Object.fromEntries(device.store);
    app = await bootReady({ store });
    // The new device starts from its own settings, so bias and position are set again. No dialog
    // is answered this time: the correction can only come from the store.
    app.device.setSensorBias({ x: 0.6, y: -0.5 });
    app.device.placeOn({ up: '+z', tilt: { x: 1.2, y: 0.4 } });
    app.tap(app.byId('icon_level').parentElement as HTMLElement);
    await app.advance(100);
    expect(app.byId('wasserwaageoutputX').textContent).toBe('X:1.2°');
    expect(app.byId('wasserwaageoutputY').textContent).toBe('Y:0.4°');
  });
});
