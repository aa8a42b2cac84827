// The symbology names each platform's decoder uses, mapped onto the app's.
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the native modules load without the real
// plugins. The values given here are the strings `pluginFormats` is expected to return below.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE', Ean13: 'EAN_13', Ean8: 'EAN_8' },
  BarcodeScanner: {},
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: {} }));

const { pluginFormats, symbologyName } = await import('./native/scanner');
const { launcherQuery } = await import('./native/app-check');
const { detectorFormats, SYMBOLOGIES } = await import('./web/scan-decode');

describe('symbology names', () => {
  // In the third row the blank before EAN_13 must not spoil the match, and CODE_128 is dropped
  // because the expected lists leave it out. An empty string has to give an empty list, not one
  // holding an empty name.
  it.each([
    ['QR_CODE,EAN_13', ['QR_CODE', 'EAN_13'], ['qr_code', 'ean_13']],
    ['EAN_13', ['EAN_13'], ['ean_13']],
    ['QR_CODE, EAN_13,CODE_128', ['QR_CODE', 'EAN_13'], ['qr_code', 'ean_13']],
    ['', [], []],
  ])('%j reads only what the app asks for', (formats, plugin, detector) => {
    expect(pluginFormats(formats)).toEqual(plugin);
    expect(detectorFormats(formats)).toEqual(detector);
  });

  it('gives the app its names back', () => {
    expect(symbologyName('EAN_13')).toBe('EAN_13');
    expect(symbologyName('QR_CODE')).toBe('QR_CODE');
    expect(SYMBOLOGIES).toEqual({ qr_code: 'QR_CODE', ean_13: 'EAN_13' });
  });

  // The same package id goes in on both platforms: android gets it back unchanged, ios gets a URL
  // scheme.
  it.each([
    ['android', 'com.merido.wifi'],
    ['ios', 'meridowifi://'],
  ])('asks the launcher on %s with %j', (platform, query) => {
    expect(launcherQuery('com.merido.wifi', platform)).toBe(query);
  });
});
