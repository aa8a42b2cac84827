// What the offline copy takes for each kind of the app's files: a server that answers a file it does
// not have (yet) with a page, or with anything else, gives an answer that the copy must not keep.

/** The media types a file may come as, by its extension. */
export const FILE_TYPES: Readonly<Record<string, readonly string[]>> = {
  js: ['text/javascript', 'application/javascript', 'application/x-javascript'],
  mjs: ['text/javascript', 'application/javascript'],
  css: ['text/css'],
  html: ['text/html'],
  png: ['image/png'],
  jpg: ['image/jpeg'],
  svg: ['image/svg+xml'],
  mp3: ['audio/mpeg', 'audio/mp3'],
  wasm: ['application/wasm'],
  json: ['application/json'],
  webmanifest: ['application/manifest+json', 'application/json'],
};

/**
 * Whether an answer for `url` sent as `contentType` (a Content-Type header) can be the file: its
 * media type is one of its extension's. A file of another extension, or an answer that names no
 * type, is taken as it comes.
 */
export function answerFitsFile(url: string, contentType: string | null): boolean {
  const extension = /\.([a-z0-9]+)$/i.exec(new URL(url, 'http://x/').pathname)?.[1]?.toLowerCase();
  const allowed = extension ? FILE_TYPES[extension] : undefined;
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return !allowed || !type || allowed.includes(type);
}
