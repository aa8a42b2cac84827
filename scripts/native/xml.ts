// Edits of Android's XML files (the manifest, the value resources) that keep every byte they do
// not change: the file is read by a real XML parser, which gives each element's place in the text,
// and the edits write into the text at those places. Comments, the template's attribute layout
// and its spacing stay as Capacitor wrote them; an element inside a comment is no element.
import { parseXml, XmlElement } from '@rgrove/parse-xml';

export interface XmlFile {
  text: string;
  root: XmlElement;
}

export function readXml(text: string, file: string): XmlFile {
  try {
    return { text, root: parseXml(text, { includeOffsets: true }).root! };
  } catch (error) {
    throw new Error(`${file}: ${(error as Error).message}`);
  }
}

export function childElements(parent: XmlElement, name: string): XmlElement[] {
  return parent.children.filter((c): c is XmlElement => c instanceof XmlElement && c.name === name);
}

/** The first child `<name>` whose attribute `attr` is `value`, or null. */
export function findChild(parent: XmlElement, name: string, attr: string, value: string): XmlElement | null {
  return childElements(parent, name).find((c) => c.attributes[attr] === value) ?? null;
}

export function escapeXml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

interface AttributeAt {
  name: string;
  start: number;
  end: number;
}

/** The start tag of an element: each attribute's place in the text and where the tag ends. */
function startTag(text: string, element: XmlElement): { attributes: AttributeAt[]; end: number } {
  const attribute = /(\s+)([^\s=/>]+)\s*=\s*(?:"[^"]*"|'[^']*')/y;
  const afterName = element.start + 1 + element.name.length;
  attribute.lastIndex = afterName;
  const attributes: AttributeAt[] = [];
  for (let found = attribute.exec(text); found; found = attribute.exec(text))
    attributes.push({ name: found[2], start: found.index + found[1].length, end: attribute.lastIndex });
  const close = /\s*\/?>/y;
  // a failed sticky search starts again at 0: a tag without attributes ends after its name
  close.lastIndex = attributes.at(-1)?.end ?? afterName;
  if (!close.exec(text)) throw new Error(`the start tag of <${element.name}> does not end`);
  return { attributes, end: close.lastIndex };
}

/** Where the element's end tag begins (its own line's start when it stands alone on its line). */
function endTagLine(text: string, element: XmlElement): number {
  const end = text.lastIndexOf('</', element.end);
  const lineStart = text.lastIndexOf('\n', end - 1) + 1;
  return /^[ \t]*$/.test(text.slice(lineStart, end)) ? lineStart : end;
}

export class XmlEdit {
  private readonly edits: { start: number; end: number; text: string }[] = [];
  readonly file: XmlFile;

  constructor(file: XmlFile) {
    this.file = file;
  }

  private splice(start: number, end: number, text: string): void {
    if (this.file.text.slice(start, end) !== text) this.edits.push({ start, end, text });
  }

  /** Adds lines (each ending in a newline) at the end of an element, before its end tag's line. */
  append(parent: XmlElement, lines: string): void {
    if (parent.isEmpty && this.file.text.slice(parent.end - 2, parent.end) === '/>')
      throw new Error(`<${parent.name}/> has no room for children`);
    const at = endTagLine(this.file.text, parent);
    this.splice(at, at, lines);
  }

  /** Writes the element anew as `written`, unless it already reads so. */
  replace(element: XmlElement, written: string): void {
    this.splice(element.start, element.end, written);
  }

  /** Sets the text content of an element (`<string name="x">text</string>`). */
  setText(element: XmlElement, value: string): void {
    const start = startTag(this.file.text, element).end;
    const end = this.file.text.lastIndexOf('</', element.end);
    if (start > end) throw new Error(`<${element.name}> has no end tag`);
    if (element.text !== value) this.splice(start, end, escapeXml(value));
  }

  /**
   * Sets an attribute of an element. A new one stands before `before` (another attribute),
   * on a line of its own where the tag writes one attribute a line.
   */
  setAttribute(element: XmlElement, name: string, value: string, before: string): void {
    const text = this.file.text;
    const tag = startTag(text, element);
    const written = `${name}="${escapeXml(value)}"`;
    const own = tag.attributes.find((a) => a.name === name);
    if (own) {
      if (element.attributes[name] !== value) this.splice(own.start, own.end, written);
      return;
    }
    const next = tag.attributes.find((a) => a.name === before) ?? tag.attributes[0];
    if (!next) {
      // the tag's first attribute, on the tag's own line
      const afterName = element.start + 1 + element.name.length;
      this.splice(afterName, afterName, ` ${written}`);
      return;
    }
    const indent = text.slice(text.lastIndexOf('\n', next.start) + 1, next.start);
    this.splice(next.start, next.start, `${written}${/^\s+$/.test(indent) ? `\n${indent}` : ' '}`);
  }

  /** The text with every edit applied, in the order they were made where they meet. */
  result(): string {
    const text = this.file.text;
    let written = '';
    let at = 0;
    for (const edit of [...this.edits].sort((a, b) => a.start - b.start)) {
      if (edit.start < at) throw new Error('two edits of the same place');
      written += text.slice(at, edit.start) + edit.text;
      at = edit.end;
    }
    return written + text.slice(at);
  }
}
