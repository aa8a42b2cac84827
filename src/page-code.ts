// The entries' second step, once the language table is on its way: the page's own code, a chunk of
// its own that the built page has been fetching since its head was read. If it cannot be had (a
// version the host no longer has, no connection at a first start), the splash goes and the page says
// that it could not start, with a retry.
import { showFailedStart } from './shell/start-failure';

export function startPageCode(win: Window, load: () => Promise<{ start(win: Window): unknown }>): void {
  load().then(
    ({ start }) => start(win),
    (error: unknown) => showFailedStart(win, error),
  );
}
