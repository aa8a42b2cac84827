// The registrations of the home menu's entries, in the menu's order: each tool's from its folder
// (`src/tools/<tool>/registration.ts`, found by the build), the others' from `online-services.ts`.
import type { Links } from '../online/links';
import type { PageParts, Registration } from '../shell/home-menu';
import { HOME_ENTRIES } from './home-entries';
import { ONLINE_REGISTRATIONS } from './online-services';

/** What the main page hands each registration. */
export type MainPageParts = PageParts & { links: Links };

const toolRegistrations = import.meta.glob<readonly Registration<MainPageParts>[]>(
  '../tools/*/registration.ts',
  {
    eager: true,
    import: 'registrations',
  },
);

const found = [...Object.values(toolRegistrations).flat(), ...ONLINE_REGISTRATIONS];

/** One registration per home entry, in the menu's order; an entry without one, or one twice, fails here. */
export const REGISTRATIONS: readonly Registration<MainPageParts>[] = HOME_ENTRIES.map((entry) => {
  const matches = found.filter((registration) => registration.entry === entry);
  if (matches.length !== 1) throw new Error(`${entry.icon.action}: ${matches.length} registrations`);
  return matches[0];
});
