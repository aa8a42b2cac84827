// Where the browser's platform takes a swipe in from the left edge as the way back home: only in a web
// app installed on an iPhone, which has neither a back button nor the browser's own swipe back.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '.';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1';
const ANDROID =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';

function on(userAgent: string, standalone: boolean): boolean | undefined {
  vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  Object.defineProperty(window.navigator, 'standalone', { value: standalone, configurable: true });
  return createWebPlatform(window).events.edgeSwipeBack;
}

afterEach(() => {
  vi.restoreAllMocks();
  delete (window.navigator as Navigator & { standalone?: boolean }).standalone;
});

describe('the swipe in from the left edge in the browser', () => {
  it.each([
    ['a web app installed on an iPhone', IPHONE, true, true],
    ['Safari on an iPhone, which has its own swipe back', IPHONE, false, false],
    ['a web app installed on Android, which has its back gesture', ANDROID, true, false],
  ])('%s', (_where, userAgent, standalone, swipe) => {
    expect(on(userAgent, standalone)).toBe(swipe);
  });
});
