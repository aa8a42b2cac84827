// The microphone's sound level through getUserMedia and a Web Audio analyser. The browser's voice
// processing (echo cancellation, noise suppression, automatic gain) is switched off so that the level
// follows the sound, not the processing. Each reading is the level of the analyser's last stretch of
// samples: 20·log10(RMS) plus the offset of src/config.ts, never below 0. The native shell uses this
// too, through its WebView, once the microphone permission is granted.
import { config } from '../../config';
import type { FailureGuard } from '../guard';
import type { MeterErrorCallback, SoundMeter } from '../types';

export const READING_PERIOD_MS = 100;
/** Samples in each reading: about 43 ms at 48 kHz. */
const STRETCH = 2048;

/** The level of one stretch of samples (full scale ±1) in dB: 20·log10(RMS) + offset, at least 0. */
export function soundLevel(samples: ArrayLike<number>, offsetDb: number): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  const rms = samples.length ? Math.sqrt(sum / samples.length) : 0;
  if (!(rms > 0)) return 0;
  return Math.max(0, 20 * Math.log10(rms) + offsetDb);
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

type AudioWindow = Window & { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };

export function webSoundMeter(
  win: Window,
  guard: FailureGuard,
  offsetDb: number = config.soundLevelOffsetDb,
): SoundMeter {
  let session: Session | null = null;
  // a refused or missing microphone is asked for once a page, not at every poll
  let failure: { code: string; message: string } | null = null;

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

  return {
    start(onReading, onError) {
      if (session) {
        session.onReading = onReading;
        session.onError = onError;
        return;
      }
      if (failure) {
        onError(failure.code, failure.message);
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
            const analyser = s.context.createAnalyser();
            analyser.fftSize = STRETCH;
            const source = s.context.createMediaStreamSource(stream);
            source.connect(analyser);
            s.nodes = [source, analyser];
            const samples = new Float32Array(analyser.fftSize);
            s.interval = win.setInterval(
              guard.wrap(() => {
                analyser.getFloatTimeDomainData(samples);
                s.onReading(soundLevel(samples, offsetDb));
              }),
              READING_PERIOD_MS,
            );
          }),
          guard.wrap((error: unknown) => {
            if (!s.stopped) fail(s, meterFailure(error));
          }),
        );
    },
    stop(onSuccess) {
      failure = null;
      const s = session;
      session = null;
      if (s) end(s);
      onSuccess();
    },
  };
}
