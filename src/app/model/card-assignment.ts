import { makeTemporaryKey } from './random-key';
import { CardAssignmentInfo } from './people';
import { modelType } from './wire';

/** Prefix of the temporary key of a card not yet stored. */
const NEW_CARD_PREFIX = 'newKey';

/** A card assignment with the fields the card screens read and write. */
export interface CardRecord extends CardAssignmentInfo {
  ActiveOn: string | null;
  AntiPassbackExempt: boolean;
  DisplayCardNumber: string | null;
  EncodedCardNumber: number | null;
  ExpiresOn: string | null;
  ExtendedAccess: boolean;
  IsDisabled: boolean;
  ManagerLevel: number | null;
  PinCode: string | null;
  PinExempt: boolean;
  OriginalUseCount: number | null;
  CurrentUseCount: number | null;
  OrigoCredentialId: number | null;
  Note: string | null;
}

export function isNewCard(card: CardAssignmentInfo): boolean {
  return String(card.Key ?? '').includes(NEW_CARD_PREFIX);
}

/** A new card valid from `activeOn` to `expiresOn`, fields in the order the server expects. */
export function newCardRecord(activeOn: string, expiresOn: string): CardRecord {
  return {
    $type: modelType('CardAssignmentInfo'),
    Href: null,
    ActiveOn: activeOn,
    AntiPassbackExempt: false,
    DisplayCardNumber: '',
    EncodedCardNumber: null,
    ExpiresOn: expiresOn,
    ExtendedAccess: false,
    IsDisabled: false,
    Key: NEW_CARD_PREFIX + makeTemporaryKey(12),
    ManagerLevel: 0,
    PinCode: '',
    PinExempt: false,
    OriginalUseCount: null,
    CurrentUseCount: 0,
    OrigoCredentialId: 0,
    Note: null,
  };
}

