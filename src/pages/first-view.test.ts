import { describe, expect, it } from 'vitest';
import { bootApp, bootReady, useTestApps } from '../testing/harness';
import { FIRST_VIEW_PICTURES, HEADER_PICTURES } from './first-view';
import { pictureSources } from '../shell/picture-sizes';

useTestApps();

/** The pictures a page shows once its ready sequence has run: not lazy, not inside anything hidden. */
function shownPictures(doc: Document): string[] {
  const hidden = (el: Element | null): boolean =>
    !!el && (!!(el as HTMLElement).hidden || hidden(el.parentElement));
  return [...doc.querySelectorAll('img')]
    .filter((img) => img.getAttribute('loading') !== 'lazy' && !hidden(img))
    .map((img) => img.getAttribute('src') ?? '');
}

describe('the pictures each page names for preloading', () => {
  it.each(['caliper.html'] as const)('are the pictures %s shows in its first view', async (page) => {
    const app = await bootReady({}, page);
    expect(new Set(shownPictures(app.doc))).toEqual(new Set(FIRST_VIEW_PICTURES[page]));
  });

  it.each(['caliper.html'] as const)(
    '%s shows each of them in the sizes it comes in, for the browser to take the one that fits',
    async (page) => {
      const app = await bootReady({}, page);
      const shown = [...app.doc.querySelectorAll('img')].filter((img) =>
        FIRST_VIEW_PICTURES[page].includes(img.getAttribute('src') ?? ''),
      );
      expect(shown.length).toBe(FIRST_VIEW_PICTURES[page].length);
      for (const img of shown) {
        const sources = pictureSources(img.getAttribute('src')!);
        expect(sources, img.getAttribute('src')!).not.toBeNull();
        expect([img.getAttribute('srcset'), img.getAttribute('sizes')]).toEqual([
          sources!.srcset,
          sources!.sizes,
        ]);
      }
    },
  );

  it('index.html names none: its splash covers the header bar, whose pictures come after the ready sequence', async () => {
    expect(FIRST_VIEW_PICTURES['index.html']).toEqual([]);
    const app = await bootApp({}, 'index.html');
    const header = [...app.doc.querySelectorAll<HTMLImageElement>('#homeheader img, .headerbtn')];
    expect(header).toHaveLength(HEADER_PICTURES.length);
    // built, but not asked for: no address before the frame after the ready sequence
    expect(header.map((img) => img.getAttribute('src'))).toEqual([null, null, null]);
    expect(header.map((img) => img.getAttribute('data-src'))).toEqual([...HEADER_PICTURES]);
    await app.advance(300);
    expect(app.device.readyDone).toBe(true);
    expect(new Set(shownPictures(app.doc))).toEqual(new Set(HEADER_PICTURES));
    for (const img of header) {
      const sources = pictureSources(img.getAttribute('src')!);
      expect([img.getAttribute('srcset'), img.getAttribute('sizes')]).toEqual([
        sources!.srcset,
        sources!.sizes,
      ]);
      expect(img.hasAttribute('data-src')).toBe(false);
    }
  });
});
