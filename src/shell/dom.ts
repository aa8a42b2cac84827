// A small helper for building the fixed element trees of the pages. Texts are set as text.
import { namedButton, pressButton } from './a11y';
import { showPicture } from './picture-sizes';

export interface ElementProps {
  id?: string;
  className?: string;
  text?: string;
  /** For pictures that start hidden: fetched only once they are shown. */
  lazy?: boolean;
  src?: string;
  alt?: string;
  hidden?: boolean;
  attrs?: Record<string, string>;
  style?: Partial<Record<string, string>>;
}

export function h<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: ElementProps = {},
  children: (Node | null)[] = [],
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  if (props.id) el.id = props.id;
  if (props.className) el.className = props.className;
  if (props.text !== undefined) el.textContent = props.text;
  // the loading mode must be known before the address, or the fetch has already begun
  if (props.lazy) el.setAttribute('loading', 'lazy');
  if (props.src !== undefined) el.setAttribute('src', props.src);
  if (props.alt !== undefined) el.setAttribute('alt', props.alt);
  if (props.hidden) el.hidden = true;
  for (const [name, value] of Object.entries(props.attrs ?? {})) el.setAttribute(name, value);
  for (const [name, value] of Object.entries(props.style ?? {}))
    if (value !== undefined) el.style.setProperty(name, value);
  for (const child of children) if (child) el.append(child);
  return el;
}

export function byId(doc: Document, id: string): HTMLElement {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`the page has no element #${id}`);
  return el;
}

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
