/*
 * Serves an instance's message templates and takes in push-notification requests, keeping the
 * accepted ones for a control route to read back. A POST passes the instance guard, then
 * `notificationFault`, and is then appended to the list tied to the current `SeedData`; a refused
 * request is not recorded. Seeding runs `seedNotify` and then puts the custom forms in the object
 * store. A second control route adds a requested number of card holders.
 */
import { checkInstanceKey } from '../lib/guards';
import { failure, isRecord, ok, parseJson, type Reply, type RouteContext } from '../lib/http';
import type { Resource } from '../lib/resource';
import type { SeedData } from '../lib/state';
import { addCardHolders, NOTIFY, seedNotify } from '../notify-seed';
import { typeName } from '../seed';

export const REQUEST_TYPE = 'Morvane.Vesk.WebApi.Model.PushNotificationRequest, Morvane.Vesk.WebApi.Model';

/** The instance's message templates: HTML ones for e-mail, plain ones for SMS. */
export const MESSAGE_TEMPLATES = [
  { Key: '64a000000000000000000e10', CommonName: 'Welcome <b>pack</b>', IsHtml: true },
  { Key: '64a000000000000000000e11', CommonName: 'Evacuation notice', IsHtml: true },
  { Key: '64a000000000000000000e12', CommonName: 'Short alert', IsHtml: false },
  { Key: '64a000000000000000000e13', CommonName: 'Shift change', IsHtml: false },
] as const;

const SAFETY_LAYOUT = `<Layout>
  <Element ID="HeaderItem0" Label="Safety details"/>
  <Element ID="TextBox1" Label="Badge ID"/>
  <Element ID="DateTime2" Label="date of birth"/>
  <Element ID="CheckBox3" Label="first aid"/>
  <Element ID="ComboBox4" Label="shift"><Item>Day</Item><Item>Night</Item><Item>Day "early"</Item></Element>
</Layout>`;

/**
 * The inner label escapes its angle brackets because a raw one would be illegal in an XML
 * attribute; once parsed, it is plain text that contains italic tags.
 */
const NESTED_LAYOUT = `<Layout>
  <Group Title="Locker">
    <Element ID="TextBox1" Label="locker number"/>
    <Group Title="Keys"><Element ID="CheckBox2" Label="&lt;i&gt;has key&lt;/i&gt;"/></Group>
  </Group>
  <Element ID="HeaderItem3" Label="Other"/>
  <Element ID="ComboBox4" Label="wing"><Item>East</Item><Item>West</Item></Element>
</Layout>`;

/** Custom forms: every element kind, a nested layout, one that does not parse, one whose Values is no JSON. */
export const CUSTOM_FORMS = [
  { key: NOTIFY.safetyForm.key, name: NOTIFY.safetyForm.name, values: JSON.stringify({ XmlLayout: SAFETY_LAYOUT }) },
  { key: '64a000000000000000000e41', name: 'Site "North" \\ Access', values: JSON.stringify({ XmlLayout: NESTED_LAYOUT }) },
  { key: '64a000000000000000000e42', name: 'Broken layout', values: JSON.stringify({ XmlLayout: '<Layout><Element ID="TextBox1" Label="x"></Layout>' }) },
  { key: '64a000000000000000000e43', name: 'Unreadable values', values: '{XmlLayout: <Layout/>' },
].map((form) => ({
  $type: typeName('GenericInfo'),
  Key: form.key,
  CommonName: form.name,
  TypeName: 'CustomForm',
  Values: form.values,
}));

/**
 * Keyed by the `SeedData` object itself, so a new object starts without a list and the old list
 * can be collected along with its key.
 */
const recorded = new WeakMap<SeedData, unknown[]>();

/** The notification requests the stub accepted since the last reset. */
export function acceptedNotifications(data: SeedData): unknown[] {
  let list = recorded.get(data);
  // The new list is stored before it is returned, because the POST route pushes straight into the
  // result; callers get the live array, not a copy.
  if (!list) recorded.set(data, (list = []));
  return list;
}

function instanceGuard(ctx: RouteContext): Reply | null {
  return checkInstanceKey(ctx, ctx.params['instance']);
}

