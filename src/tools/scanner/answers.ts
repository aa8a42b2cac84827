// What the code scanner does with a scan's answer: the beep, the log lines, the dialogs and the
// openings' timers. It comes in a chunk of its own, asked for at the first scan, so the main page
// starts without it; an answer that comes before it has arrived waits for it.
import { config } from '../../config';
import type { Links } from '../../online/links';
import type { Handle, ScanResult } from '../../platform/types';
import type { PageContext } from '../../shell/context';
import { classifyScan, linkHost, shownText } from './classify';
import { SCAN_TIMING, type ScanState, TRY_AGAIN_BUTTON } from './scan-state';

/** The two halves of a comma-separated pair of button labels, split at its first comma. */
export function buttonPair(labels: string): string[] {
  const comma = labels.indexOf(',');
  return comma < 0 ? [labels] : [labels.slice(0, comma), labels.slice(comma + 1)];
}

export function createScanAnswers(ctx: PageContext, links: Links, state: ScanState) {
  const { platform, lang } = ctx;
  const timers = platform.timers;

  // The dialog and the opening of a scan are its own: each timer carries the address and text of the
  // scan that set it, so a second scan within the delays can never swap them under the first. A new
  // scan drops whatever the one before it still had pending (see `cancelPending`).
  const pending = new Set<Handle>();
  function later(run: () => void, delayMs: number): void {
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      run();
    }, delayMs);
    pending.add(handle);
  }

  /** Drops the dialogs and openings that earlier scans still have waiting on their timers. */
  function cancelPending(): void {
    for (const handle of pending) timers.clearTimeout(handle);
    pending.clear();
  }

  function openShopAddress(address: string = state.scannedAddress): void {
    links.open('openShopAddress', address);
  }

  function openShopAddressAfterDelay(address: string = state.scannedAddress): void {
    links.open('openShopAddress', address);
  }

  // A link the user has confirmed opens: a new scan started within its delay does not take it back.
  function onConfirm(buttonIndex: number, address: string = state.scannedAddress): void {
    if (buttonIndex === 1)
      timers.setTimeout(() => openShopAddressAfterDelay(address), SCAN_TIMING.openAfterConfirm);
  }

  function confirmScannedAddress(
    text: string = state.scannedText,
    address: string = state.scannedAddress,
  ): void {
    // the host that opens stands above the text, so a look-alike name or a text that pushes the
    // address out of view cannot pass for another site
    platform.dialogs.confirm(
      `${linkHost(address)}\n\n${shownText(text)}`,
      (buttonIndex) => onConfirm(buttonIndex, address),
      lang.langtxt_openlink,
      buttonPair(lang.langtxt_ok_cancel),
    );
  }

  function confirmSearch(text: string = state.scannedText): void {
    platform.dialogs.alert(
      shownText(text),
      links.alertDismissed,
      lang.langtxt_scannedcontent,
      lang.langtxt_ok,
    );
  }

  /** Acts on a scan's answer; `error` is what the scanner said when it failed. */
  function classify(outcome: ScanResult | 'failure', error = ''): void {
    const action = classifyScan(outcome, {
      eanPrefix: config.eanPrefix,
      webSearch: config.webSearch,
      catalog: lang.url_catalog,
    });
    switch (action.kind) {
      case 'failure':
        // nothing for the user (the scan view has said what it could), but a line to find it by
        ctx.log(`the scan failed: ${error}`);
        return;
      case 'cancelled':
        ctx.log('the user cancelled the scan');
        return;
      case 'ean': {
        ctx.playBeep();
        ctx.log(`Barcode EAN 13: ${action.code}`);
        ctx.log(`Barcode Start: ${action.start}`);
        const address = action.address;
        state.scannedAddress = address;
        later(() => openShopAddress(address), SCAN_TIMING.openAfterEan);
        return;
      }
      case 'retry':
        platform.dialogs.alert(lang.txtScanner, links.alertDismissed, lang.txtError, TRY_AGAIN_BUTTON);
        return;
      case 'link': {
        ctx.playBeep();
        ctx.log(`QR Code: ${action.content}`);
        const { address, content } = action;
        state.scannedAddress = address;
        state.scannedText = content;
        later(() => confirmScannedAddress(content, address), SCAN_TIMING.dialog);
        return;
      }
      case 'content': {
        ctx.playBeep();
        ctx.log(`QR Code: ${action.content}`);
        const { content } = action;
        state.scannedText = content;
        later(() => confirmSearch(content), SCAN_TIMING.dialog);
        return;
      }
    }
  }

  return {
    classify,
    cancelPending,
    confirmScannedAddress,
    confirmSearch,
    onConfirm,
    openShopAddress,
    openShopAddressAfterDelay,
  };
}

export type ScanAnswers = ReturnType<typeof createScanAnswers>;
