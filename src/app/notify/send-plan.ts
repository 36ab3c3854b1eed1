/*
 * Turns the choices of a notification form into the requests to post, and tells whether those
 * choices are complete enough to send. canSend does not run inside sendPlan, so a caller has to
 * ask it first; sendPlan itself accepts a missing template and passes a null key on.
 */
import { MessageTemplate, pushNotificationRequest, PushNotificationRequest } from '../model/mass-notification';
import { PushNotificationTypes } from '../model/enums';
import { ContactType, MessageType } from './notification-choices';

export interface MessageChoice {
  contactType: ContactType;
  messageType: MessageType;
  customMessage: string;
  emailTemplate: MessageTemplate | null;
  smsTemplate: MessageTemplate | null;
}

/** The requests of one send, in posting order, all to the same recipients. */
export function sendPlan(choice: MessageChoice, recipientKeys: string[]): PushNotificationRequest[] {
  // The mobile app takes the custom text whatever the message type, so its request never carries a
  // template key.
  const custom = choice.messageType === MessageType.custom || choice.contactType === ContactType.mobileApp;
  // Fills either the message or the template key and sets the other to null. Both requests of an
  // emailAndSMS send share this one decision and the same recipientKeys array.
  const request = (type: PushNotificationTypes, template: MessageTemplate | null) =>
    custom
      ? pushNotificationRequest(type, recipientKeys, choice.customMessage, null)
      : pushNotificationRequest(type, recipientKeys, null, template?.Key ?? null);
  switch (choice.contactType) {
    case ContactType.emailAndSMS:
      // E-mail comes before SMS, and callers receive the requests in this posting order.
      return [
        request(PushNotificationTypes.Email, choice.emailTemplate),
        request(PushNotificationTypes.SMS, choice.smsTemplate),
      ];
    case ContactType.email:
      return [request(PushNotificationTypes.Email, choice.emailTemplate)];
    case ContactType.sms:
      return [request(PushNotificationTypes.SMS, choice.smsTemplate)];
    case ContactType.mobileApp:
      return [request(PushNotificationTypes.Mobile, null)];
  }
}

/** Whether " Send " can be pressed with these choices. */
export function canSend(choice: MessageChoice): boolean {
  // For custom text the channel does not matter, so the templates are not looked at.
  if (choice.messageType === MessageType.custom) return choice.customMessage !== '';
  switch (choice.contactType) {
    case ContactType.emailAndSMS:
      return choice.emailTemplate !== null && choice.smsTemplate !== null;
    case ContactType.email:
      return choice.emailTemplate !== null;
    case ContactType.sms:
      return choice.smsTemplate !== null;
    // Reached by the mobile app with the template type, a pair that has no template field to
    // check.
    default:
      return false;
  }
}
