import { modelType } from './wire';

/** One note of an object's `Notes`, as the server gives it. */
export interface NoteRecord {
  CreatedOn?: string | null;
  NoteText?: string | null;
  User?: { CommonName?: string | null } | null;
}

/** The note record the app posts; the server fills in the author and the key. */
export interface NoteInfo {
  $type: string;
  Key: null;
  Href: null;
  CommonName: null;
  CreatedOn: string;
  User: null;
  NoteText: string;
  ObjectLinks: null;
  InFolderHref: null;
  InFolderKey: null;
  Links: null;
  Metadata: null;
  Notes: null;
  OwnerCommonName: null;
  OwnerHref: null;
}

/** A new note of `text`, dated `now` as RFC 1123 text in UTC. */
export function buildNoteInfo(text: string, now: Date = new Date()): NoteInfo {
  return {
    $type: modelType('NoteInfo'),
    Key: null,
    Href: null,
    CommonName: null,
    CreatedOn: now.toUTCString(),
    User: null,
    NoteText: text,
    ObjectLinks: null,
    InFolderHref: null,
    InFolderKey: null,
    Links: null,
    Metadata: null,
    Notes: null,
    OwnerCommonName: null,
    OwnerHref: null,
  };
}

/** A record that carries notes: its name, its server path and its notes. */
export interface NotedObject {
  CommonName?: string | null;
  Href: string;
  Notes?: NoteRecord[] | null;
}
