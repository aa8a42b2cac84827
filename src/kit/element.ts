// The element builder for the fixed element trees of every screen, panel and view. Texts are set as
// text, never as markup.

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
  children: (Node | string | null)[] = [],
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
  for (const child of children) if (child !== null) el.append(child);
  return el;
}

export function byId(doc: Document, id: string): HTMLElement {
  const el = doc.getElementById(id);
  if (!el) throw new Error(`the page has no element #${id}`);
  return el;
}

/** The builder bound to one document, for a module that builds many elements of its own page. */
export function builderFor(doc: Document) {
  return <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    props: ElementProps = {},
    children: (Node | string | null)[] = [],
  ): HTMLElementTagNameMap[K] => h(doc, tag, props, children);
}
