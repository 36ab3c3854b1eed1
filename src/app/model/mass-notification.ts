import { PushNotificationTypes } from './enums';

/** A message template; `IsHtml` true marks an e-mail template, false an SMS one. */
export interface MessageTemplate {
  $type?: string;
  Key: string;
  CommonName: string;
  IsHtml: boolean;
  [field: string]: unknown;
}

/** A generic record of the type name "CustomForm"; `Values` is a JSON text holding `XmlLayout`. */
export interface CustomForm {
  $type?: string;
  Key: string;
  CommonName: string;
  Values: string;
  [field: string]: unknown;
}

/** The attributes of one "Element" of a form layout, plus the texts of its "Item" children. */
export interface CustomFormProperty {
  ID: string;
  Label: string;
  Items?: string[];
  [attribute: string]: string | string[] | undefined;
}

export interface ParsedCustomForm {
  cForm: CustomForm;
  /** The form's `Values` parsed as JSON; null when it does not parse. */
  parsedValues: unknown;
  parsedXMLElements: CustomFormProperty[];
}

const PUSH_NOTIFICATION_REQUEST_TYPE =
  'Morvane.Vesk.WebApi.Model.PushNotificationRequest, Morvane.Vesk.WebApi.Model';

/** Field order as the service expects it. */
export interface PushNotificationRequest {
  $type: typeof PUSH_NOTIFICATION_REQUEST_TYPE;
  EventRecipientKeys: null;
  Message: string | null;
  MessageTemplateKey: string | null;
  RecipientKeys: { $type: 'System.String[], mscorlib'; $values: string[] };
  PushNotificationType: PushNotificationTypes;
}

export function pushNotificationRequest(
  type: PushNotificationTypes,
  recipientKeys: string[],
  message: string | null,
  templateKey: string | null,
): PushNotificationRequest {
  return {
    $type: PUSH_NOTIFICATION_REQUEST_TYPE,
    EventRecipientKeys: null,
    Message: message,
    MessageTemplateKey: templateKey,
    RecipientKeys: { $type: 'System.String[], mscorlib', $values: [...recipientKeys] },
    PushNotificationType: type,
  };
}
