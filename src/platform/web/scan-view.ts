// The browser's full-screen scan view: the back camera's picture, a frame to aim with, a torch button
// where the camera has a torch, and a close button. The close button, the Escape key and the back
// gesture cancel, and so does the page going out of sight (another app in front, the phone locked),
// so the camera never runs unseen; a code read stays on view for a moment before the view closes.
// The camera is stopped whenever the view closes. A denied or missing camera shows a crossed-out
// camera and says which of the two it is, in the app's language, for a moment, and ends the scan as
// a failure.
import './scan-view.css';
import { h } from '../../kit/element';
import { trapFocus } from '../../kit/focus-trap';
import type { ScanOptions, ScanResult, ScanTexts } from '../types';
import { askForCamera, cameraFailure, stopCamera, switchTorch, torchTrack } from './scan-camera';
import {
  createDetector,
  type DetectedCode,
  decodeFrames,
  type Detector,
  detectorFormats,
  SYMBOLOGIES,
} from './scan-decode';

/** Lets the scan view take the back gesture while it is open; returns the release. */
export type BackTaker = (onBack: () => void) => () => void;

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

/** Controls that turn the order of what follows them, so that a text can read as another one. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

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

interface ScanViewParts {
  view: HTMLDivElement;
  video: HTMLVideoElement;
  aim: HTMLDivElement;
  noCamera: HTMLDivElement;
  result: HTMLParagraphElement;
  torch: HTMLButtonElement;
  close: HTMLButtonElement;
}

/** The view's elements: the camera's picture, the aim with its line, the read-out and the buttons. */
function buildScanView(doc: Document, options: ScanOptions, texts: ScanTexts): ScanViewParts {
  const video = h(doc, 'video', { className: 'pf-scan-video', attrs: { 'aria-hidden': 'true' } });
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  const line = h(doc, 'div', {
    className: options.disableAnimations ? 'pf-scan-line' : 'pf-scan-line pf-scan-line-moving',
  });
  const aim = h(doc, 'div', { className: 'pf-scan-aim', attrs: { 'aria-hidden': 'true' } }, [line]);
  const result = h(doc, 'p', { className: 'pf-scan-result', attrs: { 'aria-live': 'polite' } });
  const noCamera = h(
    doc,
    'div',
    {
      className: 'pf-scan-nocamera',
      hidden: true,
      attrs: { role: 'img', 'aria-label': texts.cameraUnavailable },
    },
    [svgIcon(doc, 'pf-scan-nocamera-icon', CAMERA_ICON)],
  );
  const close = h(
    doc,
    'button',
    { className: 'pf-scan-button pf-scan-close', attrs: { type: 'button', 'aria-label': texts.close } },
    [svgIcon(doc, 'pf-scan-icon', CLOSE_ICON)],
  );
  const torch = h(
    doc,
    'button',
    {
      className: 'pf-scan-button pf-scan-torch',
      hidden: true,
      attrs: { type: 'button', 'aria-label': texts.torch, 'aria-pressed': 'false' },
    },
    [svgIcon(doc, 'pf-scan-icon', TORCH_ICON)],
  );
  const bar = h(doc, 'div', { className: 'pf-scan-bar' }, [torch, close]);
  const view = h(
    doc,
    'div',
    { className: 'pf-scan', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': texts.view } },
    [video, aim, noCamera, result, bar],
  );
  // without texts of the app's own the view speaks English, and says so to a screen reader
  if (!options.texts) view.lang = 'en';
  return { view, video, aim, noCamera, result, torch, close };
}

/**
 * Puts the view over the page: the page behind it can neither be reached by keyboard nor read out,
 * and Tab goes round the view's own buttons. Returns the view's parts and its removal.
 */
function showScanView(doc: Document, options: ScanOptions, texts: ScanTexts) {
  const parts = buildScanView(doc, options, texts);
  doc.body.append(parts.view);
  const trap = trapFocus(parts.view, {
    keysFrom: doc,
    stops: () => [parts.torch, parts.close].filter((button) => !button.hidden),
    giveBack: (before) => before?.focus?.(),
  });
  trap.hold(parts.close);
  const behind = [...doc.body.children].filter(
    (node): node is HTMLElement => node !== parts.view && 'inert' in node && !node.inert,
  );
  for (const node of behind) node.inert = true;
  const remove = () => {
    parts.view.remove();
    for (const node of behind) node.inert = false;
    trap.release();
  };
  return { parts, remove };
}

/**
 * The ways out of the view: the back gesture and Escape cancel, and so does the page going out of
 * sight or being left (`onHidden`). Returns their removal.
 */
function watchWaysOut(
  win: Window,
  takeBack: BackTaker,
  onCancel: () => void,
  onHidden: () => void,
): () => void {
  const doc = win.document;
  const releaseBack = takeBack(onCancel);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onCancel();
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') onHidden();
  };
  doc.addEventListener('keydown', onKey);
  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onHidden);
  return () => {
    releaseBack();
    doc.removeEventListener('keydown', onKey);
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', onHidden);
  };
}

