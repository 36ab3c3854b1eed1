import { HardwareObject, HardwareStatus } from '../../model/hardware';
import { modelType, ObjectLinkItem } from '../../model/wire';

export const API = 'https://api.example';
export const INSTANCE = 'inst';

/** A hardware record of a short type name. */
export function hw(
  shortType: string,
  key: string,
  fields: Partial<HardwareObject> = {},
): HardwareObject {
  return {
    $type: modelType(shortType),
    Key: key,
    Href: `/api/f/${INSTANCE}/hardware/${key}`,
    CommonName: key,
    Status: null,
    ObjectLinks: [],
    ...fields,
  };
}

export function status(kind: string, fields: Partial<HardwareStatus> = {}): HardwareStatus {
  return { $type: modelType(kind), ...fields };
}

export function link(relation: string, key: string): ObjectLinkItem {
  return { LinkedObjectKey: key, Relation: relation };
}

/** The address of the listing request of one query kind. */
export function listingUrl(queryKind: string): string {
  return `${API}/api/f/${INSTANCE}?q=type%3A${queryKind}&page=0&pageSize=10000&includeChildFolders=False&spanScope=False`;
}

export const LATE_PING_URL = `${API}/api/f/${INSTANCE}/nopingsince?types=Controller&types=BoschPanel&seconds=60&includeChildFolders=false&jsonStrict=True`;

/** A late-ping answer element: the record as text in the server's extended form. */
export function latePingText(key: string, lastPing?: number): string {
  return JSON.stringify({
    _id: { $oid: key },
    ...(lastPing === undefined ? {} : { LastPing: { $date: lastPing } }),
  });
}

/** A fake refresher or infinite-scroll event that counts its completions. */
export function completable(): {
  target: { complete: () => Promise<void> };
  completed: () => number;
} {
  let count = 0;
  return {
    target: {
      complete: async () => {
        count++;
      },
    },
    completed: () => count,
  };
}
