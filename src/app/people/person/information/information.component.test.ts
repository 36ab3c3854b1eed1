/*
 * Tests the information tab against a rendered component, with requests, dialogs, alerts and
 * toasts caught by the shared test bed. Most tests put contact details on `person`, render, and
 * then check the rows, the three kind flags or the requests sent. The component changes the same
 * `person` object, so the tests read its `Addresses` afterwards to see what a deletion did. A
 * request stays open until the test flushes it, which lets a test look at the state in between.
 */
import { NotesComponent } from '../../../core/notes/notes.component';
import { textOf } from '../../../core/testing/ionic-ready';
import { EMAIL_TYPE, MAILING_TYPE, PHONE_TYPE } from '../../../model/addresses';
import { AddressInfo, PersonInfo } from '../../../model/people';
import { AddressComponent } from '../address/address.component';
import { noBadgeType } from '../../no-badge';
import { configurePersonTest, flush, PERSON_HREF, PersonTestBed, personRecord, render } from '../testing/person-test-bed';
import { InformationComponent } from './information.component';

/**
 * Builds a stored detail: it has an `Href`, so deleting it sends a request. `fields` is spread
 * last and can override the defaults, as the e-mail below does with `IsPrivate: true`.
 */
function detail(type: string, key: string, fields: Record<string, unknown>): AddressInfo {
  return { $type: type, Key: key, Href: `${PERSON_HREF}/addresses/${key}`, IsPrivate: false, ...fields };
}

const email = detail(EMAIL_TYPE, 'e1', { Type: 'Work', MailTo: 'ann@example.com', IsPrivate: true });
const mailing = detail(MAILING_TYPE, 'm1', {
  Street: '1 Main St',
  City: 'Halifax',
  Province: 'NS',
  PostalCode: 'B3H 1A1',
  Country: 'Canada',
  Type: 'Home',
});

