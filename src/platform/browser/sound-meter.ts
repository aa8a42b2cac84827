// The microphone's sound level through getUserMedia and Web Audio, A-weighted as a sound level meter
// weighs it. The browser's voice processing (echo cancellation, noise suppression, automatic gain) is
// switched off so that the level follows the sound, not the processing. On the audio thread
// (level-worklet.ts) every sample goes through the A-weighting, and each reading is the equivalent
// continuous level of the samples since the previous one, so a short sound never falls between
// readings: 10·log10(mean square) plus the offset of src/config.ts, never below 0. A browser
// without AudioWorklet reads an analyser's spectrum every 100 ms and weighs it bin by bin. The
// native shell uses this too, through its WebView, once the microphone permission is granted.
// A microphone that ends or is muted while the meter runs is reported as a failure ("ended"), never
// read as silence; while the page is hidden the microphone is let go, and taken again when it is shown.
import { config } from '../../config';
import { analogueAWeightingDb, designAWeighting, levelOfMeanSquare } from '../a-weighting';
import type { FailureGuard } from '../guard';
import type { MeterErrorCallback, SoundMeter } from '../types';
import { LEVEL_PROCESSOR, type LevelProcessorOptions } from './level-processor';
import levelWorkletUrl from './level-worklet.ts?worker&url';

export const READING_PERIOD_MS = 100;
/** The fallback analyser's stretch: about 43 ms at 48 kHz. */
const STRETCH = 2048;
/** The mean square of the analyser's Blackman window, by which its spectrum falls short of the signal's. */
const BLACKMAN_POWER = 0.42 ** 2 + 0.5 ** 2 / 2 + 0.08 ** 2 / 2;

/**
 * What each bin of an analyser's spectrum (in dB) adds to the mean square of the A-weighted
 * signal: its weighting, ×2 for the mirrored half, over the window's power.
 */
export function spectrumWeights(binCount: number, sampleRate: number): Float64Array {
  const weights = new Float64Array(binCount);
  for (let k = 1; k < binCount; k++) {
    const hz = (k * sampleRate) / (2 * binCount);
    weights[k] = (2 * Math.pow(10, analogueAWeightingDb(hz) / 10)) / BLACKMAN_POWER;
  }
  return weights;
}

/** The A-weighted level of an analyser's spectrum (dB per bin) with the weights above. */
export function spectrumLevel(
  spectrumDb: ArrayLike<number>,
  weights: ArrayLike<number>,
  offsetDb: number,
): number {
  let meanSquare = 0;
  for (let k = 1; k < spectrumDb.length; k++) meanSquare += weights[k] * Math.pow(10, spectrumDb[k] / 10);
  return levelOfMeanSquare(meanSquare, offsetDb);
}

/** The code and message of a failed microphone request. */
export function meterFailure(error: unknown): { code: string; message: string } {
  const name = (error as { name?: string } | null)?.name ?? '';
  const message = (error as { message?: string } | null)?.message || String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return { code: 'denied', message: message || 'the microphone was not allowed' };
    case 'NotFoundError':
    case 'OverconstrainedError':
      return { code: 'no-microphone', message: message || 'no microphone was found' };
    default:
      return { code: name || 'failed', message };
  }
}

interface Session {
  stopped: boolean;
  stream: MediaStream | null;
  context: AudioContext | null;
  interval: number | null;
  /** Held for as long as the meter runs, so that the browser does not collect the audio graph. */
  nodes: AudioNode[];
  onReading: (reading: number) => void;
  onError: MeterErrorCallback;
}

type AudioWindow = Window & {
  AudioContext?: typeof AudioContext;
  webkitAudioContext?: typeof AudioContext;
  AudioWorkletNode?: typeof AudioWorkletNode;
};

