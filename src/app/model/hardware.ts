import { ObjectLinkItem, StoredObject } from './wire';

/**
 * The status record of a hardware object. Its "$type" names its kind (`ControllerStatusItem` …
 * `BoschOutputStatusItem`); the fields present depend on that kind.
 */
export interface HardwareStatus {
  $type?: string | null;
  IsOnline?: boolean | null;
  ArmStatus?: number | null;
  Mode?: string | null;
  IsActivated?: boolean | null;
  IsFaulted?: boolean | null;
  IsTampered?: boolean | null;
  IsPowered?: boolean | null;
  DoorContactFaulted?: boolean | null;
  DoorForcedOpen?: boolean | null;
  DoorHeldOpen?: boolean | null;
  RexFaulted?: boolean | null;
  CommunicationMessage?: string | null;
  DoorContactMessage?: string | null;
  RexMessage?: string | null;
  TamperMessage?: string | null;
  /** A Bosch point's `PointStatusEnum` number. */
  Status?: number | null;
  [field: string]: unknown;
}

/** A hardware record as the server gives it; read-only on the server, corrected in memory. */
export interface HardwareObject extends StoredObject {
  $type: string;
  Status?: HardwareStatus | null;
  /** The date of the last ping as the server writes it, or null. */
  LastPing?: string | null;
  ObjectLinks?: ObjectLinkItem[] | null;
  /** Readers: 3 marks an elevator reader. */
  ElevatorType?: number | null;
  /** Readers: a `MercuryReaderAccessMethods` number. */
  MercuryReaderAccessMethod?: number | null;
  IsDisabled?: boolean | null;
  [field: string]: unknown;
}

/** A date under "$date" in the server's extended form: text, milliseconds, or a 64-bit number as text. */
export type ExtendedDate = string | number | { $numberLong: string };

/** One controller or Bosch panel without a ping in the last 60 seconds. */
export interface LatePingEntry {
  Key: string;
  /** The "$date" of its last ping, or null when it has none. */
  LastPing: ExtendedDate | null;
}

/** Online state of a downstream board or of the board an object sits on. */
export enum HardwareOnlineState {
  Online = 0,
  Offline = 1,
  'OTIS Interface' = 2,
}
