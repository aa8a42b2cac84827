// The pictures each page shows in its first view. The build names them in the page's head as
// preloads (vite.config.ts), so they are fetched beside the page's code instead of after its build.
// The main page's first view is its splash: its home menu's and its header bar's pictures come
// after the ready sequence (src/shell/menu-pictures.ts), so that no picture competes with its code.

/** The header bar's pictures, on both pages: the logo, the rating and the preferences buttons. */
export const HEADER_PICTURES = ['home-Merido-Kopf.png', 'home-review.png', 'home-prefs.png'] as const;

export const FIRST_VIEW_PICTURES: Record<'index.html' | 'caliper.html', readonly string[]> = {
  'index.html': [],
  'caliper.html': [...HEADER_PICTURES],
};
