// The pages' Content Security Policy, written from the vendor's settings at build time: scripts,
// styles and everything else from the app's own files only; pictures and requests also to the
// vendor's site and its push portal; the camera's pictures as blob: and data: addresses.
// 'wasm-unsafe-eval' lets the code scanner compile its WebAssembly decoder; no script text is ever
// evaluated.
import { config } from './config.ts';

export interface PolicyOptions {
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

export function contentSecurityPolicy(options: PolicyOptions = {}): string {
  const vendor = [origin(options.site ?? config.site), origin(options.pushPortal ?? config.pushPortal)];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['style-src', "'self'", ...(options.development ? ["'unsafe-inline'"] : [])],
    ['img-src', "'self'", 'data:', 'blob:', ...vendor],
    ['media-src', "'self'", 'blob:'],
    ['connect-src', "'self'", ...vendor, ...(options.development ? ['ws:'] : [])],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  if (options.header) directives.push(['frame-ancestors', "'self'"]);
  return directives.map((d) => d.join(' ')).join('; ');
}
