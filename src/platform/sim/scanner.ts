// The simulated phone's barcode scanner and installed apps. A scan waits until the panel (or a test,
// through window.sim) hands it a result: a code with its symbology, a cancellation, or a failure.
import type { AppCheck, ScanOptions, ScanResult, Scanner } from '../types';

interface WaitingScan {
  onResult: (result: ScanResult) => void;
  onError: (error: string) => void;
}

export class SimScanner {
  /** The options of every scan the app started, the last one at the end. */
  readonly requests: ScanOptions[] = [];
  /** What each finished scan delivered, in order. */
  readonly delivered: (ScanResult | { failed: string })[] = [];
  private waiting: WaitingScan | null = null;

  constructor(private readonly changed: () => void) {}

  /** True while a scan waits for its result, as the phone's scanner view would cover the screen. */
  get waitingForResult(): boolean {
    return this.waiting !== null;
  }

  get lastOptions(): ScanOptions | null {
    return this.requests.at(-1) ?? null;
  }

  reset(): void {
    this.requests.length = 0;
    this.delivered.length = 0;
    this.waiting = null;
  }

  /** A page load ends the page that waited; its scan never gets an answer. */
  abandon(): void {
    this.waiting = null;
  }

  /** Called by the app's side; a second scan takes the place of one still waiting. */
  start(options: ScanOptions, waiting: WaitingScan): void {
    this.requests.push(structuredClone(options));
    this.waiting = waiting;
    this.changed();
  }

  /** Hands the waiting scan a code. */
  scan(format: string, text: string): void {
    this.finish({ cancelled: false, format, text });
  }

  cancel(): void {
    this.finish({ cancelled: true, format: '', text: '' });
  }

  fail(error = 'the scanner failed'): void {
    const waiting = this.take();
    this.delivered.push({ failed: error });
    this.changed();
    waiting.onError(error);
  }

  private finish(result: ScanResult): void {
    const waiting = this.take();
    this.delivered.push({ ...result });
    this.changed();
    waiting.onResult(result);
  }

  private take(): WaitingScan {
    const waiting = this.waiting;
    if (!waiting) throw new Error('no scan is waiting for a result');
    this.waiting = null;
    return waiting;
  }
}

/** The app's scanner on the simulated phone; the answer runs through the page's failure guard. */
export function simScanner(
  model: SimScanner,
  wrap: <A extends unknown[]>(f: (...a: A) => void) => (...a: A) => void,
): Scanner {
  return {
    scan(options, onResult, onError) {
      model.start(options, { onResult: wrap(onResult), onError: wrap(onError) });
    },
  };
}

/** Which apps the simulated phone has installed, by package id. */
export class SimInstalledApps {
  readonly installed = new Set<string>();
  /** The package ids the app asked about, in order. */
  readonly checks: string[] = [];

  reset(): void {
    this.installed.clear();
    this.checks.length = 0;
  }
}

export function simAppCheck(
  apps: SimInstalledApps,
  later: (callback: () => void) => void,
  changed: () => void,
): AppCheck {
  return {
    checkInstalled(packageId, onInstalled, onNotInstalled) {
      apps.checks.push(packageId);
      changed();
      const installed = apps.installed.has(packageId);
      // the phone answers a moment later, as a real check does
      later(installed ? onInstalled : onNotInstalled);
    },
  };
}
