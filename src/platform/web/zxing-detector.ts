// The decoder for browsers without a BarcodeDetector of their own: ZXing compiled to WebAssembly.
// Its .wasm file is part of the build and comes from the app's own files; the library's default of
// fetching it from a CDN is replaced, so a scan works offline and nothing leaves the app to decode.
import { BarcodeDetector, type BarcodeFormat, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

let ready: Promise<unknown> | null = null;

/** Instantiates the WebAssembly module once per page, from the app's own copy. */
function prepare(): Promise<unknown> {
  ready ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
  return ready;
}

export async function createZXingDetector(formats: string[]): Promise<{
  detect(source: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]>;
}> {
  await prepare();
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] });
}
