/*
 * Checks which stored choice and device language the start-up reads in a browser, in the simulated
 * phone and in the native shell. Plain objects made by fakeWindow take the place of real windows.
 * Two cases also put "de" in the browser's storage, to show that the simulator's store goes before
 * it and that the shell ignores it.
 */
import { describe, expect, it } from 'vitest';
import { peekLanguageSetting } from '.';

/** A window as the entry sees it: its own storage, maybe a simulator around it, maybe the native shell. */
function fakeWindow(o: {
  stored?: string;
  sim?: { store: Map<string, string>; language: string };
  native?: boolean;
}) {
  const win: Record<string, unknown> = {
    navigator: { language: 'fr-CA' },
    localStorage: { getItem: (key: string) => (key === 'applanguage' ? (o.stored ?? null) : null) },
  };
  // A top-level window is its own parent, which is how simulatedDevice sees that no simulator is
  // around the page.
  win.parent = o.sim ? { meridoSimDevice: o.sim } : win;
  if (o.native) win.Capacitor = { isNativePlatform: () => true };
  return win as unknown as Window;
}

describe('the language read ahead of the platform', () => {
  it.each([
    ['the browser, a stored choice', { stored: 'de' }, { stored: 'de', device: 'fr-CA' }],
    ['the browser, nothing stored', {}, { stored: null, device: 'fr-CA' }],
    [
      'the simulated phone: its store and language, not the browser’s',
      { stored: 'de', sim: { store: new Map([['applanguage', 'pl']]), language: 'it-IT' } },
      { stored: 'pl', device: 'it-IT' },
    ],
    [
      'the native shell: its preferences are not read yet',
      { stored: 'de', native: true },
      { stored: null, device: 'fr-CA' },
    ],
  ])('%s', (_name, setup, expected) => {
    expect(peekLanguageSetting(fakeWindow(setup))).toEqual(expected);
  });

  it('reads nothing stored when the storage refuses', () => {
    const win = fakeWindow({});
    // The property itself throws, before getItem is reached, so even the access to localStorage
    // has to be inside the try.
    Object.defineProperty(win, 'localStorage', {
      get() {
        throw new Error('denied');
      },
    });
    expect(peekLanguageSetting(win)).toEqual({ stored: null, device: 'fr-CA' });
  });
});
