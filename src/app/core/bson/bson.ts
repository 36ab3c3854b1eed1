import { deserialize } from './bson-deserialize';
import { serialize } from './bson-serialize';
import { ObjectId } from './object-id';
import { UUID } from './uuid';

export type { BsonArray, BsonDocument, BsonValue } from './bson-value';
export { deserialize, ObjectId, serialize, UUID };

/** The BSON codec: free operations and the two value classes, stateless. */
export const Bson = { serialize, deserialize, ObjectId, UUID } as const;