describe('InformationComponent', () => {
  let bed: PersonTestBed;
  let person: PersonInfo;
  beforeEach(async () => {
    bed = await configurePersonTest();
    person = personRecord();
  });

  it('shows "No Badge", "No notes", "No email", "No phone number" and "No address" for a bare person', async () => {
    const { root, component } = await render(InformationComponent, { person, personBadgeType: noBadgeType() });
    expect([component.hasEmail, component.hasPhone, component.hasAddress]).toEqual([false, false, false]);
    expect(textOf(root.querySelector('.badge-type ion-label'))).toBe('Badge Type');
    expect(textOf(root.querySelector('.badge-type ion-note'))).toBe('No Badge');
    expect(textOf(root.querySelector('.notes-header'))).toBe('Notes 0');
    // Each placeholder has its own selector, so a text shown in the wrong section fails here.
    for (const [selector, text] of [
      ['.no-notes', 'No notes'],
      ['.no-email', 'No email'],
      ['.no-phone', 'No phone number'],
      ['.no-address', 'No address'],
    ]) {
      expect(textOf(root.querySelector(selector))).toBe(text);
    }
  });

  // Each row pairs a list of details with the expected [email, phone, address] flags. The last one
  // has a `$type` of none of the three kinds and must raise no flag.
  it.each([
    [[email], [true, false, false]],
    [[detail(PHONE_TYPE, 'p1', { Type: 'Work', Number: '1' })], [false, true, false]],
    [[mailing], [false, false, true]],
    [[email, mailing, detail(PHONE_TYPE, 'p1', { Type: 'Work', Number: '1' })], [true, true, true]],
    [[detail('Morvane.Vesk.WebApi.Model.FaxInfo, Morvane.Vesk.WebApi.Model', 'f1', {})], [false, false, false]],
  ])('flags the kinds of %#', async (addresses, flags) => {
    person.Addresses = addresses;
    const { component } = await render(InformationComponent, { person, personBadgeType: noBadgeType() });
    expect([component.hasEmail, component.hasPhone, component.hasAddress]).toEqual(flags);
  });

  it('lists the details with their type, lock and phone warning', async () => {
    person.Addresses = [
      email,
      detail(PHONE_TYPE, 'p1', { Type: 'Mobile', Number: '555 0199' }),
      detail(PHONE_TYPE, 'p2', { Type: 'Mobile', Number: '+1 555 0100' }),
      mailing,
    ];
    // The notes are listed oldest first; the last entry, "newest", is the one to be shown.
    person.Notes = [{ NoteText: 'older' }, { NoteText: 'newest' }];
    const { root } = await render(InformationComponent, { person, personBadgeType: { ...noBadgeType(), CommonName: 'Staff' } });
    expect(textOf(root.querySelector('.badge-type ion-note'))).toBe('Staff');
    expect(textOf(root.querySelector('.notes-header'))).toBe('Notes 2');
    expect(textOf(root.querySelector('.last-note'))).toBe('newest');
    const emailRow = root.querySelector('.email-row')!;
    expect(textOf(emailRow.querySelector('.detail'))).toBe('ann@example.com');
    expect(emailRow.querySelector('[aria-label="Private"]')).not.toBeNull();
    const phones = Array.from(root.querySelectorAll('.phone-row'));
    // "555 0199" has no country code and gets the warning; "+1 555 0100" has one and does not.
    expect(phones.map((row) => row.querySelector('.phone-warning') !== null)).toEqual([true, false]);
    const lines = Array.from(root.querySelectorAll('.address-row ion-label > *')).map((line) => textOf(line));
    // The row leaves out the province, "NS", although the deletion alert further down names it.
    expect(lines).toEqual(['1 Main St', 'Home', 'Halifax, B3H 1A1', 'Canada']);

    // Each Delete is named after its row.
    await flush();
    // The accessible name is put on the button inside the option's shadow root, so it has to be
    // read there rather than on the option itself.
    const deleteNames = Array.from(root.querySelectorAll('ion-item-option')).map((option) =>
      option.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    );
    expect(deleteNames).toEqual(['Delete ann@example.com', 'Delete 555 0199', 'Delete +1 555 0100', 'Delete 1 Main St']);

    (phones[0].querySelector('.phone-warning') as HTMLElement).click();
    expect(bed.toasts).toEqual(['Numbers without country codes (00, + or 1) will not be able to receive sms']);
    // The tap on the warning shows the toast and must not also open the editor.
    expect(bed.modals.opened).toEqual([]);
  });

  it('adds an e-mail through the editor and shows the list once the editor closes', async () => {
    const { root, component, redraw } = await render(InformationComponent, { person, personBadgeType: noBadgeType() });
    (root.querySelector('.email-header button') as HTMLElement).click();
    await flush();
    const editor = bed.modals.last();
    expect(editor.component).toBe(AddressComponent);
    expect(editor.componentProps!['person']).toBe(person);
    expect(editor.componentProps!['address']).toMatchObject({ $type: EMAIL_TYPE, Href: '', Type: 'Work', MailTo: '' });
    // Plays the editor's part by changing the person while the dialog is open. The flags are
    // worked out again when it closes, so `hasEmail` is true even before the redraw.
    person.Addresses = [email];
    editor.close();
    await flush();
    expect(component.hasEmail).toBe(true);
    await redraw();
    expect(textOf(root.querySelector('.email-row .detail'))).toBe('ann@example.com');
  });

  it('opens the notes dialog with the person', async () => {
    const { root } = await render(InformationComponent, { person, personBadgeType: noBadgeType() });
    (root.querySelector('.notes-header button') as HTMLElement).click();
    await flush();
    expect(bed.modals.last().component).toBe(NotesComponent);
    expect(bed.modals.last().componentProps).toEqual({ object: person });
  });

  it('asks before deleting a mailing address, on four lines of plain text, then deletes it', async () => {
    person.Addresses = [mailing];
    const { component } = await render(InformationComponent, { person, personBadgeType: noBadgeType() });
    // This resolves once the alert is presented, not once it is answered, which is why the button
    // is pressed separately below.
    await component.confirmDeleteAddress(mailing);
    const alert = bed.alerts.opened[0];
    expect(alert.header).toBe('Delete Address');
    expect(alert.message).toBe('Are you sure you want to delete:\n\n1 Main St,\nHalifax, NS,\nB3H 1A1,\nCanada');
    expect(alert.buttons.map((b) => b.text)).toEqual(['No, cancel', 'Yes, delete']);
    bed.alerts.press('Yes, delete');
    // Until this answer arrives the address is still on the list; the removal and the toast follow
    // from the success.
    bed.expect('DELETE', mailing.Href!).flush(null);
    expect(person.Addresses).toEqual([]);
    expect(component.hasAddress).toBe(false);
    expect(bed.toasts).toEqual(['Address has been deleted.']);
  });

  it('keeps a detail whose DELETE failed; takes an unsaved one off without a request', async () => {
    // Copies the e-mail but has a "NEW" key and no `Href`, as a detail that the service has not
    // stored yet.
    const unsaved = { ...email, Key: 'NEWabcdefabcdef', Href: '' };
    person.Addresses = [email, unsaved];
    const { component } = await render(InformationComponent, { person, personBadgeType: noBadgeType() });
    component.deleteAddress(email);
    bed.expect('DELETE', email.Href!).flush(null, { status: 500, statusText: 'Server Error' });
    expect(bed.toasts).toEqual(['Server error. Please try again.']);
    component.deleteAddress(unsaved);
    // No request may be left over, so the unsaved entry went without a DELETE. The e-mail stays
    // because its own deletion failed.
    bed.http.verify();
    expect(person.Addresses).toEqual([email]);
  });

  it("a detail's Delete is off while its DELETE is under way; a failure turns it back on", async () => {
    person.Addresses = [email];
    const { component, root, redraw } = await render(InformationComponent, { person, personBadgeType: noBadgeType() });
    const option = () => root.querySelector('.email-row .delete-address') as HTMLIonItemOptionElement;
    component.deleteAddress(email);
    // The second call finds the key still in `deleting` and returns without sending anything.
    component.deleteAddress(email);
    await redraw();
    expect(option().disabled).toBe(true);
    bed.expect('DELETE', email.Href!).flush(null, { status: 500, statusText: 'Server Error' });
    await redraw();
    expect(option().disabled).toBe(false);
    // The failure has cleared the key, so the same detail can be deleted again, this time with
    // success. The two toasts show that the doubled call above added none.
    component.deleteAddress(email);
    bed.expect('DELETE', email.Href!).flush(null);
    expect(bed.toasts).toEqual(['Server error. Please try again.', 'Address has been deleted.']);
  });
});
