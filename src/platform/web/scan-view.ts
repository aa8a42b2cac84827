// The browser's full-screen scan view: the back camera's picture, a frame to aim with, a torch button
// where the camera has a torch, and a close button. The close button, the Escape key and the back
// gesture cancel, and so does the page going out of sight (another app in front, the phone locked),
// so the camera never runs unseen; a code read stays on view for a moment before the view closes.
// The camera is stopped whenever the view closes. A denied or missing camera shows a crossed-out
// camera and says which of the two it is, in the app's language, for a moment, and ends the scan as
// a failure.
import './scan-view.css';
import type { ScanOptions, ScanResult, ScanTexts } from '../types';

/** Lets the scan view take the back gesture while it is open; returns the release. */
export type BackTaker = (onBack: () => void) => () => void;

/** The browser's BarcodeDetector format names and the app's symbology names. */
export const SYMBOLOGIES: Readonly<Record<string, string>> = { qr_code: 'QR_CODE', ean_13: 'EAN_13' };

/** How long the crossed-out camera and its message stay on view before a failed scan ends: time to read it. */
export const CAMERA_FAILURE_MS = 3000;

/** Said when the app gave the view no texts of its own. */
const FALLBACK_TEXTS: ScanTexts = {
  cameraDenied: 'Camera access was denied.',
  cameraUnavailable: 'Camera not available',
  view: 'Code scanner',
  close: 'Close scanner',
  torch: 'Torch',
};

/** The camera was refused, by the user or by the browser's settings, rather than missing. */
export function isCameraDenied(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError';
}

/** Controls that turn the order of what follows them, so that a text can read as another one. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The decoder formats for the app's comma-separated symbology list; unknown names are left out. */
export function detectorFormats(formats: string): string[] {
  const wanted = formats.split(',').map((name) => name.trim());
  return Object.keys(SYMBOLOGIES).filter((format) => wanted.includes(SYMBOLOGIES[format]));
}

interface DetectedCode {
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

const SVG = 'http://www.w3.org/2000/svg';

function svgIcon(doc: Document, className: string, paths: string[]): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 48 48');
  svg.setAttribute('class', className);
  svg.setAttribute('aria-hidden', 'true');
  for (const d of paths) {
    const path = doc.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

const CLOSE_ICON = ['M13 13 35 35M35 13 13 35'];
const TORCH_ICON = ['M16 6h16v7l-5 8v21h-6V21l-5-8z', 'M24 26v6'];
const CAMERA_ICON = [
  'M6 15h9l3-5h12l3 5h9v23H6z',
  'M24 18a8 8 0 1 0 0.01 0z',
  // the stroke that crosses it out
  'M6 6 42 42',
];

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  return node;
}

type TorchTrack = Omit<MediaStreamTrack, 'getCapabilities'> & {
  getCapabilities?: () => { torch?: boolean };
};

/** One scan: opens the view, answers exactly once through `onResult` or `onError`, and closes it. */
export function runScanView(
  win: Window,
  options: ScanOptions,
  takeBack: BackTaker,
  onResult: (result: ScanResult) => void,
  onError: (error: string) => void,
): { cancel(): void } {
  const doc = win.document;
  const formats = detectorFormats(options.formats);
  const previousFocus = doc.activeElement as HTMLElement | null;

  // without texts of the app's own the view speaks English, and says so to a screen reader
  const texts = options.texts ?? FALLBACK_TEXTS;
  const view = el(doc, 'div', 'pf-scan', {
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': texts.view,
  });
  if (!options.texts) view.lang = 'en';
  const video = el(doc, 'video', 'pf-scan-video', { 'aria-hidden': 'true' });
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  const aim = el(doc, 'div', 'pf-scan-aim', { 'aria-hidden': 'true' });
  const line = el(
    doc,
    'div',
    options.disableAnimations ? 'pf-scan-line' : 'pf-scan-line pf-scan-line-moving',
  );
  aim.append(line);
  const result = el(doc, 'p', 'pf-scan-result', { 'aria-live': 'polite' });
  const noCamera = el(doc, 'div', 'pf-scan-nocamera', { role: 'img', 'aria-label': texts.cameraUnavailable });
  noCamera.append(svgIcon(doc, 'pf-scan-nocamera-icon', CAMERA_ICON));
  noCamera.hidden = true;
  const bar = el(doc, 'div', 'pf-scan-bar');
  const close = el(doc, 'button', 'pf-scan-button pf-scan-close', {
    type: 'button',
    'aria-label': texts.close,
  });
  close.append(svgIcon(doc, 'pf-scan-icon', CLOSE_ICON));
  const torch = el(doc, 'button', 'pf-scan-button pf-scan-torch', {
    type: 'button',
    'aria-label': texts.torch,
    'aria-pressed': 'false',
  });
  torch.append(svgIcon(doc, 'pf-scan-icon', TORCH_ICON));
  torch.hidden = true;
  bar.append(torch, close);
  view.append(video, aim, noCamera, result, bar);
  // the page behind the view can neither be reached by keyboard nor read out while it is open
  const behind = [...doc.body.children].filter((node): node is HTMLElement => 'inert' in node && !node.inert);
  for (const node of behind) node.inert = true;
  doc.body.append(view);
  close.focus();

  let stream: MediaStream | null = null;
  let ended = false;
  let codeRead = false;
  let torchOn = false;
  const timers: number[] = [];
  const releaseBack = takeBack(() => cancel());

  // the page going out of sight ends the scan, as the user would on coming back to a running camera
  const onHidden = () => {
    if (doc.visibilityState !== 'hidden') return;
    // a code already read stands, but its frozen picture need not keep the camera on
    if (codeRead) stopCamera();
    else cancel();
  };
  const onPageHide = () => {
    if (codeRead) stopCamera();
    else cancel();
  };
  doc.addEventListener('visibilitychange', onHidden);
  win.addEventListener('pagehide', onPageHide);

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') cancel();
    if (event.key !== 'Tab') return;
    // Tab goes round the view's own buttons
    event.preventDefault();
    const buttons = [torch, close].filter((button) => !button.hidden);
    const at = buttons.indexOf(doc.activeElement as HTMLButtonElement);
    const step = event.shiftKey ? -1 : 1;
    buttons[(at + step + buttons.length) % buttons.length]?.focus();
  };
  doc.addEventListener('keydown', onKey);

