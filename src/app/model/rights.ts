/** The object kinds of the operation-rights check; a request carries the member name. */
export enum RightsSystem {
  AccessLevel, Address, AlarmAction, AlarmDefinition, App, BadgeTypeBarcodeField, BadgeTypeField,
  BadgeTypeIdPhotoField, BadgeTypeImageField, BadgeType, BadgeTypeTextField, Base, CardAssignment,
  CardFormat, ControllerCardFormat, Controller, Downstream, ElevatorAccessLevel, EmailAddress,
  EventType, EventMessage, FloorplanHardwareItem, Floorplan, FloorplanItem, FloorplanLabelItem,
  Folder, Generic, Group, License, HgProcedure, HgSystemProcedure, HgTrigger, Holiday, Image,
  Instance, InstanceSettings, LocalArea, MailingAddress, MercuryController, MercuryDownstream,
  MercuryInput, MercuryOutput, MercuryPeripheral, MercuryReader, LeReader, MessageTemplate,
  NotificationAction, OsdpReader, Peripheral, Person, Phone, Schedule, User, Visit, WebHook, Note,
  BoschPanel, BoschPanelPeripheral, BoschArea, BoschPoint, BoschOutput, Camera, VeskObject,
  VisitorManagementSettings,
}

/** One question of the operation-rights check; fields in wire order. */
export interface VerifyRightsRequest {
  $type: string;
  AppliesToKey: string | null;
  IncludeChildren: boolean;
  Action: string;
  AppKey: string;
  System: string;
}

/** The service's answer to one request: true granted, false refused, null not restricted. */
export interface RightsResponse {
  Request: Partial<VerifyRightsRequest> & { System: string; Action: string };
  Granted: boolean | null;
}
