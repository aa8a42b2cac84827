/*
 * Boots each page and compares, as sets, the image addresses it shows after start-up with its
 * preload list, so a missing entry and a needless one both fail.
 */
import { describe, expect, it } from 'vitest';
import { bootReady, useTestApps } from '../testing/harness';
import { FIRST_VIEW_PICTURES } from './first-view';

useTestApps();

/** The pictures a page shows once its ready sequence has run: not lazy, not inside anything hidden. */
function shownPictures(doc: Document): string[] {
  // Climbs to the root, since a hidden parent leaves the img itself unmarked; hiding by style
  // alone is not noticed.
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
      expect(new Set(shownPictures(app.doc))).toEqual(new Set(FIRST_VIEW_PICTURES[page]));
    },
  );
});
