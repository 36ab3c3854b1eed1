import { makeTemporaryKey } from './random-key';
import { AddressInfo } from './people';
import { modelType } from './wire';

export const EMAIL_TYPE = modelType('EmailAddressInfo');
export const PHONE_TYPE = modelType('PhoneInfo');
export const MAILING_TYPE = modelType('MailingAddressInfo');

/** The three kinds of contact detail in a person's `Addresses`. */
export type AddressKind = 'email' | 'phone' | 'mailing';

/** Prefix of the temporary key of an address not yet stored. */
const NEW_ADDRESS_PREFIX = 'NEW';

export interface EmailAddressInfo extends AddressInfo {
  IsPrivate: boolean;
  Type: string;
  MailTo: string | null;
}

export interface PhoneInfo extends AddressInfo {
  IsPrivate: boolean;
  Type: string;
  Number: string;
}

export interface MailingAddressInfo extends AddressInfo {
  IsPrivate: boolean;
  Street: string;
  City: string;
  Province: string;
  PostalCode: string;
  Country: string;
  Type: string;
}

/** The kind a record counts for: its "$type" contains the kind's type name. */
export function addressKind(address: AddressInfo): AddressKind | null {
  const type = String(address.$type ?? '');
  if (type.includes('EmailAddressInfo')) return 'email';
  if (type.includes('PhoneInfo')) return 'phone';
  if (type.includes('MailingAddressInfo')) return 'mailing';
  return null;
}

export function isNewAddress(address: AddressInfo): boolean {
  return String(address.Key ?? '').includes(NEW_ADDRESS_PREFIX);
}

function temporaryKey(): string {
  return NEW_ADDRESS_PREFIX + makeTemporaryKey(12);
}

/** A new contact detail of one kind, fields in the order the server expects. */
export function newAddress(kind: 'email'): EmailAddressInfo;
export function newAddress(kind: 'phone'): PhoneInfo;
export function newAddress(kind: 'mailing'): MailingAddressInfo;
export function newAddress(kind: AddressKind): AddressInfo;
export function newAddress(kind: AddressKind): AddressInfo {
  switch (kind) {
    case 'email':
      return {
        $type: EMAIL_TYPE,
        Key: temporaryKey(),
        Href: '',
        IsPrivate: false,
        Type: 'Work',
        MailTo: '',
      };
    case 'phone':
      return {
        $type: PHONE_TYPE,
        Key: temporaryKey(),
        Href: '',
        IsPrivate: false,
        Type: 'Work',
        Number: '',
      };
    case 'mailing':
      return {
        $type: MAILING_TYPE,
        Key: temporaryKey(),
        Href: '',
        IsPrivate: false,
        Street: '',
        City: '',
        Province: '',
        PostalCode: '',
        Country: 'Canada',
        Type: 'Work',
      };
  }
}
