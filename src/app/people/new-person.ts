import { AddressTypes } from '../model/shared-lists';
import { ImageInfo, PersonInfo } from '../model/people';
import { modelType } from '../model/wire';

/** A person not yet stored, fields in the order of the POST body. */
export function newPersonInfo(): PersonInfo {
  return {
    $type: modelType('PersonInfo'),
    Addresses: [],
    CardAssignments: [],
    CommonName: null,
    GivenName: null,
    Href: null,
    Key: null,
    InFolderHref: null,
    InFolderKey: null,
    Links: null,
    Metadata: null,
    ObjectLinks: null,
    OwnerCommonName: null,
    OwnerHref: null,
    Surname: null,
    Notes: null,
  };
}

/** The first e-mail address of a new person. */
export interface NewEmailAddress {
  $type: string;
  Type: string;
  Href: string | null;
  IsPrivate: boolean;
  Key: string | null;
  MailTo: string | null;
  [field: string]: unknown;
}

export function newEmailAddress(): NewEmailAddress {
  return {
    $type: modelType('EmailAddressInfo'),
    Type: AddressTypes[0],
    Href: null,
    IsPrivate: false,
    Key: null,
    MailTo: null,
  };
}

/** The ID photo record of an upload. */
export function idPhotoImage(personCommonName: string | null, base64: string): ImageInfo {
  return {
    $type: modelType('ImageInfo'),
    CommonName: 'ID Photo for ' + personCommonName,
    Category: 'ID Photo',
    Image: { $type: 'System.Byte[], mscorlib', $value: base64 },
  };
}
