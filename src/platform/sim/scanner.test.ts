/*
 * Exercises the scanner model through a whole simulated device, checking that a started scan is
 * answered once or, on a page load, not at all. Each test builds its own device, so records never
 * carry over, and every scan gets fresh spies as its callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { SimDevice } from './device';
import type { ScanOptions } from '../types';

const OPTIONS = { formats: 'QR_CODE,EAN_13', resultDisplayDuration: 500 } as ScanOptions;

/**
 * Calls the model directly, so the callbacks run without the wrapping that simScanner adds.
 */
function waiting(device: SimDevice) {
  const onResult = vi.fn();
  const onError = vi.fn();
  device.scanner.start(OPTIONS, { onResult, onError });
  return { onResult, onError };
}

describe('the simulated scanner', () => {
  it('hands the waiting scan exactly one answer and records what it delivered', () => {
    const device = new SimDevice();
    const scan = waiting(device);
    expect(device.scanner.waitingForResult).toBe(true);
    device.scanner.scan('EAN_13', '4031656123456');
    expect(scan.onResult).toHaveBeenCalledWith({ cancelled: false, format: 'EAN_13', text: '4031656123456' });
    expect(device.scanner.waitingForResult).toBe(false);
    // The first answer emptied the waiting slot, so this throws before anything is recorded;
    // `delivered` below therefore holds two entries, not three.
    expect(() => device.scanner.cancel()).toThrow(/no scan is waiting/);
    const failing = waiting(device);
    device.scanner.fail('lens covered');
    expect(failing.onError).toHaveBeenCalledWith('lens covered');
    expect(failing.onResult).not.toHaveBeenCalled();
    expect(device.scanner.delivered).toEqual([
      { cancelled: false, format: 'EAN_13', text: '4031656123456' },
      { failed: 'lens covered' },
    ]);
    // Compared by value because `start` stores a structured clone.
    expect(device.scanner.lastOptions).toEqual(OPTIONS);
  });

  it('lets the back button cancel a waiting scan, and a page load drop it unanswered', () => {
    const device = new SimDevice();
    const scan = waiting(device);
    device.pressBack();
    expect(scan.onResult).toHaveBeenCalledWith({ cancelled: true, format: '', text: '' });
    expect(device.closed).toBe(false);
    const dropped = waiting(device);
    device.navigate('index.html');
    expect(device.scanner.waitingForResult).toBe(false);
    expect(dropped.onResult).not.toHaveBeenCalled();
    // Requests are recorded at the start, so the dropped scan still counts.
    expect(device.scanner.requests).toHaveLength(2);
  });
});
