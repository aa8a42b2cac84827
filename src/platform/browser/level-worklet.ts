// The sound level meter's audio-thread half: every sample of the microphone goes through the
// A-weighting, and the mean square of each reading's stretch is posted to the page. Loaded with
// audioWorklet.addModule from a file of its own, as the pages' policy allows scripts only from the
// app's own files.
import { LeqMeter } from '../a-weighting';
import { LEVEL_PROCESSOR, type LevelProcessorOptions } from './level-processor';

// the worklet's own globals, which the DOM library does not declare
declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: { processorOptions?: unknown });
}
declare function registerProcessor(
  name: string,
  processor: new (options: never) => AudioWorkletProcessor,
): void;

class LevelProcessor extends AudioWorkletProcessor {
  private readonly meter: LeqMeter;

  constructor(options: { processorOptions: LevelProcessorOptions }) {
    super(options);
    const { sections, periodSamples } = options.processorOptions;
    this.meter = new LeqMeter(sections, periodSamples, (meanSquare) => this.port.postMessage(meanSquare));
  }

  process(inputs: Float32Array[][]): boolean {
    const samples = inputs[0]?.[0];
    if (samples) this.meter.process(samples);
    return true;
  }
}

registerProcessor(LEVEL_PROCESSOR, LevelProcessor);
