// The app's pictures and picture buttons, and the rich texts of the language table, built on the
// kit's element builder.
import { namedButton, pressButton } from '../kit/button';
import { type ElementProps, h } from '../kit/element';
import { showPicture } from './picture-sizes';

/**
 * A picture of the app's: no alternative text unless given, not draggable out of the page, and in
 * the size it is shown at where it comes in several.
 */
export function picture(doc: Document, props: ElementProps & { src: string }): HTMLImageElement {
  const { src, ...rest } = props;
  const img = h(doc, 'img', { alt: '', ...rest, attrs: { draggable: 'false', ...props.attrs } });
  showPicture(img, src);
  return img;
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
  props: ElementProps & { id: string; src: string; name: string },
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
