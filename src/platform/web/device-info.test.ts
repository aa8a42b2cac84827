// The page's size as the web platform tells it: measured while the page is still empty, then kept
// current by the window's resize and the root's resize reports, never by a layout of its own.
import { describe, expect, it } from 'vitest';
import { watchPageSize } from './device-info';

/** A window whose root counts how often its size is read: each read is a layout the browser must do. */
function fakeWindow(width: number, height: number, withObserver = true) {
  const listeners: Record<string, () => void> = {};
  const observed: (() => void)[] = [];
  let reads = 0;
  const root = {
    get clientWidth() {
      reads++;
      return width;
    },
    get clientHeight() {
      return height;
    },
  };
  const win = {
    innerWidth: 999,
    innerHeight: 999,
    document: { documentElement: root },
    addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
    ResizeObserver: withObserver
      ? class {
          constructor(private readonly report: () => void) {}
          observe() {
            observed.push(this.report);
          }
        }
      : undefined,
  };
  return {
    win: win as unknown as Window,
    reads: () => reads,
    resize(w: number, h: number) {
      width = w;
      height = h;
      listeners.resize?.();
    },
    /** The browser lays the page out (a scrollbar came or went) and reports the root's new box. */
    laidOut(w: number) {
      width = w;
      for (const report of observed) report();
    },
  };
}

describe('the page size', () => {
  it('is measured once up front, and reading it later lays nothing out', () => {
    const page = fakeWindow(360, 640);
    const size = watchPageSize(page.win);
    expect(page.reads()).toBe(1);
    for (let i = 0; i < 5; i++) expect(size()).toEqual({ width: 360, height: 640 });
    expect(page.reads()).toBe(1);
  });

  it('follows a resized window at the next read, measuring only then', () => {
    const page = fakeWindow(360, 640);
    const size = watchPageSize(page.win);
    page.resize(640, 360);
    expect(page.reads()).toBe(1);
    expect(size()).toEqual({ width: 640, height: 360 });
    expect(size()).toEqual({ width: 640, height: 360 });
    expect(page.reads()).toBe(2);
  });

  it('takes the width a desktop scrollbar leaves from the layout the browser did anyway', () => {
    const page = fakeWindow(360, 640);
    const size = watchPageSize(page.win);
    page.laidOut(348);
    expect(size()).toEqual({ width: 348, height: 640 });
    expect(size().width).toBe(348);
  });

  it('still follows a resize where the browser has no resize observer', () => {
    const page = fakeWindow(360, 640, false);
    const size = watchPageSize(page.win);
    page.resize(768, 1024);
    expect(size()).toEqual({ width: 768, height: 1024 });
  });
});
