// What the code scanner does with a scan's answer: the beep, the log lines, the dialogs and the
// openings' timers. It comes in a chunk of its own, asked for at the first scan, so the main page
// starts without it; an answer that comes before it has arrived waits for it.
import { config } from '../../config';
import type { Links } from '../../online/links';
import type { ScanResult } from '../../platform/types';
import type { PageContext } from '../../shell/context';
import { classifyScan } from './classify';
import { SCAN_TIMING, type ScanState, TRY_AGAIN_BUTTON } from './scanner';

/** The two halves of a comma-separated pair of button labels, split at its first comma. */
export function buttonPair(labels: string): string[] {
  const comma = labels.indexOf(',');
  return comma < 0 ? [labels] : [labels.slice(0, comma), labels.slice(comma + 1)];
}

export function createScanAnswers(ctx: PageContext, links: Links, state: ScanState) {
  const { platform, lang } = ctx;
  const timers = platform.timers;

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

  return {
    classify,
    notification_confirm,
    notification_confirm2,
    onConfirm,
    openShopURL,
    openShopURL2,
  };
}

export type ScanAnswers = ReturnType<typeof createScanAnswers>;
