/*
 * Pins the requests of `MassNotificationService` down to the text of their bodies, with the HTTP
 * layer faked. `setUp` stores a server address and an instance key and must come first; `run` then
 * subscribes to a recipient query, checks and answers its POST and hands back the match stage with
 * the keys read from the answer. Stages are compared as whole strings because `ObjectId(...)` and
 * `ISODate(...)` make them something other than plain JSON.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ApiService } from '../core/api.service';
import { MemoryStorage } from '../core/platform/memory-storage';
import { coreTestProviders } from '../core/testing/test-providers';
import { CustomForm } from '../model/mass-notification';
import { MassNotificationService, recipientKeys } from './mass-notification.service';
import { DateFilter } from './notification-choices';

const API = 'https://api.test';
const INSTANCE = '64a000000000000000000a01';
const AGGREGATE = `${API}/api/f/${INSTANCE}/aggregate/VeskObjects?queryTimeout=30&jsonStrict=True`;
/**
 * The opening of the expected stages: people of this instance. The `$and` array is left open, so a
 * case appends its own condition and the closing `] } }`.
 */
const HEAD = `{ "$match" : { "$and" : [{ "InFolderId" : ObjectId("${INSTANCE}") }, { "_t" : "Person" }, `;

function setUp() {
  const storage = new MemoryStorage();
  storage.setItem('server_location', API);
  storage.setItem('InstanceInfo', JSON.stringify({ Key: INSTANCE }));
  TestBed.configureTestingModule({ providers: [...coreTestProviders(storage), MassNotificationService] });
  return {
    service: TestBed.inject(MassNotificationService),
    api: TestBed.inject(ApiService),
    http: TestBed.inject(HttpTestingController),
  };
}

/** Runs the query, checks the body's shape and answers it; gives the first stage text and the keys. */
function run(query: ReturnType<MassNotificationService['getAllCardHolders']>, answer: string[] = []) {
  const http = TestBed.inject(HttpTestingController);
  let keys: string[] | undefined;
  // The service defers its work, so the POST exists only after this subscription. The flush below
  // fills `keys` synchronously.
  query.subscribe((k) => (keys = k));
  // Matching the end of the URL lets the case that replaces `api.instance` use this helper too.
  const request = http.expectOne((r) => r.url.endsWith('/aggregate/VeskObjects?queryTimeout=30&jsonStrict=True'));
  expect(request.request.method).toBe('POST');
  // The body is a JSON array of two texts. After this one parse each stage is still text, so the
  // escapes left in it belong to the stage itself.
  const body = JSON.parse(request.request.body as string) as unknown[];
  expect(body).toHaveLength(2);
  expect(body.every((stage) => typeof stage === 'string')).toBe(true);
  expect(body[1]).toBe('{ "$project" : { "_id" : 1 } }');
  request.flush(answer);
  return { stage: body[0] as string, keys };
}

const form = (name: string): CustomForm => ({ Key: 'f1', CommonName: name, Values: '{}' });