/** Shows the crossed-out camera and says whether it was refused or is missing. */
function showNoCamera(parts: ScanViewParts, texts: ScanTexts, denied: boolean): void {
  parts.aim.hidden = true;
  parts.torch.hidden = true;
  parts.noCamera.hidden = false;
  parts.result.textContent = denied ? texts.cameraDenied : texts.cameraUnavailable;
}

/** Shows the code read over the frozen picture. */
function showCode(parts: ScanViewParts, text: string): void {
  parts.video.pause();
  parts.result.textContent = text.replace(BIDI_CONTROLS, '');
  parts.view.classList.add('pf-scan-hit');
}

/** Shows the camera's picture, and the torch button where the camera has a torch. */
function showCamera(parts: ScanViewParts, options: ScanOptions, stream: MediaStream): void {
  parts.video.srcObject = stream;
  void parts.video.play().catch(() => undefined);
  if (!torchTrack(stream)) return;
  parts.torch.hidden = !options.showTorchButton;
  if (options.torchOn) parts.torch.click();
}

/** The torch button switches the camera's torch and shows whether it is on. */
function wireTorchButton(button: HTMLButtonElement, stream: () => MediaStream | null): void {
  let on = false;
  button.addEventListener('click', () => {
    const wanted = !on;
    switchTorch(stream(), wanted)
      ?.then(() => {
        on = wanted;
        button.setAttribute('aria-pressed', String(wanted));
      })
      .catch(() => undefined);
  });
}

interface CameraSteps {
  /** The view has closed meanwhile: a camera granted now is stopped at once. */
  ended(): boolean;
  granted(stream: MediaStream): void;
  decoderReady(detector: Detector): void;
  decoderMissing(error: unknown): void;
  failed(error: string, denied: boolean): void;
}

/** Asks for the camera and, meanwhile, the decoder; the decoder starts once the camera is there. */
function startCamera(win: Window, options: ScanOptions, formats: string[], steps: CameraSteps): void {
  const camera = askForCamera(win, options.preferFrontCamera);
  if (!camera) {
    steps.failed('no camera', false);
    return;
  }
  const detector = createDetector(win, formats);
  camera.then(
    (granted) => {
      if (steps.ended()) return stopCamera(granted);
      steps.granted(granted);
      detector.then(steps.decoderReady, steps.decoderMissing);
    },
    (error: unknown) => {
      const { error: reason, denied } = cameraFailure(error);
      steps.failed(reason, denied);
    },
  );
  // a decoder that cannot load is reported even while the camera is still being asked for
  detector.catch(() => undefined);
}

/** One scan: opens the view, answers exactly once through `onResult` or `onError`, and closes it. */
export function runScanView(
  win: Window,
  options: ScanOptions,
  takeBack: BackTaker,
  onResult: (result: ScanResult) => void,
  onError: (error: string) => void,
): { cancel(): void } {
  const formats = detectorFormats(options.formats);
  const texts = options.texts ?? FALLBACK_TEXTS;
  const { parts, remove } = showScanView(win.document, options, texts);
  const { video } = parts;

  let stream: MediaStream | null = null;
  let ended = false;
  let codeRead = false;
  /** What went wrong, once the view shows that the camera cannot be used. */
  let failure: string | null = null;
  const timers: number[] = [];
  // the page going out of sight ends the scan, as the user would on coming back to a running camera;
  // a code already read stands, but its frozen picture need not keep the camera on
  const unwatch = watchWaysOut(
    win,
    takeBack,
    () => cancel(),
    () => (codeRead ? endCamera() : cancel()),
  );

  function endCamera(): void {
    stopCamera(stream);
    stream = null;
    video.srcObject = null;
  }

  /** Takes the view away and stops the camera; true only the first time. */
  function end(): boolean {
    if (ended) return false;
    ended = true;
    for (const timer of timers) win.clearTimeout(timer);
    endCamera();
    unwatch();
    remove();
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

  function fail(error: string, denied: boolean): void {
    if (ended || codeRead) return;
    failure = error;
    endCamera();
    showNoCamera(parts, texts, denied);
    timers.push(win.setTimeout(() => end() && onError(error), CAMERA_FAILURE_MS));
  }

  function hit(code: DetectedCode): void {
    if (ended || codeRead) return;
    codeRead = true;
    showCode(parts, code.rawValue);
    const answer = () =>
      end() && onResult({ cancelled: false, format: SYMBOLOGIES[code.format], text: code.rawValue });
    timers.push(win.setTimeout(answer, Math.max(0, options.resultDisplayDuration)));
  }

  parts.close.addEventListener('click', () => cancel());
  wireTorchButton(parts.torch, () => stream);
  startCamera(win, options, formats, {
    ended: () => ended,
    granted(granted) {
      stream = granted;
      showCamera(parts, options, granted);
    },
    decoderReady: (detector) =>
      decodeFrames(win, video, detector, formats, { stopped: () => ended || codeRead, onCode: hit }),
    decoderMissing: (error) => end() && onError(`no decoder: ${String(error)}`),
    failed: fail,
  });

  return { cancel };
}
