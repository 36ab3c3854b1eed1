import { ObjectId } from './object-id';
import { UUID } from './uuid';

/**
 * A value the codec reads and writes. Numbers are one kind (whole numbers travel as int32 or
 * int64, others as doubles); `undefined` is an absent value; byte strings are `Uint8Array`.
 */
export type BsonValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | Date
  | RegExp
  | Uint8Array
  | ObjectId
  | UUID
  | BsonDocument
  | BsonArray;

/**
 * A document: a plain object whose own enumerable keys are its elements, in the object's own
 * order. JavaScript puts integer-like keys ("0", "17") first, ascending, before the other keys.
 */
export interface BsonDocument {
  [key: string]: BsonValue;
}

export type BsonArray = BsonValue[];
