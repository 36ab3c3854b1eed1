import { Bson, BsonDocument } from '../core/bson/bson';
import { EventMessagePosting, EventObjectLink } from '../model/event-message';
import { modelType } from '../model/wire';
import { boschCommands } from './bosch-commands';
import { bytesToBase64 } from './bytes-to-base64';
import { relationOfType } from './id-relation';

/** What a link into a message is made from. */
export interface LinkableObject {
  /**
   * Used only to find the relation of a link; it is not copied into the link, which has a type of
   * its own.
   */
  $type?: string | null;
  CommonName?: string | null;
  Href?: string | null;
  Key?: string | null;
}

/** A link as it stands in another object's `ObjectLinks`. */
export interface LinkToObject {
  CommonName?: string | null;
  Href?: string | null;
  /**
   * The key of the linked object has another name here than in LinkableObject, so such a link
   * cannot go through objectLink.
   */
  LinkedObjectKey?: string | null;
}

/** A reader as the reader commands read it. */
export interface ReaderObject extends LinkableObject {
  /**
   * Sent as Mode in the online mode message.
   */
  MercuryReaderAccessMethod?: number | null;
}

/** A card format as the simulated card read reads it. */
export interface CardFormatObject extends LinkableObject {
  FacilityCode?: number | null;
}

/**
 * Selects the application key and the namespace together, so the two cannot come from different
 * sides.
 */
type Side = 'Mercury' | 'Bosch';

const POSTING_TYPE = modelType('EventMessagePosting');
const MONIKER_TYPE = modelType('MonikerItem');
const LINK_TYPE = modelType('ObjectLinkItem');
const LINKS_TYPE = modelType('ObjectLinkItem[]');
/**
 * The Record type makes the compiler demand an entry for each side, here and in NAMESPACE.
 */
const APP_KEY: Record<Side, string> = { Mercury: 'MercuryCommands', Bosch: 'BoschCommands' };
const NAMESPACE: Record<Side, string> = {
  Mercury: 'MercuryServiceCommands',
  Bosch: 'BoschServiceCommands',
};

function linkTo(
  commonName: unknown,
  href: unknown,
  key: unknown,
  relation: string,
): EventObjectLink {
  // A value that is not a string becomes null. Left undefined, it would vanish from the JSON text,
  // and the link would lack a field. The order of the keys here is their order in that text.
  return {
    $type: LINK_TYPE,
    CommonName: typeof commonName === 'string' ? commonName : null,
    Href: typeof href === 'string' ? href : null,
    LinkedObjectKey: typeof key === 'string' ? key : null,
    MetaDataBson: null,
    Relation: relation,
  };
}

/** A link to `object` under `relation`. */
export function objectLink(object: LinkableObject, relation: string): EventObjectLink {
  return linkTo(object.CommonName, object.Href, object.Key, relation);
}

/**
 * The one place where a message is put together. Links are used in the order given, and the order
 * of the literal's keys shows in the JSON text.
 */
function message(
  side: Side,
  nickname: string,
  payload: BsonDocument,
  links: EventObjectLink[],
  now: number,
): EventMessagePosting {
  // The time is written in UTC with milliseconds. toISOString throws a RangeError for NaN, so the
  // time must be a valid number of milliseconds.
  return {
    $type: POSTING_TYPE,
    AppKey: APP_KEY[side],
    EventDataBsonBase64: bytesToBase64(Bson.serialize(payload)),
    EventTypeMoniker: { $type: MONIKER_TYPE, Namespace: NAMESPACE[side], Nickname: nickname },
    OccurredOn: new Date(now).toISOString(),
    RelatedObjects: { $type: LINKS_TYPE, $values: links },
  };
}

function controllerAnd(controller: LinkableObject, object: LinkableObject): EventObjectLink[] {
  // The controller's relation is fixed, while the other object's relation is derived from its
  // type, so this serves readers and outputs alike.
  return [objectLink(controller, 'Controller'), objectLink(object, relationOfType(object.$type))];
}

function boschNickname(key: string): string {
  // Failing here keeps an unknown key from producing a message without a nickname.
  const entry = boschCommands[key];
  if (!entry) throw new Error('No Bosch command "' + key + '"');
  return entry.command;
}

export function newEventMessagePost(
  reader: LinkableObject,
  controller: LinkableObject,
  nickname: string,
  now: number,
): EventMessagePosting {
  // The payload names the reader first, although the controller comes first in the links.
  const payload = {
    Reader: reader.CommonName,
    ReaderKey: reader.Key,
    Controller: controller.CommonName,
    ControllerKey: controller.Key,
  };
  return message('Mercury', nickname, payload, controllerAnd(controller, reader), now);
}

/** The reader's own name and key stand under `Controller` and `ControllerKey`. */
export function newOnlineEventMessagePost(
  reader: ReaderObject,
  controller: LinkableObject,
  nickname: string,
  now: number,
): EventMessagePosting {
  // The controller argument takes no part in the payload and appears only in the links.
  const payload = {
    Controller: reader.CommonName,
    ControllerKey: reader.Key,
    Mode: reader.MercuryReaderAccessMethod,
  };
  return message('Mercury', nickname, payload, controllerAnd(controller, reader), now);
}

