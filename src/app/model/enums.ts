/** Server-model enumerations: numeric on the wire, two-way like the server's (name ↔ number). */

export enum MercuryReaderAccessMethods {
  /**
   * A reader's `MercuryReaderAccessMethod` holds one of these numbers; looking up 2 in the enum
   * gives 'CardAndPin'.
   */
  CardOnly = 0,
  PinOnly = 1,
  CardAndPin = 2,
  CardOrPin = 3,
  FacilityCodeOnly = 4,
  Unlock = 5,
  LockDown = 6,
  CardAndPinNoGrantOnDuress = 7,
}

export enum PushNotificationTypes {
  /**
   * pushNotificationRequest() writes the number, so an e-mail request carries 1.
   */
  SMS = 0,
  Email = 1,
  Mobile = 2,
}

export enum AreaStatusEnum {
  /**
   * 0 is a real state, so test a status for null or undefined, not for falsiness.
   */
  Unknown = 0,
  AllOn = 1,
  PartOnInstant = 2,
  PartOnDelay = 3,
  Disarmed = 4,
  AllOnEntryDelay = 5,
  PartOnEntryDelay = 6,
  AllOnExitDelay = 7,
  PartOnExitDelay = 8,
  AllOnInstantArmed = 9,
  Stay1On = 10,
  Stay2On = 11,
  AwayOn = 12,
  AwayExitDelay = 13,
  AwayEntryDelay = 14,
}

export enum PointStatusEnum {
  /**
   * Here 0 means Unassigned, while Unknown is 255.
   */
  Unassigned = 0,
  Short = 1,
  Open = 2,
  Normal = 3,
  Missing = 4,
  FaultRx2 = 5,
  FutureRx3 = 6,
  FutureRx4 = 7,
  /**
   * Stands apart from the run 0 to 7; a number between, such as 8, has no name and looks up as
   * undefined.
   */
  Unknown = 255,
}

/** Error codes of a refused token request, compared by name with its `error` field. */
export enum TokenError {
  /**
   * Spelling matters more than the number here, since the comparison is by name.
   */
  new_password_required = 0,
  one_time_password_required = 1,
  invalid_grant = 2,
  user_lockedout = 3,
  user_disabled = 4,
  password_expired = 5,
  password_doesnot_meet_complexity_rule = 6,
  incorrect_password = 7,
  instance_disabled = 8,
  password_doesnot_meet_minimum_length_rule = 9,
}
