import type { FailureHandler } from './types';

/** Where an error came from, as the failure handler is told: message, source file and line. */
export function describeFailure(error: unknown): { message: string; source: string; line: number } {
  if (error instanceof Error) {
    const frame = /\(?((?:https?|file|blob):\/\/[^\s)]+?|\/[^\s)]+?):(\d+):\d+\)?/.exec(error.stack ?? '');
    return { message: error.message, source: frame?.[1] ?? '', line: frame ? Number(frame[2]) : 0 };
  }
  return { message: String(error), source: '', line: 0 };
}

/**
 * Runs the platform's callbacks (timers, events, sensor samples, dialog answers) so that a failure
 * in one of them reaches the page's failure handler and the page goes on with the next event.
 */
export class FailureGuard {
  private handler: FailureHandler | null = null;

  install(handler: FailureHandler): void {
    this.handler = handler;
  }

  report(error: unknown): void {
    if (!this.handler) throw error;
    const { message, source, line } = describeFailure(error);
    this.handler(message, source, line);
  }

  wrap<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      try {
        fn(...args);
      } catch (error) {
        this.report(error);
      }
    };
  }

  /** Also catches what escapes elsewhere on the page: listeners, promise chains. */
  listen(win: Window): () => void {
    const onError = (event: ErrorEvent) => {
      if (!this.handler) return;
      if (this.handler(event.message, event.filename, event.lineno)) event.preventDefault();
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      if (!this.handler) return;
      const { message, source, line } = describeFailure(event.reason);
      if (this.handler(message, source, line)) event.preventDefault();
    };
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
    return () => {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