export function browserSoundMeter(
  win: Window,
  guard: FailureGuard,
  offsetDb: number = config.soundLevelOffsetDb,
): SoundMeter {
  let session: Session | null = null;
  // a refused, missing or lost microphone is asked for once a page (or after a stop), not at every poll
  let failure: { code: string; message: string } | null = null;
  // the meter asked for while the page is hidden: the microphone is let go then, and taken again
  // when the page is shown
  let held: Pick<Session, 'onReading' | 'onError'> | null = null;
  let watchingVisibility = false;
  const doc = win.document;

  function watchVisibility(): void {
    if (watchingVisibility) return;
    watchingVisibility = true;
    doc.addEventListener(
      'visibilitychange',
      guard.wrap(() => {
        if (doc.visibilityState === 'hidden') {
          const s = session;
          if (!s) return;
          held = { onReading: s.onReading, onError: s.onError };
          session = null;
          end(s);
        } else if (held) {
          const { onReading, onError } = held;
          held = null;
          meter.start(onReading, onError);
        }
      }),
    );
  }

  function end(s: Session): void {
    s.stopped = true;
    if (s.interval !== null) win.clearInterval(s.interval);
    s.interval = null;
    s.stream?.getTracks().forEach((track) => track.stop());
    s.stream = null;
    void s.context?.close().catch(() => undefined);
    s.context = null;
    s.nodes = [];
  }

  function fail(s: Session, error: { code: string; message: string }): void {
    failure = error;
    end(s);
    if (session === s) session = null;
    s.onError(error.code, error.message);
  }

  /** Whether the audio thread's processor could be made and now hears the microphone. */
  function listenOnAudioThread(s: Session, context: AudioContext, source: AudioNode): boolean {
    const Node = (win as AudioWindow).AudioWorkletNode;
    if (!Node) return false;
    const processorOptions: LevelProcessorOptions = {
      sections: designAWeighting(context.sampleRate),
      periodSamples: Math.round((context.sampleRate * READING_PERIOD_MS) / 1000),
    };
    // no outputs: the node is processed for its input alone and plays nothing
    let node: AudioWorkletNode;
    try {
      node = new Node(context, LEVEL_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: 'explicit',
        processorOptions,
      });
    } catch {
      return false;
    }
    node.port.onmessage = guard.wrap((event: MessageEvent<number>) => {
      if (!s.stopped) s.onReading(levelOfMeanSquare(event.data, offsetDb));
    });
    source.connect(node);
    s.nodes.push(node);
    return true;
  }

  function listenThroughAnalyser(s: Session, context: AudioContext, source: AudioNode): void {
    const analyser = context.createAnalyser();
    analyser.fftSize = STRETCH;
    analyser.smoothingTimeConstant = 0;
    source.connect(analyser);
    s.nodes.push(analyser);
    const spectrum = new Float32Array(analyser.frequencyBinCount);
    const weights = spectrumWeights(analyser.frequencyBinCount, context.sampleRate);
    s.interval = win.setInterval(
      guard.wrap(() => {
        analyser.getFloatFrequencyData(spectrum);
        s.onReading(spectrumLevel(spectrum, weights, offsetDb));
      }),
      READING_PERIOD_MS,
    );
  }

  const meter: SoundMeter = {
    start(onReading, onError) {
      watchVisibility();
      if (session) {
        session.onReading = onReading;
        session.onError = onError;
        return;
      }
      if (failure) {
        onError(failure.code, failure.message);
        return;
      }
      if (doc.visibilityState === 'hidden') {
        held = { onReading, onError };
        return;
      }
      const s: Session = {
        stopped: false,
        stream: null,
        context: null,
        interval: null,
        nodes: [],
        onReading,
        onError,
      };
      session = s;
      const media = win.navigator.mediaDevices;
      const Context = (win as AudioWindow).AudioContext ?? (win as AudioWindow).webkitAudioContext;
      if (!media?.getUserMedia || !Context) {
        fail(s, { code: 'unsupported', message: 'this browser offers no microphone level' });
        return;
      }
      // made at once, inside the user's tap where there is one, so that the browser lets it run
      s.context = new Context();
      void s.context.resume?.().catch(() => undefined);
      // fetched beside the microphone request; where it cannot be had the analyser stands in
      const worklet: Promise<boolean> = s.context.audioWorklet?.addModule
        ? s.context.audioWorklet.addModule(levelWorkletUrl).then(
            () => true,
            () => false,
          )
        : Promise.resolve(false);
      media
        .getUserMedia({
          audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
          video: false,
        })
        .then(
          guard.wrap((stream: MediaStream) => {
            if (s.stopped || !s.context) {
              stream.getTracks().forEach((track) => track.stop());
              return;
            }
            s.stream = stream;
            // the track ends when the microphone goes (a headset pulled) and is muted while another
            // app has it: the meter then hears nothing and says so instead of reading silence
            const lost = guard.wrap(() => {
              if (!s.stopped) fail(s, { code: 'ended', message: 'the microphone stopped delivering sound' });
            });
            for (const track of stream.getTracks()) {
              track.addEventListener('ended', lost);
              track.addEventListener('mute', lost);
            }
            const context = s.context;
            const source = context.createMediaStreamSource(stream);
            s.nodes = [source];
            void worklet.then(
              guard.wrap((ready: boolean) => {
                if (s.stopped) return;
                if (!ready || !listenOnAudioThread(s, context, source))
                  listenThroughAnalyser(s, context, source);
              }),
            );
          }),
          guard.wrap((error: unknown) => {
            if (!s.stopped) fail(s, meterFailure(error));
          }),
        );
    },
    isRunning: () => session !== null,
    stop(onSuccess) {
      failure = null;
      held = null;
      const s = session;
      session = null;
      if (s) end(s);
      onSuccess();
    },
  };
  return meter;
}
