/*
 * Checks the microphone meter without a microphone: first the arithmetic from a spectrum to a
 * decibel level, then the meter's life from start to stop. The arithmetic tests pass signals
 * through a plain Fourier transform that does the analyser's work. The meter tests put fake media
 * and audio objects on the window, start a meter, move the clock or fire events, and look at
 * readings, error codes and released tracks. The fakes must be installed before a start, since the
 * meter looks them up at that moment; the track list and the close counter they share are emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureGuard } from '../guard';
import { meterFailure, spectrumLevel, spectrumWeights, browserSoundMeter } from './sound-meter';

/**
 * Added to 10·log10(mean square). A full-scale sine has a mean square of 0.5, or −3.01 dB, and so
 * reads 116.99.
 */
const OFFSET = 120;
const RATE = 48_000;
/**
 * Half of the 2048 samples in the meter's fallback stretch, so a bin is 48000 / 2048 ≈ 23.4 Hz
 * wide.
 */
const BINS = 1024;

/** What an analyser of 2048 samples (Blackman window, no smoothing) shows for a signal, in dB per bin. */
function analyserSpectrum(signal: (i: number) => number): Float32Array {
  const n = BINS * 2;
  const x = Array.from({ length: n }, (_, i) => {
    const a = i / n;
    // The window's mean square is 0.42² + 0.5²/2 + 0.08²/2 ≈ 0.305, the same loss that
    // spectrumWeights divides out. Other coefficients here would shift every non-zero level.
    const window = 0.42 - 0.5 * Math.cos(2 * Math.PI * a) + 0.08 * Math.cos(4 * Math.PI * a);
    return signal(i) * window;
  });
  return Float32Array.from({ length: BINS }, (_, k) => {
    let re = 0;
    let im = 0;
    for (let i = 0; i < n; i++) {
      re += x[i] * Math.cos((2 * Math.PI * k * i) / n);
      im -= x[i] * Math.sin((2 * Math.PI * k * i) / n);
    }
    // Silence gives log10(0), which is −Infinity; spectrumLevel turns that back into a power of 0,
    // so it needs no special case.
    return 20 * Math.log10(Math.hypot(re, im) / n);
  });
}
const sine = (hz: number, amplitude: number) => (i: number) =>
  amplitude * Math.sin((2 * Math.PI * hz * i) / RATE);
/**
 * Worked out once, because the transform takes about two million steps and the fake analyser hands
 * out this spectrum at every reading.
 */
const TONE_1K_HALF = analyserSpectrum(sine(1000, 0.5));

describe('the A-weighted level of an analyser’s spectrum, where the audio thread is not at hand', () => {
  const weights = spectrumWeights(BINS, RATE);
  // A tenth of the amplitude is 20 dB less, hence 96.99. At an amplitude of 1e-7 the sum would be
  // about −143 + 120 = −23, which is held at 0.
  it.each([
    ['a full-scale 1 kHz sine', sine(1000, 1), 116.99],
    ['a 1 kHz sine at a tenth of full scale', sine(1000, 0.1), 96.99],
    ['a full-scale 100 Hz sine, weighted down by 19.1 dB', sine(100, 1), 116.99 - 19.1],
    ['a full-scale 4 kHz sine, weighted up by 1 dB', sine(4000, 1), 116.99 + 0.96],
    ['digital silence', () => 0, 0],
    ['a level below the offset', sine(1000, 1e-7), 0],
  ])('%s reads %s dB', (_, signal, level) => {
    // Zero digits means within 0.5 dB, which leaves room for tones that fall between two bins.
    expect(spectrumLevel(analyserSpectrum(signal), weights, OFFSET)).toBeCloseTo(level, 0);
  });
});