export function newControllerEventMessagePost(
  object: LinkableObject,
  controller: LinkableObject,
  nickname: string,
  now: number,
): EventMessagePosting {
  // The payload describes the first argument and the link points to the second; for a controller
  // command the two can be the same object.
  const payload = { Controller: object.CommonName, ControllerKey: object.Key };
  return message('Mercury', nickname, payload, [objectLink(controller, 'Controller')], now);
}

export function newOutputEventMessagePost(
  output: LinkableObject,
  controller: LinkableObject,
  commandText: string,
  nickname: string,
  onDuration: number | null | undefined,
  offDuration: number | null | undefined,
  repeatCount: number | null | undefined,
  now: number,
): EventMessagePosting {
  // Only the exact text 'Repeated Pulse' selects the first form, which carries the durations and
  // the count and puts Output before OutputKey. Any other text gets a capital first letter, so
  // 'pulse' is sent as 'Pulse', and the three numbers are ignored.
  const payload: BsonDocument =
    commandText === 'Repeated Pulse'
      ? {
          Controller: controller.CommonName,
          ControllerKey: controller.Key,
          Command: commandText,
          Output: output.CommonName,
          OutputKey: output.Key,
          OnDuration: onDuration,
          OffDuration: offDuration,
          RepeatCount: repeatCount,
        }
      : {
          Controller: controller.CommonName,
          ControllerKey: controller.Key,
          Command: commandText.charAt(0).toUpperCase() + commandText.slice(1),
          OutputKey: output.Key,
          Output: output.CommonName,
        };
  return message('Mercury', nickname, payload, controllerAnd(controller, output), now);
}

export function newSimulateEventMessagePost(
  reader: LinkableObject,
  controller: LinkableObject,
  cardFormat: CardFormatObject,
  nickname: string,
  cardNumber: string | number,
  now: number,
): EventMessagePosting {
  // The card number may arrive as text and is converted so that it is encoded as a number: '42'
  // becomes an int32, and '2147483648' an int64.
  const payload = {
    Reader: reader.CommonName,
    ReaderKey: reader.Key,
    Controller: controller.CommonName,
    ControllerKey: controller.Key,
    CardFormatKey: cardFormat.Key,
    FacilityCode: cardFormat.FacilityCode,
    EncodedCardNumber: Number(cardNumber),
  };
  // The card format is added as a third link, after the controller and the reader.
  const links = [...controllerAnd(controller, reader), objectLink(cardFormat, 'CardFormat')];
  return message('Mercury', nickname, payload, links, now);
}

export function newKeyPressEventMessagePost(
  reader: LinkableObject,
  controller: LinkableObject,
  nickname: string,
  keys: string | number,
  now: number,
): EventMessagePosting {
  console.log('Reader Relation: ', relationOfType(reader.$type));
  // The keys are sent as text even when given as a number, so 1234 becomes '1234'. The reader and
  // the controller are named only in the links.
  return message(
    'Mercury',
    nickname,
    { Keys: String(keys) },
    controllerAnd(controller, reader),
    now,
  );
}

/** Lockdown and reset-all: the controller comes from a procedure's link to it. */
export function procedureMessagePost(
  controllerLink: LinkToObject,
  procedure: LinkableObject,
  nickname: string,
  now: number,
): EventMessagePosting {
  const payload = {
    Controller: controllerLink.CommonName,
    ControllerKey: controllerLink.LinkedObjectKey,
  };
  // The first link is built from single values because the controller is known only through a
  // link, whose key is in LinkedObjectKey and not in Key.
  const links = [
    linkTo(
      controllerLink.CommonName,
      controllerLink.Href,
      controllerLink.LinkedObjectKey,
      'Controller',
    ),
    objectLink(procedure, 'Procedure'),
  ];
  return message('Mercury', nickname, payload, links, now);
}

export function newEventMessageArmBosch(
  area: LinkableObject,
  panel: LinkableObject,
  key: string,
  now: number,
): EventMessagePosting {
  // Looked up first, so an unknown key throws before the command number is read. The number tells
  // the arming commands apart: 'disarm' sends 1 and 'forceAwayArm' sends 15.
  const nickname = boschNickname(key);
  const links = [objectLink(panel, 'BoschPanel'), objectLink(area, 'BoschArea')];
  return message('Bosch', nickname, { Command: boschCommands[key]?.commandInt }, links, now);
}

export function newEventMessageBoschSetLate(
  area: LinkableObject,
  panel: LinkableObject,
  payload: object,
  now: number,
): EventMessagePosting {
  const links = [objectLink(panel, 'BoschPanel'), objectLink(area, 'BoschArea')];
  // The nickname is fixed, so there is no key to look up. The caller's object is encoded as it
  // stands, and its key order becomes the element order, for example Hour, Minute, Length.
  return message(
    'Bosch',
    boschCommands.setLateToClose.command,
    payload as BsonDocument,
    links,
    now,
  );
}

/** A Bosch command without payload for one object of the panel, linked under `relation`. */
export function boschObjectMessage(
  object: LinkableObject,
  relation: 'BoschArea' | 'BoschOutput' | 'BoschPoint',
  panel: LinkableObject,
  key: string,
  now: number,
): EventMessagePosting {
  const links = [objectLink(panel, 'BoschPanel'), objectLink(object, relation)];
  return message('Bosch', boschNickname(key), {}, links, now);
}
