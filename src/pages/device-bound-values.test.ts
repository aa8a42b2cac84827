// A store restored from a backup of another phone: the values made for that phone's sensors and
// screen are not used here, while the user's own choices are; on the phone that made them they are.
import { describe, expect, it, vi } from 'vitest';
import { bootReady, useTestApps } from '../testing/harness';

useTestApps();

const FROM_PHONE_A = {
  bound_device_id: 'phone-a',
  applanguage: 'de',
  tilt_offset_x: '0.5',
  tilt_offset_y: '-0.3',
  calibrate_value: '80',
  decibel_offset: '3',
};

describe.each([
  ['another phone', 'phone-b', false],
  ['the phone that made them', 'phone-a', true],
])('a store of phone A on %s', (_, uniqueId, own) => {
  it(`${own ? 'uses' : 'leaves aside'} the tilt offsets, the display length and the decibel correction; keeps the language`, async () => {
    const app = await bootReady({ uniqueId, store: FROM_PHONE_A });
    expect(app.doc.documentElement.lang).toBe('de');
    app.tap(app.byId('icon_level').parentElement!);
    await vi.advanceTimersByTimeAsync(200);
    expect(app.byId('wasserwaage_calibrate').classList.contains('calibrated')).toBe(own);
    // the phone lies flat: the level reads 0 unless an offset is taken off
    expect(app.byId('wasserwaageoutputX').textContent === 'X:0.0°').toBe(!own);
    app.device.pressBack();
    await app.advance(110);
    app.tap(app.byId('icon_decibelmeter').parentElement!);
    await vi.advanceTimersByTimeAsync(200);
    expect(app.byId('dpmeteroffset').hidden).toBe(!own);
    app.device.pressBack();
    await app.advance(110);
    app.tap(app.byId('icon_caliper').parentElement!);
    await app.advance(10);
    expect(app.device.page).toBe('caliper.html');
    const field = app.byId('calibratevalue') as HTMLInputElement;
    expect(field.value === '80').toBe(own);
    // nothing of phone A's values was lost on the way
    expect(app.device.store.get('calibrate_value')).toBe('80');
  });
});