describe('the browser sound meter', () => {
  // One entry per granted request, in order, so tracks[0] is the first microphone of the running
  // test. They are real event targets so that a test can fire "ended" or "mute" at them.
  const tracks: (EventTarget & { stop: ReturnType<typeof vi.fn> })[] = [];
  // Has to return a promise, since the meter chains a catch onto the result of close.
  const closed = vi.fn(() => Promise.resolve());

  // Has no audioWorklet, which sends the meter down the analyser path; the worklet tests add one
  // in a subclass.
  class FakeAudioContext {
    sampleRate = RATE;
    resume = () => Promise.resolve();
    close = closed;
    createAnalyser() {
      return {
        fftSize: 0,
        smoothingTimeConstant: 0.8,
        frequencyBinCount: BINS,
        // Ignores the analyser's settings and gives the same half-scale tone each time, so
        // readings differ only in number, not in value.
        getFloatFrequencyData: (out: Float32Array) => out.set(TONE_1K_HALF),
        connect: () => undefined,
      };
    }
    createMediaStreamSource(): { connect(node: unknown): void } {
      return { connect: () => undefined };
    }
  }

  // Sets whether the microphone is granted or refused with the given error. The properties are
  // configurable so that the next install can replace them, and the returned mock counts the
  // requests.
  function install(outcome: 'granted' | DOMException) {
    const getUserMedia = vi.fn(() => {
      if (outcome !== 'granted') return Promise.reject(outcome);
      const track = Object.assign(new EventTarget(), { stop: vi.fn() });
      tracks.push(track);
      return Promise.resolve({ getTracks: () => [track] });
    });
    Object.defineProperty(window.navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    Object.defineProperty(window, 'AudioContext', { value: FakeAudioContext, configurable: true });
    return getUserMedia;
  }

  /** A meter with what it reports kept, and its start with those listeners. */
  function listeningMeter() {
    const meter = browserSoundMeter(window, new FailureGuard(), OFFSET);
    const readings: number[] = [];
    const errors: string[] = [];
    const start = () =>
      meter.start(
        (r) => readings.push(r),
        (code) => errors.push(code),
      );
    return { meter, readings, errors, start };
  }

  // Some tests wait on the real clock, so fake timers must not outlive the test that set them.
  // Clearing the close mock keeps an earlier test's call from satisfying a later check.
  afterEach(() => {
    vi.useRealTimers();
    tracks.length = 0;
    closed.mockClear();
  });

  it('asks for the raw microphone once, reads every 100 ms, and stops releasing it', async () => {
    vi.useFakeTimers();
    const getUserMedia = install('granted');
    const meter = browserSoundMeter(window, new FailureGuard(), OFFSET);
    const readings: number[] = [];
    const errors: string[] = [];
    const onError = (code: string) => errors.push(code);
    meter.start((r) => readings.push(r), onError);
    // The second start finds a session in place and merely swaps the listeners, so no second
    // request goes out.
    meter.start((r) => readings.push(r), onError);
    // Lets the promise chain from the granted stream to the analyser settle without moving the
    // clock; the interval then ticks at 100, 200 and 300 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia.mock.calls[0]).toEqual([
      { audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false }, video: false },
    ]);
    await vi.advanceTimersByTimeAsync(300);
    expect(readings).toHaveLength(3);
    // no audio thread here: the analyser's spectrum of a 1 kHz tone at half of full scale
    expect(readings[0]).toBeCloseTo(20 * Math.log10(0.5 / Math.SQRT2) + OFFSET, 1);
    const stopped = vi.fn();
    meter.stop(stopped, () => undefined);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(tracks[0].stop).toHaveBeenCalled();
    expect(closed).toHaveBeenCalled();
    // Long enough for five more readings if the interval had not been cleared.
    await vi.advanceTimersByTimeAsync(500);
    expect(readings).toHaveLength(3);
    expect(errors).toEqual([]);
  });

  it('on the audio thread: loads the processor from the app’s own file and reads the level it posts', async () => {
    install('granted');
    const modules: string[] = [];
    const nodes: {
      options: AudioWorkletNodeOptions;
      port: { onmessage: ((e: { data: number }) => void) | null };
    }[] = [];
    const connected: unknown[] = [];
    class WorkletContext extends FakeAudioContext {
      /**
       * The presence of addModule is what makes the meter try the audio thread; the comma
       * expression records the address and then resolves.
       */
      audioWorklet = { addModule: (url: string) => (modules.push(url), Promise.resolve()) };
      override createMediaStreamSource() {
        return { connect: (node: unknown) => void connected.push(node) };
      }
    }
    class FakeWorkletNode {
      port = { onmessage: null };
      constructor(
        _context: unknown,
        name: string,
        public options: AudioWorkletNodeOptions,
      ) {
        // A mismatch throws inside the constructor, where the meter catches it and turns to the
        // analyser. It would therefore show up below as an empty node list, not as this failed
        // expectation.
        expect(name).toBe('merido-level');
        nodes.push(this);
      }
    }
    Object.defineProperty(window, 'AudioContext', { value: WorkletContext, configurable: true });
    Object.defineProperty(window, 'AudioWorkletNode', { value: FakeWorkletNode, configurable: true });
    try {
      const meter = browserSoundMeter(window, new FailureGuard(), OFFSET);
      const readings: number[] = [];
      meter.start(
        (r) => readings.push(r),
        () => undefined,
      );
      // A zero-delay task on the real clock runs after the pending promise steps, by which time
      // the node has been made.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(modules).toHaveLength(1);
      expect(modules[0]).toMatch(/level-worklet/);
      expect(nodes).toHaveLength(1);
      // The source feeds the worklet node alone, so the analyser is not running beside it.
      expect(connected).toEqual([nodes[0]]);
      const { numberOfOutputs, processorOptions } = nodes[0].options;
      expect(numberOfOutputs).toBe(0);
      // a reading for every 100 ms of samples at the context's rate, A-weighted by three biquads
      expect(processorOptions.periodSamples).toBe(4800);
      expect(processorOptions.sections).toHaveLength(15);
      // The test plays the audio thread here by posting mean squares: 0.01 is −20 dB and reads
      // 100, while 0 has no finite logarithm and reads 0.
      nodes[0].port.onmessage?.({ data: 0.01 });
      nodes[0].port.onmessage?.({ data: 0 });
      expect(readings).toEqual([100, 0]);
      meter.stop(
        () => undefined,
        () => undefined,
      );
      // A message may still be under way when the meter stops. This one would read 120 if the
      // stopped flag did not hold it back.
      nodes[0].port.onmessage?.({ data: 1 });
      expect(readings).toEqual([100, 0]);
    } finally {
      // Runs even when an expectation fails, so that later tests do not find a worklet node on the
      // window.
      Reflect.deleteProperty(window, 'AudioWorkletNode');
    }
  });

  it('falls back to the analyser when the processor’s file cannot be loaded', async () => {
    vi.useFakeTimers();
    install('granted');
    class BrokenWorkletContext extends FakeAudioContext {
      /**
       * The meter turns this rejection into "not ready" and does not report it as an error, so the
       * microphone stays open for the analyser.
       */
      audioWorklet = { addModule: () => Promise.reject(new DOMException('blocked', 'AbortError')) };
    }
    Object.defineProperty(window, 'AudioContext', { value: BrokenWorkletContext, configurable: true });
    const meter = browserSoundMeter(window, new FailureGuard(), OFFSET);
    const readings: number[] = [];
    meter.start(
      (r) => readings.push(r),
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(200);
    expect(readings).toHaveLength(2);
    // The root mean square of a half-scale sine is 0.5/√2 ≈ 0.354, or −9.03 dB, so about 110.97;
    // the A-weighting adds nothing at 1 kHz.
    expect(readings[0]).toBeCloseTo(20 * Math.log10(0.5 / Math.SQRT2) + OFFSET, 1);
    meter.stop(
      () => undefined,
      () => undefined,
    );
  });

  it('releases a microphone that arrives after the stop', async () => {
    install('granted');
    const meter = browserSoundMeter(window, new FailureGuard(), OFFSET);
    meter.start(
      () => undefined,
      () => undefined,
    );
    // Comes in the same run as the start, before the stream's promise can resolve. The stop finds
    // no stream to release, so the late arrival has to stop its own tracks.
    meter.stop(
      () => undefined,
      () => undefined,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tracks[0].stop).toHaveBeenCalled();
  });

  // The first two names are translated into the app's codes; a name without a translation is
  // passed on as the code itself.
  it.each([
    [new DOMException('Permission denied', 'NotAllowedError'), 'denied'],
    [new DOMException('Requested device not found', 'NotFoundError'), 'no-microphone'],
    [new DOMException('Could not start audio source', 'NotReadableError'), 'NotReadableError'],
  ])('answers %s with the code %s, and asks the browser no more', async (error, code) => {
    const getUserMedia = install(error);
    const meter = browserSoundMeter(window, new FailureGuard(), OFFSET);
    const errors: [string, string][] = [];
    meter.start(
      () => undefined,
      (c, m) => errors.push([c, m]),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Answered at once from the remembered failure, which is why nothing is awaited before the
    // check.
    meter.start(
      () => undefined,
      (c, m) => errors.push([c, m]),
    );
    expect(errors).toEqual([
      [code, error.message],
      [code, error.message],
    ]);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    // The audio context is made before the microphone is asked for, so a refusal has to close it
    // too.
    expect(closed).toHaveBeenCalled();
  });

  it('says the microphone is held from the start until the stop, and not after a refusal', async () => {
    vi.useFakeTimers();
    install('granted');
    const meter = browserSoundMeter(window, new FailureGuard(), OFFSET);
    expect(meter.isRunning()).toBe(false);
    meter.start(
      () => undefined,
      () => undefined,
    );
    // True before the request has been answered, because the session is set within the start call.
    expect(meter.isRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(meter.isRunning()).toBe(true);
    meter.stop(
      () => undefined,
      () => undefined,
    );
    expect(meter.isRunning()).toBe(false);

    install(new DOMException('no', 'NotAllowedError'));
    const refused = browserSoundMeter(window, new FailureGuard(), OFFSET);
    refused.start(
      () => undefined,
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(refused.isRunning()).toBe(false);
  });

  it.each(['ended', 'mute'])(
    'reports a microphone whose track is %s while it measures, until it is stopped and started again',
    async (event) => {
      vi.useFakeTimers();
      const getUserMedia = install('granted');
      const { meter, readings, errors, start } = listeningMeter();
      start();
      await vi.advanceTimersByTimeAsync(200);
      expect(readings).toHaveLength(2);
      // another app took the microphone, or the headset was pulled
      tracks[0].dispatchEvent(new Event(event));
      // The failure is reported during the dispatch itself, so no timer has to pass.
      expect(errors).toEqual(['ended']);
      expect(tracks[0].stop).toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(300);
      expect(readings).toHaveLength(2);
      start();
      expect(errors).toEqual(['ended', 'ended']);
      expect(getUserMedia).toHaveBeenCalledTimes(1);
      // a stop lets the next start ask for the microphone afresh
      meter.stop(
        () => undefined,
        () => undefined,
      );
      start();
      await vi.advanceTimersByTimeAsync(100);
      expect(getUserMedia).toHaveBeenCalledTimes(2);
      // The two readings from before the loss and one from the new session.
      expect(readings).toHaveLength(3);
      meter.stop(
        () => undefined,
        () => undefined,
      );
    },
  );

  it('lets the microphone go while the page is hidden and takes it again when the page is shown', async () => {
    vi.useFakeTimers();
    const getUserMedia = install('granted');
    let visibility: DocumentVisibilityState = 'visible';
    // An own property hides the document's inherited one; deleting it at the end brings the
    // inherited one back.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const show = (state: DocumentVisibilityState) => {
      // Has to change before the event goes out, as the meter's listener reads the state when it
      // is called.
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      const { meter, readings, errors, start } = listeningMeter();
      start();
      await vi.advanceTimersByTimeAsync(100);
      expect(readings).toHaveLength(1);
      show('hidden');
      expect(tracks[0].stop).toHaveBeenCalled();
      expect(closed).toHaveBeenCalled();
      // the polls while hidden neither open the microphone nor read
      start();
      await vi.advanceTimersByTimeAsync(1000);
      expect(getUserMedia).toHaveBeenCalledTimes(1);
      expect(readings).toHaveLength(1);
      // The hidden page's last start left its listeners with the meter, which now starts itself
      // again with them.
      show('visible');
      await vi.advanceTimersByTimeAsync(100);
      expect(getUserMedia).toHaveBeenCalledTimes(2);
      expect(readings).toHaveLength(2);
      expect(errors).toEqual([]);
      // once stopped, a page shown again opens nothing
      meter.stop(
        () => undefined,
        () => undefined,
      );
      // The stop dropped both the session and the kept listeners, so neither change has anything
      // to act on.
      show('hidden');
      show('visible');
      await vi.advanceTimersByTimeAsync(100);
      expect(getUserMedia).toHaveBeenCalledTimes(2);
    } finally {
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });

  it('says so where the browser has no microphone access', () => {
    Object.defineProperty(window.navigator, 'mediaDevices', { value: undefined, configurable: true });
    const meter = browserSoundMeter(window, new FailureGuard(), OFFSET);
    const onError = vi.fn();
    meter.start(() => undefined, onError);
    expect(onError).toHaveBeenCalledWith('unsupported', 'this browser offers no microphone level');
    // A plain string has neither name nor message, so the code falls back to "failed" and the text
    // becomes the message.
    expect(meterFailure('odd')).toEqual({ code: 'failed', message: 'odd' });
  });
});
