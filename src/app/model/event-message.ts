/** Names an event type. */
export interface MonikerItem {
  $type: string;
  Namespace: string;
  Nickname: string;
}

/** A link as the app writes it into a message: every field present, in this order. */
export interface EventObjectLink {
  $type: string;
  CommonName: string | null;
  Href: string | null;
  LinkedObjectKey: string | null;
  MetaDataBson: null;
  Relation: string;
}

/** A typed array on the wire. */
interface TypedArray<T> {
  $type: string;
  $values: T[];
}

/** A hardware command as it is posted to the event-message sink. */
export interface EventMessagePosting {
  $type: string;
  AppKey: string;
  /** The payload document as BSON, then base64. */
  EventDataBsonBase64: string;
  EventTypeMoniker: MonikerItem;
  /** ISO 8601 in UTC with milliseconds and "Z". */
  OccurredOn: string;
  RelatedObjects: TypedArray<EventObjectLink>;
}
