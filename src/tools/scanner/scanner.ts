// The code scanner: one scan from the home menu's icon, its result turned into an action. EAN-13 codes
// of the vendor's articles open the catalogue, other EAN-13 codes a web search; QR links are offered
// for opening and other QR content is shown. Scanned text is shown and logged as text, never markup.
import type { Links } from '../../online/links';
import type { LanguageTable } from '../../languages';
import type { ScanOptions, ScanResult } from '../../platform/types';
import type { PageContext } from '../../shell/context';
import type { ScanAnswers } from './answers';
import type { ScanState } from './scan-state';

/** What scanCode asks of the platform's scanner. */
export const SCAN_OPTIONS: Readonly<ScanOptions> = {
  preferFrontCamera: false,
  showFlipCameraButton: false,
  showTorchButton: true,
  torchOn: false,
  saveHistory: false,
  resultDisplayDuration: 500,
  formats: 'QR_CODE,EAN_13',
  orientation: 'portrait',
  disableAnimations: false,
  disableSuccessBeep: true,
};

/** The options of one scan: the fixed ones above and the texts of the page's language. */
export function scanOptions(lang: LanguageTable): ScanOptions {
  return {
    ...SCAN_OPTIONS,
    preparing: lang.langtxt_scannerpreparing,
    texts: {
      cameraDenied: lang.langtxt_cameradenied,
      cameraUnavailable: lang.langtxt_nocamera,
      view: lang.langtxt_scanview,
      close: lang.langtxt_scanclose,
      torch: lang.langtxt_torch,
    },
  };
}

export function createScanner(ctx: PageContext, links: Links) {
  const { platform } = ctx;
  const state: ScanState = { scannedAddress: '', scannedText: '' };

  let answers: ScanAnswers | null = null;
  let arriving: Promise<ScanAnswers> | null = null;
  const loadAnswers = () =>
    (arriving ??= import('./answers').then(
      ({ createScanAnswers }) => (answers = createScanAnswers(ctx, links, state)),
      (error: unknown) => {
        arriving = null;
        throw error;
      },
    ));

  /** An answer is taken at once once the answers' chunk is there, else as soon as it has arrived. */
  function answer(outcome: ScanResult | 'failure', error?: string): void {
    if (answers) answers.classify(outcome, error);
    else void loadAnswers().then((arrived) => arrived.classify(outcome, error));
  }

  function scanCode(): void {
    // A new scan drops what the one before it still has waiting. Should that answer itself still
    // wait for the chunk, the drop waits behind it, so it is that answer's timers that go.
    if (answers) answers.cancelPending();
    else
      void loadAnswers().then(
        (arrived) => arrived.cancelPending(),
        () => undefined,
      );
    // on its way while the user aims the camera; an answer asks again should this fetch fail
    loadAnswers().catch(() => undefined);
    platform.scanner.scan(
      scanOptions(ctx.lang),
      (result) => answer(result),
      (error) => answer('failure', error),
    );
  }

  return {
    state,
    scanCode,
    /** What the scanner does with its answers, once their chunk has arrived. */
    answers: () => answers,
  };
}

export type CodeScanner = ReturnType<typeof createScanner>;
