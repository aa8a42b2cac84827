// What a scan leaves for its answers (the address and the content of the last code read), the
// delays after a result, and the try-again alert's button.

/** The delays after a result, in ms. */
export const SCAN_TIMING = {
  /** From an EAN-13 result to the opening of the catalogue or the web search. */
  openAfterEan: 1000,
  /** From a QR result to its dialog. */
  dialog: 500,
  /** From the link dialog's first button to the opening of the link. */
  openAfterConfirm: 1000,
} as const;

/** The address a scan left for its opening, and the content its dialog shows. */
export interface ScanState {
  scannedAddress: string;
  scannedText: string;
}

/** The fixed label of the try-again alert's one button, the same in every language. */
export const TRY_AGAIN_BUTTON = 'OK';
