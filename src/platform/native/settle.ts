// Start-up asks the plugins for what the page reads synchronously later; none of them may hold it up.

/** How long start-up waits for a plugin before it carries on without its answer. */
export const PLUGIN_WAIT_MS = 3000;

/**
 * A plugin's answer, or `fallback` when the plugin fails or does not answer in time: start-up never
 * stops on a plugin, it comes up with what it has. What went wrong is added to `problems`.
 */
export function settle<T>(
  win: Pick<Window, 'setTimeout' | 'clearTimeout'>,
  what: string,
  request: () => Promise<T>,
  fallback: T,
  problems: string[],
): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = win.setTimeout(() => {
      problems.push(`${what}: no answer`);
      resolve(fallback);
    }, PLUGIN_WAIT_MS);
    const done = (value: T) => {
      win.clearTimeout(timer);
      resolve(value);
    };
    let pending: Promise<T>;
    try {
      pending = request();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(done, (error: unknown) => {
      problems.push(`${what}: ${String(error)}`);
      done(fallback);
    });
  });
}
