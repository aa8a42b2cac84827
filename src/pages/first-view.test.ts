/*
 * Boots both pages in the simulated phone and compares the pictures they really show with the list
 * named for preloading. The first test checks that the two agree, so that no picture is preloaded
 * in vain or left out; the second checks that each carries the srcset and sizes that
 * pictureSources gives for it.
 */
import { describe, expect, it } from 'vitest';
import { bootReady, useTestApps } from '../testing/harness';
import { FIRST_VIEW_PICTURES } from './first-view';
import { pictureSources } from '../shell/picture-sizes';

useTestApps();

/** The pictures a page shows once its ready sequence has run: not lazy, not inside anything hidden. */
function shownPictures(doc: Document): string[] {
  // Climbs from the picture through its parents until one is hidden or the root is passed, where
  // null ends the search as not hidden. Only the hidden property counts, not styles.
  const hidden = (el: Element | null): boolean =>
    !!el && (!!(el as HTMLElement).hidden || hidden(el.parentElement));
  return [...doc.querySelectorAll('img')]
    .filter((img) => img.getAttribute('loading') !== 'lazy' && !hidden(img))
    .map((img) => img.getAttribute('src') ?? '');
}

describe('the pictures each page names for preloading', () => {
  it.each(['index.html', 'caliper.html'] as const)(
    'are the pictures %s shows in its first view',
    async (page) => {
      const app = await bootReady({}, page);
      // Compared as sets, so order and repeats do not matter.
      expect(new Set(shownPictures(app.doc))).toEqual(new Set(FIRST_VIEW_PICTURES[page]));
    },
  );

  it.each(['index.html', 'caliper.html'] as const)(
    '%s shows each of them in the sizes it comes in, for the browser to take the one that fits',
    async (page) => {
      const app = await bootReady({}, page);
      const shown = [...app.doc.querySelectorAll('img')].filter((img) =>
        FIRST_VIEW_PICTURES[page].includes(img.getAttribute('src') ?? ''),
      );
      // Without this count an empty selection would pass the loop below unchecked.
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
});