  function stopCamera(): void {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    video.srcObject = null;
  }

  /** Takes the view away and stops the camera; true only the first time. */
  function end(): boolean {
    if (ended) return false;
    ended = true;
    for (const timer of timers) win.clearTimeout(timer);
    stopCamera();
    releaseBack();
    doc.removeEventListener('keydown', onKey);
    doc.removeEventListener('visibilitychange', onHidden);
    win.removeEventListener('pagehide', onPageHide);
    view.remove();
    for (const node of behind) node.inert = false;
    previousFocus?.focus?.();
    return true;
  }

  function cancel(): void {
    // a code already read stands; the view closes with it in a moment
    if (codeRead || ended) return;
    if (failure !== null) {
      if (end()) onError(failure);
      return;
    }
    if (end()) onResult({ cancelled: true, format: '', text: '' });
  }

  /** What went wrong, once the view shows that the camera cannot be used. */
  let failure: string | null = null;
  function fail(error: string, denied: boolean): void {
    if (ended || codeRead) return;
    failure = error;
    stopCamera();
    aim.hidden = true;
    torch.hidden = true;
    noCamera.hidden = false;
    result.textContent = denied ? texts.cameraDenied : texts.cameraUnavailable;
    timers.push(
      win.setTimeout(() => {
        if (end()) onError(error);
      }, CAMERA_FAILURE_MS),
    );
  }

  function hit(code: DetectedCode): void {
    if (ended || codeRead) return;
    codeRead = true;
    video.pause();
    result.textContent = code.rawValue.replace(BIDI_CONTROLS, '');
    view.classList.add('pf-scan-hit');
    timers.push(
      win.setTimeout(
        () => {
          if (end()) onResult({ cancelled: false, format: SYMBOLOGIES[code.format], text: code.rawValue });
        },
        Math.max(0, options.resultDisplayDuration),
      ),
    );
  }

  close.addEventListener('click', () => cancel());
  torch.addEventListener('click', () => {
    const track = stream?.getVideoTracks()[0];
    if (!track) return;
    const wanted = !torchOn;
    track
      .applyConstraints({ advanced: [{ torch: wanted } as MediaTrackConstraintSet] })
      .then(() => {
        torchOn = wanted;
        torch.setAttribute('aria-pressed', String(wanted));
      })
      .catch(() => undefined);
  });

  function offerTorch(track: TorchTrack): void {
    if (!track.getCapabilities?.().torch) return;
    torch.hidden = !options.showTorchButton;
    if (options.torchOn) torch.click();
  }

  /** Reads one frame after the other, never two at once, until a code is read or the view closes. */
  function decode(detector: Detector): void {
    const next = () => {
      if (ended || codeRead) return;
      const frameWaiter = video as HTMLVideoElement & {
        requestVideoFrameCallback?: (callback: () => void) => number;
      };
      if (typeof frameWaiter.requestVideoFrameCallback === 'function')
        frameWaiter.requestVideoFrameCallback(read);
      else win.requestAnimationFrame(read);
    };
    const read = () => {
      if (ended || codeRead) return;
      if (video.readyState < 2) {
        next();
        return;
      }
      const start = win.performance.now();
      detector.detect(video).then(
        (codes) => {
          win.performance.measure('merido:scan-decode', { start, end: win.performance.now() });
          const code = codes.find((c) => c.format in SYMBOLOGIES && formats.includes(c.format));
          if (code) hit(code);
          else next();
        },
        () => next(),
      );
    };
    next();
  }

  const media = win.navigator.mediaDevices;
  if (!media?.getUserMedia) {
    fail('no camera', false);
  } else {
    const camera = media.getUserMedia({
      video: {
        facingMode: { ideal: options.preferFrontCamera ? 'user' : 'environment' },
        width: { ideal: 1280 },
        height: { ideal: 720 },
      },
      audio: false,
    });
    const detector = createDetector(win, formats);
    camera.then(
      (granted) => {
        if (ended) {
          for (const track of granted.getTracks()) track.stop();
          return;
        }
        stream = granted;
        video.srcObject = granted;
        void video.play().catch(() => undefined);
        const track = granted.getVideoTracks()[0] as TorchTrack | undefined;
        if (track) offerTorch(track);
        detector.then(
          (ready) => decode(ready),
          (error: unknown) => {
            if (end()) onError(`no decoder: ${String(error)}`);
          },
        );
      },
      (error: unknown) => {
        const name = error instanceof Error || error instanceof DOMException ? error.name : String(error);
        const denied = isCameraDenied(error);
        fail(`${denied ? 'camera denied' : 'no camera'}: ${name}`, denied);
      },
    );
    // a decoder that cannot load is reported even while the camera is still being asked for
    detector.catch(() => undefined);
  }

  return { cancel };
}
