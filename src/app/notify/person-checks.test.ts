/*
 * Checks the exact text personCheckToast returns for a contact type and a list of stored
 * addresses, and the cases where it returns null. Small address records are cast to the model
 * types and passed straight in, so no Angular setup is needed.
 */
import { PersonInfo } from '../model/people';
import { ContactType } from './notification-choices';
import { personCheckToast } from './person-checks';

const emailAddress = { $type: 'Morvane.Vesk.WebApi.Model.EmailAddressInfo, Morvane.Vesk.WebApi.Model', Key: 'e', Href: null };
const phone = (Type: string) => ({ $type: 'Morvane.Vesk.WebApi.Model.PhoneInfo, Morvane.Vesk.WebApi.Model', Key: 'p', Href: null, Type });
/**
 * The cast is needed because the record holds just the three fields that the check reads.
 */
const person = (addresses: PersonInfo['Addresses']) =>
  ({ GivenName: 'Ann', Surname: 'Lee', Addresses: addresses }) as PersonInfo;

describe('person checks', () => {
  // 'Cell' and 'Mobile' both count as a mobile number while 'Home' does not. The mobile app row
  // passes with an empty list, since that channel needs no stored address.
  it.each([
    [ContactType.emailAndSMS, [], 'No email address or mobile number stored for Ann Lee'],
    [ContactType.emailAndSMS, [phone('Cell')], 'No email address stored for Ann Lee.'],
    [ContactType.emailAndSMS, [emailAddress, phone('Home')], 'No mobile number stored for Ann Lee.'],
    [ContactType.emailAndSMS, [emailAddress, phone('Mobile')], null],
    [ContactType.sms, [emailAddress], 'No mobile number stored for Ann Lee.'],
    [ContactType.sms, [phone('Mobile')], null],
    [ContactType.email, [phone('Cell')], 'No email address stored for Ann Lee.'],
    [ContactType.email, [emailAddress], null],
    [ContactType.mobileApp, [], null],
  ])('contact type %i with %j: %s', (type, addresses, toast) => {
    expect(personCheckToast(person(addresses as PersonInfo['Addresses']), type)).toBe(toast);
  });

  it('treats a person without an address list as having none', () => {
    expect(personCheckToast(person(null), ContactType.sms)).toBe('No mobile number stored for Ann Lee.');
  });

  // The space that joins the two name parts stays even when one is missing. With Surname 'Lee'
  // alone, one space comes from the sentence and one from the join, hence two before "Lee".
  it.each([
    [{ Surname: 'Lee' }, 'No mobile number stored for  Lee.'],
    [{ GivenName: 'Ann', Surname: null }, 'No mobile number stored for Ann .'],
    [{}, 'No mobile number stored for  .'],
  ])('writes a missing name part of %j as empty', (names, toast) => {
    expect(personCheckToast({ ...names, Addresses: [] } as unknown as PersonInfo, ContactType.sms)).toBe(toast);
  });
});
