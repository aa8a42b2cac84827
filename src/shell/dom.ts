// The app's pictures and picture buttons, and the rich texts of the language table, built on the
// kit's element builder.
import { namedButton, pressButton } from '../kit/button';
import { type ElementProps, h } from '../kit/element';
import { showPicture } from './picture-sizes';

/** A picture's props: with `deferred`, the picture is only named (data-src) until `showDeferredPicture`. */
type PictureProps = ElementProps & { src: string; deferred?: boolean };

/**
 * A picture of the app's: no alternative text unless given, not draggable out of the page, and in
 * the size it is shown at where it comes in several.
 */
export function picture(doc: Document, props: PictureProps): HTMLImageElement {
  const { src, deferred, ...rest } = props;
  const img = h(doc, 'img', { alt: '', ...rest, attrs: { draggable: 'false', ...props.attrs } });
  if (deferred) img.setAttribute('data-src', src);
  else showPicture(img, src);
  return img;
}

/** Asks for a deferred picture: the one its data-src names, in the size it is shown at. */
export function showDeferredPicture(img: Element): void {
  const src = img.getAttribute('data-src');
  if (src === null) return;
  img.removeAttribute('data-src');
  showPicture(img, src);
}

/** The pressed picture of a button or icon: the normal one with _h before .png. */
export function pressedPicture(picture: string): string {
  return picture.replace(/\.png$/, '_h.png');
}

/**
 * A picture button: its pressed picture while touched (or while Enter or Space is held on it), the
 * normal one again at once, its action on the tap. `name` is what a screen reader calls it.
 */
export function pictureButton(
  doc: Document,
  props: PictureProps & { id: string; name: string },
  tap: () => void,
): HTMLImageElement {
  const { name, ...rest } = props;
  const button = picture(doc, rest);
  return pressButton(button, name, {
    down: () => showPicture(button, pressedPicture(props.src)),
    up: () => showPicture(button, props.src),
    tap,
  });
}

/**
 * A rich text of the language table, parsed inert (nothing loads until it is in the page). The
 * markup ships with the app; nothing from outside ever goes through here. A row that carries an
 * address in `data-url` acts on a tap (the page's one delegated click handler opens it), so it is
 * made a button named by its text, pressed by Enter and Space too; its table only lays the rows out.
 */
export function richText(doc: Document, markup: string): DocumentFragment {
  const template = doc.createElement('template');
  template.innerHTML = markup;
  for (const row of template.content.querySelectorAll<HTMLElement>('[data-url]')) {
    row.closest('table')?.setAttribute('role', 'presentation');
    namedButton(row, (row.textContent ?? '').replace(/\s+/g, ' ').trim());
  }
  return template.content;
}
