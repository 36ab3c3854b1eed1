import { ObjectLinkItem } from './wire';

/** The user who gave an acknowledgement, as the server fills it in. */
export interface AcknowledgingUser {
  Key?: string;
  CommonName: string;
}

/** One acknowledgement of an alarm; fields in the order sent. */
export interface AlarmAcknowledgement {
  CloseEvent: boolean;
  Comment: string;
  Key: string | null;
  /** ISO 8601 in UTC with milliseconds and "Z". */
  CreatedOn: string | null;
  HasImage: boolean;
  User: AcknowledgingUser | null;
}

/** An event as the history and the by-key request answer it (the fields the app reads). */
export interface EventMessage {
  Key: string;
  Href: string;
  MessageShort?: string | null;
  MessageLong?: string | null;
  OccurredOn: string;
  Priority: number;
  EventDataBsonBase64?: string | null;
  ObjectLinks?: ObjectLinkItem[] | null;
  AlarmAcknowledgements?: AlarmAcknowledgement[] | null;
}

/** A generic setting as the generics request answers it. */
export interface GenericSetting {
  Key?: string;
  CommonName: string;
  Values: string;
}

/** The parsed `Values` of an "AlarmPriorityDefault" generic. */
export interface AlarmPriorityValues {
  Priority: number;
  /** "#" + alpha, red, green, blue: two hexadecimal digits each. */
  Color: string;
}

export interface DefaultAlarmPriority {
  name: string;
  values: AlarmPriorityValues;
}

/** One metadata entry of a stored record. */
export interface MetadataEntry {
  Application: string;
  Values: string;
}

/** An alarm definition: its "Instructions" metadata entry holds the instructions. */
export interface AlarmDefinition {
  Key?: string;
  CommonName?: string;
  Metadata?: MetadataEntry[] | null;
}

export interface AlarmInstructions {
  Value: string;
}

/** The photo of an acknowledgement, as posted. */
export interface ByteArrayRecord {
  $type: 'System.Byte[], mscorlib';
  $value: string;
}

/** One member of a decoded event-data field. */
export interface EventDataPair {
  name: string;
  value: unknown;
}

/** One top-level field of an event's decoded data. */
export interface EventDataEntry {
  name: string;
  value: EventDataPair[];
}

/** One row of the events page. */
export interface ParsedEvent {
  eventData: EventDataEntry[];
  messageData: EventMessage;
}

/** A fresh acknowledgement record, as the details and the dialog start it. */
export function blankAcknowledgement(): AlarmAcknowledgement {
  return { CloseEvent: false, Comment: '', Key: null, CreatedOn: null, HasImage: false, User: null };
}
