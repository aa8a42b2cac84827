// What the code scanner does with a scan's answer: the beep, the log lines, the dialogs and the
// openings' timers. It comes in a chunk of its own, asked for at the first scan, so the main page
// starts without it; an answer that comes before it has arrived waits for it.
import { config } from '../../config';
import type { Links } from '../../online/links';
import type { Handle, ScanResult } from '../../platform/types';
import type { PageContext } from '../../shell/context';
import { classifyScan, linkHost, shownText } from './classify';
import { SCAN_TIMING, type ScanState, TRY_AGAIN_BUTTON } from './scanner';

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

  function openShopURL(address: string = state.shopURLstring): void {
    links.open('openShopURL', address);
  }

  function openShopURL2(address: string = state.shopURLstring): void {
    links.open('openShopURL', address);
  }

  // A link the user has confirmed opens: a new scan started within its delay does not take it back.
  function onConfirm(buttonIndex: number, address: string = state.shopURLstring): void {
    if (buttonIndex === 1) timers.setTimeout(() => openShopURL2(address), SCAN_TIMING.openAfterConfirm);
  }

  function notification_confirm(
    text: string = state.linkaufruf,
    address: string = state.shopURLstring,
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

  function notification_confirm2(text: string = state.linkaufruf): void {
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
        ctx.playAudioLos();
        ctx.log(`Barcode EAN 13: ${action.code}`);
        ctx.log(`Barcode Start: ${action.start}`);
        const address = action.address;
        state.shopURLstring = address;
        later(() => openShopURL(address), SCAN_TIMING.openAfterEan);
        return;
      }
      case 'retry':
        platform.dialogs.alert(lang.txtScanner, links.alertDismissed, lang.txtError, TRY_AGAIN_BUTTON);
        return;
      case 'link': {
        ctx.playAudioLos();
        ctx.log(`QR Code: ${action.content}`);
        const { address, content } = action;
        state.shopURLstring = address;
        state.linkaufruf = content;
        later(() => notification_confirm(content, address), SCAN_TIMING.dialog);
        return;
      }
      case 'content': {
        ctx.playAudioLos();
        ctx.log(`QR Code: ${action.content}`);
        const { content } = action;
        state.linkaufruf = content;
        later(() => notification_confirm2(content), SCAN_TIMING.dialog);
        return;
      }
    }
  }

  return {
    classify,
    cancelPending,
    notification_confirm,
    notification_confirm2,
    onConfirm,
    openShopURL,
    openShopURL2,
  };
}

export type ScanAnswers = ReturnType<typeof createScanAnswers>;
