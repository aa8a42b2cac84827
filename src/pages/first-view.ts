// The pictures each page shows in its first view. The build names them in the page's head as
// preloads (vite.config.ts), so they are fetched beside the page's code instead of after its build.
import { HOME_MENU } from './home-entries';

/** The header bar's pictures, on both pages: the logo, the rating and the preferences buttons. */
export const HEADER_PICTURES = ['home-Merido-Kopf.png', 'home-review.png', 'home-prefs.png'] as const;

export const FIRST_VIEW_PICTURES: Record<'index.html' | 'caliper.html', readonly string[]> = {
  'index.html': [...HEADER_PICTURES, ...HOME_MENU.map((icon) => icon.picture)],
  'caliper.html': [...HEADER_PICTURES],
};
