// The code scanner: one scan from the home menu's icon, its result turned into an action. EAN-13 codes
// of the vendor's articles open the catalogue, other EAN-13 codes a web search; QR links are offered
// for opening and other QR content is shown. Scanned text is shown and logged as text, never markup.
import { config } from '../../config';
import type { Links } from '../../online/links';
import type { ScanOptions, ScanResult } from '../../platform/types';
import type { PageContext } from '../../shell/context';
import { classifyScan } from './classify';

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

/** The delays after a result, in ms. */
export const SCAN_TIMING = {
  /** From an EAN-13 result to the opening of the catalogue or the web search. */
  openAfterEan: 1000,
  /** From a QR result to its dialog. */
  dialog: 500,
  /** From the link dialog's first button to the opening of the link. */
  openAfterConfirm: 1000,
} as const;

/** The fixed label of the try-again alert's one button, the same in every language. */
export const TRY_AGAIN_BUTTON = 'OK';

/** The two halves of a comma-separated pair of button labels, split at its first comma. */
export function buttonPair(labels: string): string[] {
  const comma = labels.indexOf(',');
  return comma < 0 ? [labels] : [labels.slice(0, comma), labels.slice(comma + 1)];
}

export function createScanner(ctx: PageContext, links: Links) {
  const { platform, lang } = ctx;
  const timers = platform.timers;
  const state = { shopURLstring: '', linkaufruf: '' };

  // The openers read the pending address when they run, so a later scan decides what opens.
  function openShopURL(): void {
    links.open('openShopURL', state.shopURLstring);
  }

  function openShopURL2(): void {
    links.open('openShopURL', state.shopURLstring);
  }

  function onConfirm(buttonIndex: number): void {
    if (buttonIndex === 1) timers.setTimeout(openShopURL2, SCAN_TIMING.openAfterConfirm);
  }

  function notification_confirm(): void {
    platform.dialogs.confirm(
      state.linkaufruf,
      onConfirm,
      lang.langtxt_openlink,
      buttonPair(lang.langtxt_ok_cancel),
    );
  }

  function notification_confirm2(): void {
    platform.dialogs.alert(
      state.linkaufruf,
      links.alertDismissed,
      lang.langtxt_scannedcontent,
      lang.langtxt_ok,
    );
  }

  function classify(outcome: ScanResult | 'failure'): void {
    const action = classifyScan(outcome, {
      eanPrefix: config.eanPrefix,
      webSearch: config.webSearch,
      catalog: lang.url_catalog,
    });
    switch (action.kind) {
      case 'failure':
        return;
      case 'cancelled':
        ctx.log('the user cancelled the scan');
        return;
      case 'ean':
        ctx.playAudioLos();
        ctx.log(`Barcode EAN 13: ${action.code}`);
        ctx.log(`Barcode Start: ${action.start}`);
        state.shopURLstring = action.address;
        timers.setTimeout(openShopURL, SCAN_TIMING.openAfterEan);
        return;
      case 'retry':
        platform.dialogs.alert(lang.txtScanner, links.alertDismissed, lang.txtError, TRY_AGAIN_BUTTON);
        return;
      case 'link':
        ctx.playAudioLos();
        ctx.log(`QR Code: ${action.content}`);
        state.shopURLstring = action.address;
        state.linkaufruf = action.content;
        timers.setTimeout(notification_confirm, SCAN_TIMING.dialog);
        return;
      case 'content':
        ctx.playAudioLos();
        ctx.log(`QR Code: ${action.content}`);
        state.linkaufruf = action.content;
        timers.setTimeout(notification_confirm2, SCAN_TIMING.dialog);
        return;
    }
  }

  function scanCode(): void {
    platform.scanner.scan(
      { ...SCAN_OPTIONS },
      (result) => classify(result),
      () => classify('failure'),
    );
  }

  return {
    state,
    scanCode,
    notification_confirm,
    notification_confirm2,
    onConfirm,
    openShopURL,
    openShopURL2,
  };
}

export type CodeScanner = ReturnType<typeof createScanner>;
