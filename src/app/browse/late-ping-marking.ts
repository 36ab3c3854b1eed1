import { readPingTime } from '../hardware/ping-time';
import { isObject } from '../core/wire-guard';
import { HardwareObject, LatePingEntry } from '../model/hardware';

/** A ping older than this counts as late. */
const LATE_PING_MS = 60000;

/** Keys of the entries whose ping lies more than a minute before `now`; entries without a ping are passed over. */
export function keysPingedBefore(entries: readonly LatePingEntry[], now: number): Set<string> {
  const keys = new Set<string>();
  for (const entry of entries) {
    if (entry.LastPing === null || entry.LastPing === undefined) continue;
    const time = readPingTime(entry.LastPing);
    if (time !== null && now - time > LATE_PING_MS) keys.add(entry.Key);
  }
  return keys;
}

/** Keys of every entry, whatever its ping. */
export function allKeys(entries: readonly LatePingEntry[]): Set<string> {
  return new Set(entries.map((entry) => entry.Key));
}

/** Sets `IsOnline` false on each object with a status whose key is listed; nothing else changes. */
export function markOffline(objects: readonly HardwareObject[], keys: ReadonlySet<string>): void {
  if (keys.size === 0) return;
  for (const object of objects) {
    if (isObject(object.Status) && keys.has(object.Key)) object.Status.IsOnline = false;
  }
}
