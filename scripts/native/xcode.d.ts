// The part of the xcode package (a parser and writer of project.pbxproj) that the generator uses.
declare module 'xcode' {
  /** A list entry or an object reference: the id and the comment Xcode writes beside it. */
  export interface PbxReference {
    value: string;
    comment?: string;
  }
  export type PbxValue = string | number | PbxReference | PbxValue[] | PbxObject;
  export interface PbxObject {
    [key: string]: PbxValue;
  }
  /** The parsed file: each section (by isa) maps ids to objects and `<id>_comment` to comments. */
  export interface PbxHash {
    project: { objects: Record<string, Record<string, PbxObject | string>> } & PbxObject;
  }
  export interface PbxProject {
    hash: PbxHash;
    writeSync(options?: { omitEmptyValues?: boolean }): string;
  }
  const xcode: { project(path: string): PbxProject };
  export default xcode;
}

declare module 'xcode/lib/parser/pbxproj.js' {
  import type { PbxHash } from 'xcode';
  export function parse(text: string): PbxHash;
}
