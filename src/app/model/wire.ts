const MODEL_NAMESPACE = 'Morvane.Vesk.WebApi.Model';

/** The "$type" text of a server model type, e.g. "Morvane.Vesk.WebApi.Model.NoteInfo, Morvane.Vesk.WebApi.Model". */
export function modelType(typeName: string): string {
  return MODEL_NAMESPACE + '.' + typeName + ', ' + MODEL_NAMESPACE;
}

/** Link from one stored object to another. */
export interface ObjectLinkItem {
  $type?: string;
  CommonName?: string | null;
  Href?: string | null;
  LinkedObjectKey: string;
  MetaDataBson?: unknown;
  Relation: string;
}

/** The fields every stored object carries. */
export interface StoredObject {
  $type?: string;
  Key: string;
  Href: string;
  CommonName: string;
  InFolderHref?: string | null;
  InFolderKey?: string | null;
  ObjectLinks?: ObjectLinkItem[] | null;
  Links?: unknown;
  Metadata?: unknown;
  Notes?: unknown;
  OwnerCommonName?: string | null;
  OwnerHref?: string | null;
}
