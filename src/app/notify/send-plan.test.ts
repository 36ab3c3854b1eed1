/*
 * Checks how a message choice turns into push notification requests and when such a choice may be
 * sent. A helper builds a complete choice that each row narrows through contact type, message type
 * and overrides; sendPlan and canSend are then called directly, with no HTTP involved.
 */
import { MessageTemplate } from '../model/mass-notification';
import { ContactType, MessageType } from './notification-choices';
import { canSend, MessageChoice, sendPlan } from './send-plan';

const email: MessageTemplate = { Key: 'te', CommonName: 'E', IsHtml: true };
const sms: MessageTemplate = { Key: 'ts', CommonName: 'S', IsHtml: false };
/**
 * Text and both templates are filled in by default, so a row shows which of them the plan picks
 * and which it leaves out. `extra` is spread last and therefore wins over the defaults.
 */
const choice = (contactType: ContactType, messageType: MessageType, extra: Partial<MessageChoice> = {}): MessageChoice => ({
  contactType,
  messageType,
  customMessage: 'Fire drill at 3',
  emailTemplate: email,
  smsTemplate: sms,
  ...extra,
});
/**
 * Reduces a request to the four values under test and keeps the array order, so posting order is
 * checked too.
 */
const summary = (c: MessageChoice) =>
  sendPlan(c, ['k1', 'k2']).map((r) => [r.PushNotificationType, r.Message, r.MessageTemplateKey, r.RecipientKeys.$values]);

describe('send plan', () => {
  // The first number in an expected row is the push type: 1 for e-mail, 0 for SMS, 2 for the
  // mobile app. The last row shows that the mobile app gets the custom text even when the message
  // type is template.
  it.each([
    [ContactType.emailAndSMS, MessageType.custom, [[1, 'Fire drill at 3', null], [0, 'Fire drill at 3', null]]],
    [ContactType.emailAndSMS, MessageType.template, [[1, null, 'te'], [0, null, 'ts']]],
    [ContactType.email, MessageType.custom, [[1, 'Fire drill at 3', null]]],
    [ContactType.email, MessageType.template, [[1, null, 'te']]],
    [ContactType.sms, MessageType.custom, [[0, 'Fire drill at 3', null]]],
    [ContactType.sms, MessageType.template, [[0, null, 'ts']]],
    [ContactType.mobileApp, MessageType.custom, [[2, 'Fire drill at 3', null]]],
    [ContactType.mobileApp, MessageType.template, [[2, 'Fire drill at 3', null]]],
  ])('contact type %i, message type %i posts %j to the same keys', (contactType, messageType, expected) => {
    // Adds the shared keys to each row: [1, null, 'te'] becomes [1, null, 'te', ['k1', 'k2']].
    expect(summary(choice(contactType, messageType))).toEqual(
      (expected as unknown[][]).map((row) => [...row, ['k1', 'k2']]),
    );
  });

  it('builds the request record with its fields in order', () => {
    // Compares JSON text because toEqual ignores the order of keys, and the order is what this
    // test pins down.
    expect(JSON.stringify(sendPlan(choice(ContactType.sms, MessageType.template), ['k'])[0])).toBe(
      '{"$type":"Morvane.Vesk.WebApi.Model.PushNotificationRequest, Morvane.Vesk.WebApi.Model","EventRecipientKeys":null,"Message":null,"MessageTemplateKey":"ts","RecipientKeys":{"$type":"System.String[], mscorlib","$values":["k"]},"PushNotificationType":0}',
    );
  });

  // A template for an unused channel may be null, but emailAndSMS needs both. The mobile app can
  // be sent with custom text and is refused with the template type.
  it.each([
    [ContactType.emailAndSMS, MessageType.custom, { customMessage: '' }, false],
    [ContactType.mobileApp, MessageType.custom, { customMessage: 'x' }, true],
    [ContactType.emailAndSMS, MessageType.template, { smsTemplate: null }, false],
    [ContactType.emailAndSMS, MessageType.template, {}, true],
    [ContactType.email, MessageType.template, { smsTemplate: null }, true],
    [ContactType.email, MessageType.template, { emailTemplate: null }, false],
    [ContactType.sms, MessageType.template, { emailTemplate: null }, true],
    [ContactType.sms, MessageType.template, { smsTemplate: null }, false],
    [ContactType.mobileApp, MessageType.template, {}, false],
  ])('contact type %i, message type %i with %j can send: %s', (contactType, messageType, extra, expected) => {
    expect(canSend(choice(contactType, messageType, extra))).toBe(expected);
  });
});
