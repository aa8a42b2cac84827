// The scan view's decoder and its loop: the browser's own BarcodeDetector where it reads every
// wanted format, otherwise the WebAssembly decoder; one frame read after the other, never two at once.

/** The browser's BarcodeDetector format names and the app's symbology names. */
export const SYMBOLOGIES: Readonly<Record<string, string>> = { qr_code: 'QR_CODE', ean_13: 'EAN_13' };

/** The decoder formats for the app's comma-separated symbology list; unknown names are left out. */
export function detectorFormats(formats: string): string[] {
  const wanted = formats.split(',').map((name) => name.trim());
  return Object.keys(SYMBOLOGIES).filter((format) => wanted.includes(SYMBOLOGIES[format]));
}

export interface DetectedCode {
  rawValue: string;
  format: string;
}

export interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own BarcodeDetector when it reads every wanted format, otherwise the WebAssembly
 * decoder, fetched now from the app's own files.
 */
export async function createDetector(win: Window, formats: string[]): Promise<Detector> {
  const Native = (win as Window & { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native) {
    const supported = await Native.getSupportedFormats().catch(() => [] as string[]);
    if (formats.every((format) => supported.includes(format))) return new Native({ formats });
  }
  const { createZXingDetector } = await import('./zxing-detector');
  return createZXingDetector(formats);
}

/**
 * Reads one frame of `video` after the other, never two at once, until a code of one of `formats`
 * is read (handed to `onCode`) or `stopped()` says the view has closed or read its code.
 */
export function decodeFrames(
  win: Window,
  video: HTMLVideoElement,
  detector: Detector,
  formats: readonly string[],
  { stopped, onCode }: { stopped: () => boolean; onCode: (code: DetectedCode) => void },
): void {
  const frameWaiter = video as HTMLVideoElement & {
    requestVideoFrameCallback?: (callback: () => void) => number;
  };
  const next = () => {
    if (stopped()) return;
    if (typeof frameWaiter.requestVideoFrameCallback === 'function')
      frameWaiter.requestVideoFrameCallback(read);
    else win.requestAnimationFrame(read);
  };
  const read = () => {
    if (stopped()) return;
    if (video.readyState < 2) {
      next();
      return;
    }
    const start = win.performance.now();
    detector.detect(video).then(
      (codes) => {
        win.performance.measure('merido:scan-decode', { start, end: win.performance.now() });
        const code = codes.find((c) => c.format in SYMBOLOGIES && formats.includes(c.format));
        if (code) onCode(code);
        else next();
      },
      () => next(),
    );
  };
  next();
}