/** Why a notification request would be refused, or null when it is sound. */
export function notificationFault(request: unknown): string | null {
  if (!isRecord(request)) return 'The body must be a PushNotificationRequest record.';
  if (request['$type'] !== REQUEST_TYPE) return 'Unknown $type.';
  if (request['EventRecipientKeys'] !== null && request['EventRecipientKeys'] !== undefined) {
    return 'EventRecipientKeys must be null.';
  }
  const keys = request['RecipientKeys'];
  // The length test is needed because `every` is true for an empty array, which would otherwise
  // pass as a valid list of recipients.
  if (
    !isRecord(keys) ||
    keys['$type'] !== 'System.String[], mscorlib' ||
    !Array.isArray(keys['$values']) ||
    keys['$values'].length === 0 ||
    !keys['$values'].every((key) => typeof key === 'string' && key !== '')
  ) {
    return 'RecipientKeys must be a typed array of keys.';
  }
  const type = request['PushNotificationType'];
  if (type !== 0 && type !== 1 && type !== 2) return 'Unknown PushNotificationType.';
  const message = request['Message'];
  const templateKey = request['MessageTemplateKey'];
  const hasMessage = typeof message === 'string' && message !== '';
  const hasTemplate = typeof templateKey === 'string' && templateKey !== '';
  // Equal flags mean both are given or neither is. A `Message` of "Hi" with a null key gives true
  // and false, so it passes.
  if (hasMessage === hasTemplate) return 'Exactly one of Message and MessageTemplateKey is needed.';
  // An empty string or a left-out field is not null, so `Message` "Hi" with `MessageTemplateKey`
  // "" passes the test above but is refused here.
  if ((message !== null && !hasMessage) || (templateKey !== null && !hasTemplate)) {
    return 'The unused one of Message and MessageTemplateKey must be null.';
  }
  if (hasTemplate) {
    const template = MESSAGE_TEMPLATES.find((entry) => entry.Key === templateKey);
    if (!template) return 'Message template not found.';
    // Type 1 needs an HTML template, type 0 a plain one, and type 2 takes none. "Short alert" has
    // `IsHtml` false, so with type 1 the comparison is false against true and the request is
    // refused.
    if (type === 2 || template.IsHtml !== (type === 1)) return 'The template does not suit the notification type.';
  }
  return null;
}

export const massNotification: Resource = {
  name: 'mass-notification',
  // The forms are generic settings: the one "/generics" route (alarm-priorities.ts) serves them from the objects.
  seed: (data) => {
    seedNotify(data);
    // Stores a copy of each form, so a change to a stored record does not reach the shared
    // constant and show up in a later seeding.
    for (const form of CUSTOM_FORMS) data.objects.set(form.Key, { ...form });
  },
  routes: [
    {
      method: 'GET',
      path: '/api/f/{instance}/messageTemplates',
      handle: (ctx) => instanceGuard(ctx) ?? ok(MESSAGE_TEMPLATES.map((t) => ({ $type: typeName('MessageTemplateInfo'), ...t }))),
    },
    {
      method: 'POST',
      path: '/api/f/{instance}/pushnotifications',
      handle: (ctx) => {
        const refused = instanceGuard(ctx);
        if (refused) return refused;
        const request = parseJson(ctx);
        const fault = notificationFault(request);
        if (fault) return failure(400, fault);
        acceptedNotifications(ctx.state.data).push(request);
        return ok(null);
      },
    },
  ],
  control: [
    {
      method: 'GET',
      path: '/__control/pushnotifications',
      handle: (state) => ok(acceptedNotifications(state.data)),
    },
    {
      method: 'POST',
      path: '/__control/notify/cardholders',
      handle: (state, args) => {
        const count = Number(args['count']);
        // A missing `count` becomes NaN and fails the integer test, while an empty string becomes
        // 0 and fails the lower bound.
        if (!Number.isInteger(count) || count < 1 || count > 200_000) return failure(400, 'count: 1 to 200,000');
        return ok({ added: addCardHolders(state.data, count).length });
      },
    },
  ],
};
