// The scanner on the main page: a tap scans; its answers open through the vendor's links.
import type { Links } from '../../online/links';
import type { PageParts, Registration } from '../../shell/home-menu';
import { SCANNER_ENTRY } from './entry';
import { createScanner } from './scanner';

const scanner: Registration<PageParts & { links: Links }> = {
  entry: SCANNER_ENTRY,
  build({ ctx, links }) {
    const scan = createScanner(ctx, links);
    return { open: scan.scanCode, exposed: { scanner: scan } };
  },
};

export const registrations: readonly Registration<PageParts & { links: Links }>[] = [scanner];
