import { ObjectLinkItem } from './wire';

/** A byte array on the wire: base64 text under "$value". */
interface ByteArray {
  $type: 'System.Byte[], mscorlib';
  $value: string;
}

/** A person. Records the app builds keep the field order of `newPersonInfo`. */
export interface PersonInfo {
  $type: string;
  Addresses: AddressInfo[] | null;
  CardAssignments: CardAssignmentInfo[] | null;
  CommonName: string | null;
  GivenName: string | null;
  Href: string | null;
  Key: string | null;
  InFolderHref: string | null;
  InFolderKey: string | null;
  Links: unknown;
  Metadata: unknown;
  ObjectLinks: ObjectLinkItem[] | null;
  OwnerCommonName: string | null;
  OwnerHref: string | null;
  Surname: string | null;
  Notes: unknown;
  [field: string]: unknown;
}

/** An e-mail address, phone number or mailing address of a person; told apart by "$type". */
export interface AddressInfo {
  $type: string;
  Key: string | null;
  Href: string | null;
  [field: string]: unknown;
}

/** A card assignment of a person. */
export interface CardAssignmentInfo {
  $type: string;
  Key: string | null;
  Href: string | null;
  [field: string]: unknown;
}

/** A picture stored with a person. */
export interface ImageInfo {
  $type: string;
  CommonName?: string | null;
  Category?: string | null;
  Href?: string | null;
  Image: ByteArray | null;
  [field: string]: unknown;
}

/** A person's user account. */
export interface PersonUserInfo {
  Href: string;
  [field: string]: unknown;
}

export interface BadgeTypeInfo {
  $type?: string;
  Key: string | null;
  Href: string | null;
  CommonName: string | null;
  ObjectLinks: ObjectLinkItem[] | null;
  /** A date text or null. */
  AbsoluteExpiryDate: string | null;
  /** Null, or days, a point, then hours:minutes:seconds. */
  SlidingExpirySpan: string | null;
  [field: string]: unknown;
}

export interface AccessLevelInfo {
  $type?: string;
  Key: string;
  Href: string;
  CommonName: string;
  [field: string]: unknown;
}

/** The window of a mobile credential; sent without "$type". */
export interface MobileCredentialRange {
  activeOn: string;
  expiresOn: string;
}

export interface PersonUpdate {
  person: PersonInfo;
  action: 'update' | 'delete';
}