describe('MassNotificationService', () => {
  it('asks for all card holders at one moment written the same in both places', () => {
    const { service } = setUp();
    const query = service.getAllCardHolders(new Date('2026-03-01T12:00:00Z'));
    const { stage, keys } = run(query, [
      '{ "_id" : { "$oid" : "64a0000000000000000c0a01" } }',
      '{ "_id" : { "$oid" : "64a0000000000000000c0a02" } }',
    ]);
    // `$elemMatch` asks one and the same assignment to meet both bounds: active at or before the
    // moment, and expiring strictly after it.
    expect(stage).toBe(
      HEAD +
        '{ "CardAssignments" : { "$elemMatch" : { "ActiveOn" : { "$lte" : ISODate("2026-03-01T12:00:00.000Z") }, "ExpiresOn" : { "$gt" : ISODate("2026-03-01T12:00:00.000Z") } } } }] } }',
    );
    expect(keys).toEqual(['64a0000000000000000c0a01', '64a0000000000000000c0a02']);
  });

  it('asks for the people linked to an object', () => {
    const { service } = setUp();
    const { stage, keys } = run(service.getAllPeopleByLinkedObject('64a0000000000000000d0001'));
    expect(stage).toBe(HEAD + '{ "ObjectLinks.LinkedObjectId" : ObjectId("64a0000000000000000d0001") }] } }');
    // An empty list and not undefined: the query does emit when nobody matches.
    expect(keys).toEqual([]);
  });

  // The start of the ID decides how the value is written: quoted and escaped for TextBox and
  // ComboBox, a bare boolean for CheckBox, and an operator with an `ISODate` for DateTime. The
  // label becomes the field name, so "Badge ID" gives `BadgeId`.
  it.each([
    ['TextBoxA', 'Badge ID', 'a"b\\c\u0001', DateFilter.exact, '"Values.BadgeId" : "a\\"b\\\\c\\u0001"'],
    ['ComboBox1', 'shift', 'Night "B"', DateFilter.exact, '"Values.Shift" : "Night \\"B\\""'],
    ['CheckBox3', 'first aid', true, DateFilter.exact, '"Values.FirstAid" : true'],
    ['CheckBox3', 'first aid', false, DateFilter.exact, '"Values.FirstAid" : false'],
    ['DateTime2', 'date of birth', '2026-02-01T05:00:00.000Z', DateFilter.greaterThan, '"Values.DateOfBirth" : { "$gt" : ISODate("2026-02-01T05:00:00.000Z") }'],
    ['DateTime2', 'date of birth', '2026-02-01T05:00:00.000Z', DateFilter.lessThan, '"Values.DateOfBirth" : { "$lt" : ISODate("2026-02-01T05:00:00.000Z") }'],
    ['DateTime2', 'date of birth', '2026-02-01T05:00:00.000Z', DateFilter.exact, '"Values.DateOfBirth" : { "$eq" : ISODate("2026-02-01T05:00:00.000Z") }'],
  ])('writes the %s test for %j = %j', (id, label, value, filter, test) => {
    const { service } = setUp();
    const { stage } = run(service.getAllPeopleByCustomFormProperty(form('Safety'), id, label, value, filter));
    // Form name and value share one `$elemMatch`, so a person with the same value under another
    // form does not match.
    expect(stage).toBe(HEAD + '{ "Metadata" : { "$elemMatch" : { "Application" : "Safety", ' + test + ' } } }] } }');
  });

  it('writes a form name and property name with a quote, a backslash and a control character as JSON string content', () => {
    const { service } = setUp();
    const { stage } = run(
      service.getAllPeopleByCustomFormProperty(form('Form "Q" \\ x\n'), 'TextBox', 'a"b\\', 'v', DateFilter.exact),
    );
    // The label `a"b\` first becomes `A"B\`, as the letter after the quote is capitalised too;
    // then the quote and the backslash are escaped.
    expect(stage).toBe(
      HEAD +
        '{ "Metadata" : { "$elemMatch" : { "Application" : "Form \\"Q\\" \\\\ x\\n", "Values.A\\"B\\\\" : "v" } } }] } }',
    );
    // The value segments are valid JSON strings once ObjectId/ISODate are set aside.
    expect(JSON.parse(stage.replace(/ObjectId\(("[^"]*")\)/g, '$1'))).toBeTruthy();
  });

  it('escapes the instance key and an object key too', () => {
    const { service, api } = setUp();
    // Set after the service exists, which works because the key is read on subscription. Written
    // raw, its first quote would close the `ObjectId` text and the remainder would become a
    // condition of its own.
    api.instance = 'x") }, { "_t" : "User';
    const { stage } = run(service.getAllPeopleByLinkedObject('k"\\'));
    expect(stage).toBe(
      '{ "$match" : { "$and" : [{ "InFolderId" : ObjectId("x\\") }, { \\"_t\\" : \\"User") }, { "_t" : "Person" }, { "ObjectLinks.LinkedObjectId" : ObjectId("k\\"\\\\") }] } }',
    );
  });

  it('sends nothing for a property of no queryable kind', () => {
    const { service, http } = setUp();
    let failed = false;
    // The error is thrown inside the deferred function, so it reaches this callback and not the
    // caller of the method.
    service.getAllPeopleByCustomFormProperty(form('F'), 'HeaderItem1', 'x', 'v', DateFilter.exact).subscribe({
      error: () => (failed = true),
    });
    http.expectNone(AGGREGATE);
    expect(failed).toBe(true);
  });

  it('reads templates, custom forms and posts the request as JSON', () => {
    const { service, http } = setUp();
    service.getMessageTemplates().subscribe();
    service.getCustomForms().subscribe();
    service.postPushNotification({ $type: 'Morvane.Vesk.WebApi.Model.PushNotificationRequest, Morvane.Vesk.WebApi.Model', EventRecipientKeys: null, Message: 'm', MessageTemplateKey: null, RecipientKeys: { $type: 'System.String[], mscorlib', $values: ['a'] }, PushNotificationType: 2 }).subscribe();
    expect(http.expectOne(`${API}/api/f/${INSTANCE}/messageTemplates`).request.method).toBe('GET');
    expect(http.expectOne(`${API}/api/f/${INSTANCE}/generics?typeName=CustomForm`).request.method).toBe('GET');
    const post = http.expectOne(`${API}/api/f/${INSTANCE}/pushnotifications`);
    // Comparing text and not a parsed object pins the order of the fields as well, with `$type`
    // first.
    expect(post.request.body).toBe(
      '{"$type":"Morvane.Vesk.WebApi.Model.PushNotificationRequest, Morvane.Vesk.WebApi.Model","EventRecipientKeys":null,"Message":"m","MessageTemplateKey":null,"RecipientKeys":{"$type":"System.String[], mscorlib","$values":["a"]},"PushNotificationType":2}',
    );
  });

  it('reads keys from the answer texts in order; an empty answer gives none', () => {
    expect(recipientKeys(['{"_id":{"$oid":"X"}}', '{"_id":{"$oid":"Y"}}'])).toEqual(['X', 'Y']);
    expect(recipientKeys([])).toEqual([]);
    // A text of `null`, an empty `_id` and a record without `_id` are skipped, so no empty key
    // gets among the recipients.
    expect(recipientKeys(['{"_id":{"$oid":"X"}}', '{"_id":{}}', 'null', '{"Name":"n"}'])).toEqual(['X']);
  });
});
