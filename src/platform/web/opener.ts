// Addresses in the browser: a new browsing context for either target (there is no in-app browser).
import { browserAddress, isWebAddress } from '../open-address';

export function webOpen(win: Window, url: string): void {
  const address = browserAddress(url);
  if (!isWebAddress(address)) return;
  win.open(address, '_blank', 'noopener,noreferrer');
}
