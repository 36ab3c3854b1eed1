/*
 * Runs the contact-detail editor in its rendered dialog and checks what it refuses, what it sends
 * and what a failure leaves behind. Each test gets a new bed and person, renders the editor with a
 * record, submits or closes, and answers the request through the bed. A record from `newAddress`
 * leads to a POST and is added to `person.Addresses` from the answer; one from `storedPhone` leads
 * to a PUT and is written back into the same object. Toasts, loading counts and the dialog's
 * `dismiss` show how each attempt ended.
 */
import { textOf } from '../../../core/testing/ionic-ready';
import { EMAIL_TYPE, MAILING_TYPE, newAddress, PHONE_TYPE } from '../../../model/addresses';
import { AddressInfo, PersonInfo } from '../../../model/people';
import { configurePersonTest, PERSON_HREF, PersonTestBed, personRecord, render } from '../testing/person-test-bed';
import { AddressComponent } from './address.component';

/**
 * Each call builds a new object, so a test can compare a sent body with a fresh copy while the
 * editor works on another.
 */
function storedPhone(extra: Partial<AddressInfo> = {}): AddressInfo {
  return {
    $type: PHONE_TYPE,
    Key: 'a-1',
    Href: `${PERSON_HREF}/addresses/a-1`,
    IsPrivate: false,
    Type: 'Work',
    Number: '+1 555 0100',
    ...extra,
  };
}

