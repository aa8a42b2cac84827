// The pages' Content Security Policy, written from the vendor's settings at build time: scripts,
// styles and everything else from the app's own files only; requests also to the vendor's site and
// its push portal. Pictures may come from any https: address, as the promotions' covers are the
// feed's own addresses and may sit on any host; the camera's pictures are blob: and data: addresses.
// Only the main page, where the code scanner compiles its WebAssembly decoder, allows that with
// 'wasm-unsafe-eval'; no script text is ever evaluated. The one inline script, which names the
// page's language table while the page is read, runs by its hash. No page sends a form anywhere.
import { createHash } from 'node:crypto';
import { config } from './config.ts';
import { LANGUAGE_HINT_SCRIPT } from './config-language-hint.ts';

/** The app's two pages; the main page is the only one that runs the scanner. */
export type PolicyPage = 'index.html' | 'caliper.html';

export interface PolicyOptions {
  /** The page the policy is for; the main page unless told. */
  page?: PolicyPage;
  /** The policy sent as a response header may also say who may frame the page; a <meta> may not. */
  header?: boolean;
  /** The development server injects styles and talks over a WebSocket; the production build does neither. */
  development?: boolean;
  site?: string;
  pushPortal?: string;
}

function origin(address: string): string {
  return new URL(address).origin;
}

/** The policy's source for an inline script of exactly this text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export function contentSecurityPolicy(options: PolicyOptions = {}): string {
  const vendor = [origin(options.site ?? config.site), origin(options.pushPortal ?? config.pushPortal)];
  const scanner = (options.page ?? 'index.html') === 'index.html';
  // the vendor's origins stay named beside https: for a site that is served over plain http
  const vendorPictures = vendor.filter((o) => !o.startsWith('https:'));
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", scriptHash(LANGUAGE_HINT_SCRIPT), ...(scanner ? ["'wasm-unsafe-eval'"] : [])],
    ['style-src', "'self'", ...(options.development ? ["'unsafe-inline'"] : [])],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...vendorPictures],
    ['media-src', "'self'", 'blob:'],
    ['connect-src', "'self'", ...vendor, ...(options.development ? ['ws:'] : [])],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  if (options.header) directives.push(['frame-ancestors', "'self'"]);
  return directives.map((d) => d.join(' ')).join('; ');
}
