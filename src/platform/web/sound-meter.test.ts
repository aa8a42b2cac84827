import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureGuard } from '../guard';
import { meterFailure, soundLevel, webSoundMeter } from './sound-meter';

const OFFSET = 120;

describe('the sound level of a stretch of samples', () => {
  it.each([
    ['full-scale square wave', Array.from({ length: 64 }, (_, i) => (i % 2 ? 1 : -1)), 120],
    ['full-scale sine', Array.from({ length: 4800 }, (_, i) => Math.sin((2 * Math.PI * i) / 48)), 116.99],
    ['a tenth of full scale', Array<number>(32).fill(0.1), 100],
    ['digital silence', Array<number>(32).fill(0), 0],
    ['a level below the offset', Array<number>(32).fill(1e-7), 0],
    ['no samples', [], 0],
  ])('%s reads %s dB', (_, samples, level) => {
    expect(soundLevel(samples, OFFSET)).toBeCloseTo(level, 1);
  });
});

describe('the browser sound meter', () => {
  const tracks: { stop: ReturnType<typeof vi.fn> }[] = [];
  const samplesLevel = 0.5;
  const closed = vi.fn(() => Promise.resolve());

  class FakeAudioContext {
    resume = () => Promise.resolve();
    close = closed;
    createAnalyser() {
      return {
        fftSize: 0,
        getFloatTimeDomainData: (out: Float32Array) => out.fill(samplesLevel),
      };
    }
    createMediaStreamSource() {
      return { connect: () => undefined };
    }
  }

  function install(outcome: 'granted' | DOMException) {
    const getUserMedia = vi.fn(() => {
      if (outcome !== 'granted') return Promise.reject(outcome);
      const track = { stop: vi.fn() };
      tracks.push(track);
      return Promise.resolve({ getTracks: () => [track] });
    });
    Object.defineProperty(window.navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    Object.defineProperty(window, 'AudioContext', { value: FakeAudioContext, configurable: true });
    return getUserMedia;
  }

  afterEach(() => {
    vi.useRealTimers();
    tracks.length = 0;
    closed.mockClear();
  });

  it('asks for the raw microphone once, reads every 100 ms, and stops releasing it', async () => {
    vi.useFakeTimers();
    const getUserMedia = install('granted');
    const meter = webSoundMeter(window, new FailureGuard(), OFFSET);
    const readings: number[] = [];
    const errors: string[] = [];
    const onError = (code: string) => errors.push(code);
    meter.start((r) => readings.push(r), onError);
    meter.start((r) => readings.push(r), onError);
    await vi.advanceTimersByTimeAsync(0);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia.mock.calls[0]).toEqual([
      { audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false }, video: false },
    ]);
    await vi.advanceTimersByTimeAsync(300);
    expect(readings).toHaveLength(3);
    expect(readings[0]).toBeCloseTo(20 * Math.log10(0.5) + OFFSET, 5);
    const stopped = vi.fn();
    meter.stop(stopped, () => undefined);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(closed).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(readings).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  it('releases a microphone that arrives after the stop', async () => {
    install('granted');
    const meter = webSoundMeter(window, new FailureGuard(), OFFSET);
    meter.start(
      () => undefined,
      () => undefined,
    );
    meter.stop(
      () => undefined,
      () => undefined,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tracks[0].stop).toHaveBeenCalled();
  });

  it.each([
    [new DOMException('Permission denied', 'NotAllowedError'), 'denied'],
    [new DOMException('Requested device not found', 'NotFoundError'), 'no-microphone'],
    [new DOMException('Could not start audio source', 'NotReadableError'), 'NotReadableError'],
  ])('answers %s with the code %s, and asks the browser no more', async (error, code) => {
    const getUserMedia = install(error);
    const meter = webSoundMeter(window, new FailureGuard(), OFFSET);
    const errors: [string, string][] = [];
    meter.start(
      () => undefined,
      (c, m) => errors.push([c, m]),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    meter.start(
      () => undefined,
      (c, m) => errors.push([c, m]),
    );
    expect(errors).toEqual([
      [code, error.message],
      [code, error.message],
    ]);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalled();
  });

  it('says so where the browser has no microphone access', () => {
    Object.defineProperty(window.navigator, 'mediaDevices', { value: undefined, configurable: true });
    const meter = webSoundMeter(window, new FailureGuard(), OFFSET);
    const onError = vi.fn();
    meter.start(() => undefined, onError);
    expect(onError).toHaveBeenCalledWith('unsupported', 'this browser offers no microphone level');
    expect(meterFailure('odd')).toEqual({ code: 'failed', message: 'odd' });
  });
});
