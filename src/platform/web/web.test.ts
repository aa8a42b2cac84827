/*
 * Checks, mostly by tables, how connection reports and store addresses are translated for the rest
 * of the app. A stub navigator goes through webNetworkState and a plugin status through
 * nativeNetworkState, and both must yield the app's own state words. Browser results are also held
 * against OFFLINE_STATES, which ties the mapping to the code that decides whether links are
 * usable.
 */
import { describe, expect, it } from 'vitest';
import { nativeNetworkState } from '../native/network';
import { OFFLINE_STATES } from '../../online/links';
import { browserAddress } from '../open-address';
import { webNetworkState } from './network';

/**
 * Leaving out `connection` gives undefined, as in a browser without the Network Information API.
 */
const nav = (onLine: boolean, connection?: { type?: string; effectiveType?: string }) =>
  ({ onLine, connection }) as unknown as Navigator;

describe('the network state a browser reports', () => {
  // `onLine: false` outweighs a reported Wi-Fi. The effective type counts only beside a cellular
  // type: "4g" alone gives "online", while cellular with "slow-2g" gives "2g".
  it.each([
    ['offline', nav(false, { type: 'wifi' }), 'none'],
    ['no Network Information API (Safari, desktop)', nav(true), 'online'],
    ['a type the browser cannot tell', nav(true, { type: 'unknown' }), 'online'],
    ['desktop Chrome: an effective type but no type', nav(true, { effectiveType: '4g' }), 'online'],
    ['Wi-Fi', nav(true, { type: 'wifi' }), 'wifi'],
    ['Ethernet', nav(true, { type: 'ethernet' }), 'ethernet'],
    ['cellular 2G', nav(true, { type: 'cellular', effectiveType: 'slow-2g' }), '2g'],
    ['cellular 3G', nav(true, { type: 'cellular', effectiveType: '3g' }), '3g'],
    ['cellular 4G', nav(true, { type: 'cellular', effectiveType: '4g' }), '4g'],
    ['cellular of unknown generation', nav(true, { type: 'cellular' }), 'cellular'],
    ['a type outside the list', nav(true, { type: 'bluetooth' }), 'bluetooth'],
    ['the browser says none', nav(true, { type: 'none' }), 'none'],
  ])('%s: %s', (_what, navigator, state) => {
    expect(webNetworkState(navigator)).toBe(state);
  });

  // A missing or vague connection type must not block online features while onLine is true.
  it('never reads a connected browser as offline', () => {
    for (const connection of [undefined, { type: 'unknown' }, { effectiveType: '3g' }, { type: 'other' }]) {
      expect(OFFLINE_STATES).not.toContain(webNetworkState(nav(true, connection)));
    }
  });
});

describe('the network state of the native app', () => {
  // The connected flag decides first, so a leftover "wifi" on a lost connection still reads as
  // "none".
  it.each([
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    // connected through something the plugin cannot name: a VPN, ethernet
    [{ connected: true, connectionType: 'unknown' }, 'ethernet'],
  ] as const)('%o reads as %s', (status, state) => {
    expect(nativeNetworkState(status)).toBe(state);
  });
});
describe('addresses handed to the browser', () => {
  // A market: address becomes the store's web page with the same id; an https address passes
  // through unchanged, query included.
  it.each([
    [
      'market://details?id=de.quillon.merido',
      'https://play.google.com/store/apps/details?id=de.quillon.merido',
    ],
    [
      'https://www.merido.example/en?app=1&platform=android',
      'https://www.merido.example/en?app=1&platform=android',
    ],
  ])('%s opens as %s', (url, address) => {
    expect(browserAddress(url)).toBe(address);
  });
});