describe('AddressComponent', () => {
  let bed: PersonTestBed;
  let person: PersonInfo;
  beforeEach(async () => {
    bed = await configurePersonTest();
    person = personRecord();
  });

  // The last row's type equals none of the three constants and gets the fallback title, which is
  // also the one for mailing addresses.
  it.each([
    [EMAIL_TYPE, 'Email'],
    [PHONE_TYPE, 'Phone'],
    [MAILING_TYPE, 'Address'],
    ['Morvane.Vesk.WebApi.Model.OtherInfo, Morvane.Vesk.WebApi.Model', 'Address'],
  ])('titles a %s "%s"', async (type, title) => {
    const { root } = await render(AddressComponent, { person, address: { ...newAddress('email'), $type: type } });
    expect(textOf(root.querySelector('ion-title'))).toBe(title);
  });

  // The rows stop at different checks: the malformed e-mail at the form control's validator, the
  // empty one only at the later check for a required value.
  it.each([
    ['an empty e-mail', 'email', '', 'Email address is required.'],
    ['a text that is no e-mail address', 'email', 'ann at example', 'Please enter a valid email'],
    ['an empty street', 'mailing', '', 'Street address is required.'],
    ['an empty number', 'phone', '', 'Phone number is required.'],
  ] as const)('refuses %s by toast and sends nothing', async (_name, kind, value, toast) => {
    const { component } = await render(AddressComponent, { person, address: newAddress(kind) });
    // Only the e-mail has a form control of its own; street and number are read from the draft,
    // which starts without them.
    if (kind === 'email') component.email.setValue(value);
    component.submitAddress();
    expect(bed.toasts).toEqual([toast]);
    bed.http.verify();
  });

  it('accepts an address the HTML rule allows but a stricter check would not', async () => {
    const { component } = await render(AddressComponent, { person, address: newAddress('email') });
    // A domain without a dot passes the validator, so the POST goes out.
    component.email.setValue('ann@localhost');
    component.submitAddress();
    bed.expect('POST', `${PERSON_HREF}/addresses`);
  });

  it('posts a new e-mail without Key and Href; a failed POST leaves it new and the next Create posts again', async () => {
    const address = newAddress('email');
    const { component } = await render(AddressComponent, { person, address });
    // The text stays in the form control until `submitAddress` copies it into the draft's
    // `MailTo`.
    component.email.setValue('ann@example.com');
    component.submitAddress();
    const first = bed.expect('POST', `${PERSON_HREF}/addresses`);
    // The body is sent as JSON text, so it is parsed first. `toEqual` would fail on a `Key` or
    // `Href` of null, which proves that `postAddress` took them out.
    expect(JSON.parse(first.request.body as string)).toEqual({
      $type: EMAIL_TYPE,
      IsPrivate: false,
      Type: 'Work',
      MailTo: 'ann@example.com',
    });
    expect(bed.loading.shown).toEqual(['Creating address.']);
    // The editor passes `true` as the last argument of `handleErrorResponse` for a create and
    // `false` for a save; the same 404 gives another toast in the failed PUT test.
    first.flush(null, { status: 404, statusText: 'Not Found' });
    expect(bed.toasts).toEqual(['Network request timeout. Check internet connection.']);
    expect(bed.dialog.dismiss).not.toHaveBeenCalled();
    expect(person.Addresses).toEqual([]);

    // The failure cleared `saving` and left the draft alone, so the same e-mail can be sent again
    // without typing it anew.
    component.submitAddress();
    const stored = { $type: EMAIL_TYPE, Key: 'a-9', Href: `${PERSON_HREF}/addresses/a-9`, IsPrivate: false, Type: 'Work', MailTo: 'ann@example.com' };
    bed.expect('POST', `${PERSON_HREF}/addresses`).flush(stored);
    // The person receives the server's record, not the draft, and so has the `Key` and `Href` that
    // later edits and deletions need.
    expect(person.Addresses).toEqual([stored]);
    expect(bed.toasts.at(-1)).toBe('Address Created.');
    // One dismissal for each request, the failed and the successful one.
    expect(bed.loading.dismissed).toBe(2);
    expect(bed.dialog.dismiss).toHaveBeenCalled();
  });

  it('a POST stored without a record answer: one toast, "Create" stays off, closes for a re-read, adds nothing', async () => {
    const address = newAddress('phone');
    // Set before rendering, because `ngOnInit` clones the record and later changes to `address`
    // would not reach the draft.
    address['Number'] = '+1 555 0199';
    const { component, root, redraw } = await render(AddressComponent, { person, address });
    component.submitAddress();
    // A plain text is no record with a `Key`, so `postAddress` yields null although the request
    // succeeded.
    bed.expect('POST', `${PERSON_HREF}/addresses`).flush('ok');
    await redraw();
    expect((root.querySelector('.submit-address') as HTMLIonButtonElement).disabled).toBe(true);
    // `saving` is still true, so this call returns at once; a second POST could store the phone
    // number twice.
    component.submitAddress();
    bed.http.verify();
    expect(bed.toasts).toEqual(['Error: The server answered something the app cannot read.']);
    expect(bed.loading.dismissed).toBe(1);
    expect(person.Addresses).toEqual([]);
    // The flag tells the opener to read the person again, as the new record's `Key` is unknown
    // here.
    expect(bed.dialog.dismiss).toHaveBeenCalledExactlyOnceWith({ storedUnread: true });
  });

  it('starts a new mailing address in Canada, of type Work', async () => {
    const { component } = await render(AddressComponent, { person, address: newAddress('mailing') });
    expect(component.draft['Country']).toBe('Canada');
    expect(component.draft['Type']).toBe('Work');
  });

  it('offers a stored e-mail type other than Work and Home as a further choice', async () => {
    const address = { ...newAddress('email'), Key: 'a-2', Href: `${PERSON_HREF}/addresses/a-2`, Type: 'Billing' };
    const { component, root } = await render(AddressComponent, { person, address });
    // The type is pushed onto the component's own copy of the list, so the shared `AddressTypes`
    // does not grow from one dialog to the next.
    expect(component.addressTypes).toEqual(['Work', 'Home', 'Billing']);
    expect((root.querySelector('ion-select[name="type"]') as HTMLIonSelectElement).value).toBe('Billing');
  });

  it('edits a copy of a stored record: "Close" leaves it as it was, a stored PUT writes it back', async () => {
    const phone = storedPhone();
    person.Addresses = [phone];
    // The same object is both the input and the entry in `person.Addresses`; the check for
    // identity at the end depends on that.
    const first = await render(AddressComponent, { person, address: phone });
    first.component.draft['Type'] = 'Mobile';
    (first.root.querySelector('.close-button') as HTMLElement).click();
    expect(phone['Type']).toBe('Work');
    bed.http.verify();

    // A second editor clones the record anew, so nothing of the closed draft carries over.
    const second = await render(AddressComponent, { person, address: phone });
    second.component.draft['Type'] = 'Mobile';
    second.component.submitAddress();
    const put = bed.expect('PUT', phone.Href!);
    expect(JSON.parse(put.request.body as string)).toEqual({ ...storedPhone(), Type: 'Mobile' });
    // The PUT is still unanswered here, so the person's record must show the old type.
    expect(phone['Type']).toBe('Work');
    put.flush(null);
    expect(phone['Type']).toBe('Mobile');
    // Identity, not equality: the fields are copied into the existing object, so other holders of
    // the record see the new type too.
    expect(person.Addresses[0]).toBe(phone);
    expect(bed.toasts).toEqual(['Address Updated.']);
  });

  it('a failed PUT keeps the dialog open and the record unchanged', async () => {
    const phone = storedPhone();
    person.Addresses = [phone];
    const { component } = await render(AddressComponent, { person, address: phone });
    component.draft['Number'] = '+1 555 0111';
    component.submitAddress();
    bed.expect('PUT', phone.Href!).flush(null, { status: 404, statusText: 'Not Found' });
    expect(bed.toasts).toEqual(['Unable to locate requested data.']);
    expect(phone['Number']).toBe('+1 555 0100');
    expect(bed.dialog.dismiss).not.toHaveBeenCalled();
    expect(bed.loading.dismissed).toBe(1);
  });

  // `make` is a function so that each row builds its record when its test runs.
  it.each([
    ['Create', () => newAddress('phone'), 'POST', `${PERSON_HREF}/addresses`],
    ['Save', () => storedPhone(), 'PUT', `${PERSON_HREF}/addresses/a-1`],
  ] as const)('"%s" is off while its request is under way; a failure turns it back on', async (_name, make, method, url) => {
    const address = make();
    // A new phone record needs a number to pass the required check; without it no request would go
    // out.
    address['Number'] = '+1 555 0199';
    const { component, root, redraw } = await render(AddressComponent, { person, address });
    const button = () => root.querySelector('.submit-address') as HTMLIonButtonElement;
    component.submitAddress();
    // The second call meets `saving` and returns, so only one request waits for the answer below.
    component.submitAddress();
    await redraw();
    expect(button().disabled).toBe(true);
    bed.expect(method, url).flush(null, { status: 500, statusText: 'Server Error' });
    await redraw();
    expect(button().disabled).toBe(false);
    component.submitAddress();
    // A POST must be answered with a record that has a `Key`, or it would count as unread. The
    // answer to a PUT is ignored, so null will do.
    bed.expect(method, url).flush(method === 'POST' ? { ...address, Key: 'a-9', Href: `${PERSON_HREF}/addresses/a-9` } : null);
    // Success leaves `saving` true because the dialog is closing, so a late tap sends nothing.
    component.submitAddress();
    bed.http.verify();
    // Counts only "Address Created." or "Address Updated."; the failure's toast begins differently
    // and is filtered out.
    expect(bed.toasts.filter((toast) => toast.startsWith('Address '))).toHaveLength(1);
  });
});
