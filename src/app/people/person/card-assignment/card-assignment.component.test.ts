/*
 * Exercises the card component in its two modes: the list that splits a person's cards by expiry,
 * and the modal editor for a new or a stored card. The test bed records toasts, modals and dialog
 * results and holds HTTP requests open, so a test drives the component, answers the pending POST
 * or PUT by hand and then checks what changed. Order matters: a note or PIN dialog has to be
 * closed before the method that opened it resolves, and a request has to be answered before the
 * editor can be used again. Person and card objects are shared by reference with the component,
 * which lets the tests tell the editor's working copy from the listed card.
 */
import { textOf } from '../../../core/testing/ionic-ready';
import { CardRecord, newCardRecord } from '../../../model/card-assignment';
import { PersonInfo } from '../../../model/people';
import { CardAssignmentNoteComponent } from '../card-note/card-assignment-note.component';
import { noBadgeType } from '../../no-badge';
import { PinEntryComponent } from '../pin-entry/pin-entry.component';
import {
  configurePersonTest,
  flush,
  PERSON_HREF,
  PersonTestBed,
  personRecord,
  render,
} from '../testing/person-test-bed';
import { CardAssignmentComponent } from './card-assignment.component';

/**
 * The `extra` fields are spread last, so a test can override the number, PIN or expiry given here.
 * The key replaces the temporary one from newCardRecord; that is what sends a save down the PUT
 * path instead of the POST path.
 */
function storedCard(key: string, extra: Partial<CardRecord> = {}): CardRecord {
  return {
    ...newCardRecord('2024-01-01T00:00:00.000Z', '2030-01-01T00:00:00.000Z'),
    Key: key,
    Href: `${PERSON_HREF}/cards/${key}`,
    DisplayCardNumber: '77',
    EncodedCardNumber: 77,
    PinCode: '9911',
    ...extra,
  };
}

describe('CardAssignmentComponent list mode', () => {
  let bed: PersonTestBed;
  beforeEach(async () => (bed = await configurePersonTest()));

  // Traced against `now`: c1 ends 60 seconds later, so it is current; c2 ended 1 second ago, so it
  // is previous. For c3, `new Date(null)` is time 0, which is before now, so it is previous. For
  // c4 the text parses to NaN, and `NaN <= now` is false, so it stays current. Being disabled
  // changes the icon, not the group.
  it('splits the cards into current and previous ones by the present moment, in list order', async () => {
    const now = bed.clock.now();
    const person = personRecord({
      CardAssignments: [
        storedCard('c1', { DisplayCardNumber: '1', ExpiresOn: new Date(now + 60_000).toUTCString() }),
        storedCard('c2', { DisplayCardNumber: '2', ExpiresOn: new Date(now - 1000).toISOString() }),
        storedCard('c3', { DisplayCardNumber: '3', ExpiresOn: null }),
        storedCard('c4', { DisplayCardNumber: '4', ExpiresOn: 'some day', IsDisabled: true }),
      ],
    });
    const { root, component } = await render(CardAssignmentComponent, { person, badgeType: noBadgeType() });
    expect(component.cardAssignments.map((c) => c.DisplayCardNumber)).toEqual(['1', '4']);
    expect(component.expiredCardAssignments.map((c) => c.DisplayCardNumber)).toEqual(['2', '3']);
    const current = Array.from(root.querySelectorAll('.current-card'));
    expect(current.map((row) => textOf(row.querySelector('.card-number')))).toEqual(['Card: 1', 'Card: 4']);
    expect(current.map((row) => row.querySelector('ion-item > ion-icon')!.getAttribute('aria-label'))).toEqual([
      'Active',
      'Disabled',
    ]);
    // The first previous row is c2, which has a real expiry date. The pattern stops after the
    // year, so the time of day that follows is left unchecked.
    expect(textOf(root.querySelectorAll('.previous-card .card-expiry')[0])).toMatch(/^Expires: \w{3} \d+, \d{4}, /);
  });

  it('shows the empty texts and emits the add, edit and delete requests', async () => {
    const card = storedCard('c1', { ExpiresOn: new Date(bed.clock.now() + 60_000).toISOString() });
    const { root, component, redraw } = await render(CardAssignmentComponent, {
      person: personRecord(),
      badgeType: noBadgeType(),
    });
    expect(textOf(root.querySelector('.no-current'))).toBe('No assigned cards');
    expect(textOf(root.querySelector('.no-previous'))).toBe('No previous cards');
    const seen: string[] = [];
    component.addCard.subscribe(() => seen.push('add'));
    component.editCard.subscribe((c) => seen.push('edit ' + c.Key));
    component.deleteCardRequested.subscribe((c) => seen.push('delete ' + c.Key));
    (root.querySelector('.assigned-header button') as HTMLElement).click();
    // Assigning to the person's own array does not change the `person` input reference, so
    // ngOnChanges would not run. The split has to be called by hand and the view redrawn before
    // the row's buttons exist to be clicked.
    component.person!.CardAssignments = [card];
    component.filterExpiredCardAssignments();
    await redraw();
    (root.querySelector('.edit-card') as HTMLElement).click();
    (root.querySelector('.delete-card') as HTMLElement).click();
    expect(seen).toEqual(['add', 'edit c1', 'delete c1']);
  });
});

describe('CardAssignmentComponent editor', () => {
  let bed: PersonTestBed;
  let person: PersonInfo;
  // A successful POST replaces `person.CardAssignments`, and several tests assign to it, so the
  // person is rebuilt for each test. Sharing one would carry cards from one test into the next.
  beforeEach(async () => {
    bed = await configurePersonTest();
    person = personRecord();
  });

  async function openNew() {
    const view = await render(CardAssignmentComponent, { person, badgeType: noBadgeType(), action: 'newCard' });
    return view;
  }

  /** Presses " Create "/" Save " and skips the note dialog. */
  async function save(component: CardAssignmentComponent, closeNote = true) {
    // noteCheck waits for the note to be dismissed, so awaiting it straight away would hang. It is
    // started, the flush lets the dialog open, the dialog is closed, and then the promise is
    // awaited. When a check refuses the card, no note opens and the promise simply resolves. On
    // return the POST or PUT has been sent but not answered; the test must answer it.
    const saving = component.noteCheck();
    await flush();
    if (closeNote && bed.modals.last()?.component === CardAssignmentNoteComponent) bed.modals.last().close(false);
    await saving;
  }

  it('starts a new card valid for a year from now, with the defaults and an empty pending PIN', async () => {
    const { component, root } = await openNew();
    const card = component.editableCard;
    expect(card.Key).toMatch(/^newKey[a-z0-9]{12}$/);
    expect(component.localActiveOn).toBe(new Date(bed.clock.now()).toISOString());
    // The expected expiry moves by calendar year, so the span is 365 or 366 days depending on the
    // date, not a fixed number of milliseconds.
    const year = new Date(bed.clock.now());
    year.setFullYear(year.getFullYear() + 1);
    expect(component.localExpiredOn).toBe(year.toISOString());
    expect(card.ManagerLevel).toBe(0);
    expect(component.newPinCode).toBe('');
    expect(textOf(root.querySelector('ion-title'))).toBe('New Card');
    expect(textOf(root.querySelector('.save-card'))).toBe('Create');
    expect(textOf(root.querySelector('.pin-row'))).toBe('Setup PIN');
  });

  // The rows follow the order of the checks: missing numbers, too large, not whole, then max uses.
  // '9007199254740992' is digits only, so it is compared as a BigInt and is one above the limit.
  // '12.5' and '-12' fail the digits test, are read as numbers, and are refused as a fraction and
  // as below 0. A null max use count skips the last check.
  it.each<[string, string, string, string, number | null]>([
    ['no numbers', '', '', 'Display and Encoded card number are both required.', null],
    ['no encoded number', '12', '', 'Display and Encoded card number are both required.', null],
    ['no display number', '', '12', 'Display and Encoded card number are both required.', null],
    ['an encoded number above 9007199254740991', '12', '9007199254740992', 'Card number is too large.', null],
    ['a decimal encoded number', '12', '12.5', 'Encoded Card Number must be a whole number of 0 or more.', null],
    ['a negative encoded number', '12', '-12', 'Encoded Card Number must be a whole number of 0 or more.', null],
    ['a decimal max use count', '12', '12', 'Max Use Count must be a whole number of 0 or more.', 2.5],
    ['a negative max use count', '12', '12', 'Max Use Count must be a whole number of 0 or more.', -1],
  ])('refuses %s by toast before the note dialog', async (_name, display, encoded, toast, maxUses) => {
    const { component } = await openNew();
    component.editableCard.DisplayCardNumber = display;
    component.encodedNumberTyped(encoded);
    component.editableCard.OriginalUseCount = maxUses;
    await save(component);
    expect(bed.toasts).toEqual([toast]);
    expect(bed.modals.opened).toEqual([]);
    bed.http.verify();
  });

  it('refuses an expiry equal to the activation after the note dialog, sending nothing', async () => {
    const { component } = await openNew();
    component.editableCard.DisplayCardNumber = '12';
    component.encodedNumberTyped('12');
    // With both times equal, `expiresOn > activeOn` is false and the save is refused. This check
    // runs in submitCardInfo, after the note has closed, which is why one note is expected here
    // but none in the table above.
    component.localExpiredOn = component.localActiveOn;
    await save(component);
    expect(bed.modals.opened.map((m) => m.component)).toEqual([CardAssignmentNoteComponent]);
    expect(bed.toasts).toEqual(['Card expiry date and time must be later than card activation date and time.']);
    // The refusal returns before the dates are rewritten, so the card still holds the ISO text and
    // not the UTC string a sent card would carry.
    expect(component.editableCard.ActiveOn).toBe(component.localActiveOn);
    bed.http.verify();
  });

  it('posts the largest exact number, then after a 409 posts again with the corrected number and the pending PIN', async () => {
    const { component } = await openNew();
    const temporaryKey = component.editableCard.Key;
    component.editableCard.DisplayCardNumber = '12';
    component.encodedNumberTyped('9007199254740991');

    // The PIN pad for a new card keeps the PIN for the POST.
    const pad = component.showPinPad();
    await flush();
    expect(bed.modals.last().component).toBe(PinEntryComponent);
    expect(bed.modals.last().componentProps).toEqual({ displayCardNumber: '12' });
    bed.modals.last().close({ submitted: true, pin: '0042' });
    await pad;
    // The temporary key is not among the person's cards, so updatePin keeps the PIN in
    // `newPinCode` and sends nothing. It stays a string, which preserves the leading zeros of
    // '0042'.
    expect(component.newPinCode).toBe('0042');
    bed.http.verify();

    await save(component);
    const first = bed.expect('POST', `${PERSON_HREF}/cards`);
    const sent = JSON.parse(first.request.body as string);
    // The empty key and the pending PIN exist in the request body, which is a spread copy; the
    // edited card keeps its temporary key.
    expect(sent).toMatchObject({ Key: '', PinCode: '0042', EncodedCardNumber: 9007199254740991, DisplayCardNumber: '12' });
    // toMatchObject ignores the order of properties, so the first position of `$type` needs its
    // own check.
    expect(Object.keys(sent)[0]).toBe('$type');
    expect(sent.ActiveOn).toBe(new Date(bed.clock.now()).toUTCString());
    first.flush({ Message: 'in use' }, { status: 409, statusText: 'Conflict' });
    expect(bed.toasts).toEqual(['This card number is already in use. Please enter a different card number.']);
    // The temporary key must survive a refusal: it marks the card as new, so the next save posts
    // again instead of sending a PUT. The pending PIN is likewise cleared after a stored POST, not
    // after a 409.
    expect(component.editableCard.Key).toBe(temporaryKey);
    expect(bed.dialog.dismiss).not.toHaveBeenCalled();

    component.encodedNumberTyped('13');
    await save(component);
    const second = bed.expect('POST', `${PERSON_HREF}/cards`);
    expect(JSON.parse(second.request.body as string)).toMatchObject({ Key: '', PinCode: '0042', EncodedCardNumber: 13 });
    // The answer echoes the sent body with a key and address added, and this answer, not the
    // edited card, is what joins the person's list and is handed to the dialog's opener.
    const stored = { ...JSON.parse(second.request.body as string), Key: 'c-9', Href: `${PERSON_HREF}/cards/c-9` };
    second.flush(stored);
    expect(person.CardAssignments!.map((c) => c.Key)).toEqual(['c-9']);
    expect(component.newPinCode).toBe('');
    expect(bed.toasts.at(-1)).toBe('Assigned new card.');
    expect(bed.dialog.dismiss).toHaveBeenCalledWith({ updatedCard: stored });
  });

  it('hands any other POST failure to the error handler and stays open with the card still new', async () => {
    const { component } = await openNew();
    component.editableCard.DisplayCardNumber = '12';
    component.encodedNumberTyped('12');
    await save(component);
    // A status other than 409 goes to the shared error handler, which supplies this toast text.
    // `saving` is released, so the user can try again.
    bed.expect('POST', `${PERSON_HREF}/cards`).flush(null, { status: 404, statusText: 'Not Found' });
    expect(bed.toasts).toEqual(['Network request timeout. Check internet connection.']);
    expect(component.editableCard.Key).toMatch(/^newKey/);
    expect(bed.dialog.dismiss).not.toHaveBeenCalled();
  });

  it('a POST stored without a record answer: one toast, " Create " stays off, closes for a re-read, adds nothing', async () => {
    const { component, root, redraw } = await openNew();
    component.editableCard.DisplayCardNumber = '12';
    component.encodedNumberTyped('12');
    await save(component);
    // An empty success answer means the card was stored but cannot be shown. The editor therefore
    // keeps `saving` set, since a second POST could assign the card twice, and closes with
    // `storedUnread` so that the person is read again.
    bed.expect('POST', `${PERSON_HREF}/cards`).flush(null);
    await redraw();
    expect((root.querySelector('.save-card') as HTMLIonButtonElement).disabled).toBe(true);
    await save(component);
    bed.http.verify();
    expect(bed.modals.opened).toHaveLength(1);
    expect(bed.toasts).toEqual(['Error: The server answered something the app cannot read.']);
    expect(person.CardAssignments).toEqual([]);
    expect(bed.dialog.dismiss).toHaveBeenCalledExactlyOnceWith({ storedUnread: true });
  });

  it('edits a copy of a stored card: numbers and activation locked, Save PUTs the whole card and hands back a copy', async () => {
    // The same object is both in the person's list and passed as `cardObj`, so a change leaking
    // out of the editor's clone would show up on `listed`.
    const listed = storedCard('c1');
    person.CardAssignments = [listed];
    const { component, root } = await render(CardAssignmentComponent, {
      person,
      badgeType: noBadgeType(),
      action: 'editCard',
      cardObj: listed,
    });
    expect(textOf(root.querySelector('ion-title'))).toBe('Edit Card');
    expect(textOf(root.querySelector('.save-card'))).toBe('Save');
    expect(textOf(root.querySelector('.pin-row'))).toBe('Update PIN');
    expect((root.querySelector('ion-input[name="displayCardNumber"]') as HTMLIonInputElement).disabled).toBe(true);
    expect((root.querySelector('ion-input[name="encodedCardNumber"]') as HTMLIonInputElement).disabled).toBe(true);
    component.editableCard.ExtendedAccess = true;
    expect(listed.ExtendedAccess).toBe(false);

    await save(component);
    const put = bed.expect('PUT', listed.Href!);
    const body = JSON.parse(put.request.body as string);
    // The stored expiry '2030-01-01T00:00:00.000Z' passes through the form and is sent as a UTC
    // string. The untouched PIN '9911' goes along because the PUT carries the whole card.
    expect(body).toMatchObject({ Key: 'c1', ExtendedAccess: true, PinCode: '9911', ExpiresOn: 'Tue, 01 Jan 2030 00:00:00 GMT' });
    put.flush(null);
    expect(bed.toasts).toEqual(['Card information updated.']);
    const result = bed.dialog.dismiss.mock.calls[0][0] as { updatedCard: CardRecord };
    expect(result.updatedCard).toEqual(body);
    expect(result.updatedCard).not.toBe(component.editableCard);
  });

  it('stores a PIN on a stored card at once, with the form changes so far, and stays open', async () => {
    const listed = storedCard('c1');
    person.CardAssignments = [listed];
    const { component } = await render(CardAssignmentComponent, { person, badgeType: noBadgeType(), action: 'editCard', cardObj: listed });
    component.editableCard.PinExempt = true;
    component.managerLevel.setValue('3');
    component.updatePin('123456');
    const put = bed.expect('PUT', listed.Href!);
    // updatePin copies the manager level from the form, '3' becoming 3, but does not rewrite the
    // dates. That happens in submitCardInfo, so the expiry is sent exactly as it was listed.
    expect(JSON.parse(put.request.body as string)).toMatchObject({ PinCode: '123456', PinExempt: true, ManagerLevel: 3, ExpiresOn: listed.ExpiresOn });
    put.flush(null);
    expect(bed.toasts).toEqual(['PIN saved successfully.']);
    expect(bed.dialog.dismiss).not.toHaveBeenCalled();
  });

  it('a PIN stored at once is the listed card\'s too: closed without a save and edited again, " Save " sends that PIN', async () => {
    const listed = storedCard('c1');
    person.CardAssignments = [listed];
    const first = await render(CardAssignmentComponent, { person, badgeType: noBadgeType(), action: 'editCard', cardObj: listed });
    first.component.editableCard.IsDisabled = true;
    first.component.updatePin('123456');
    bed.expect('PUT', listed.Href!).flush(null);
    (first.root.querySelector('.cancel-button') as HTMLElement).click();
    // After the PUT succeeds, the edited card is assigned onto `cardObj`, including the pending
    // IsDisabled change that went with the PIN. Cancelling does not undo it. Without this,
    // reopening would clone the old PIN and the next save would write it back.
    expect(person.CardAssignments[0]).toMatchObject({ PinCode: '123456', IsDisabled: true });

    const again = await render(CardAssignmentComponent, { person, badgeType: noBadgeType(), action: 'editCard', cardObj: listed });
    await save(again.component);
    const put = bed.expect('PUT', listed.Href!);
    expect(JSON.parse(put.request.body as string)).toMatchObject({ PinCode: '123456', IsDisabled: true });
  });

  // Each pad entry is a PIN and whether its PUT succeeds. In the last row '9911' gives way to
  // '1111', which is stored; '2222' then fails and the card falls back to '1111', the value it
  // held just before that attempt, not to the '9911' it was opened with.
  it.each<[string, string, [string, boolean][], string, string]>([
    ['a card with a PIN', '9911', [['123456', false]], '9911', 'Update PIN'],
    ['a card without a PIN', '', [['123456', false]], '', 'Setup PIN'],
    ['a PIN stored, then another failed', '9911', [['1111', true], ['2222', false]], '1111', 'Update PIN'],
  ])('a failed PIN save on %s: the card keeps the PIN the server holds, and " Save " sends that one', async (_name, pinCode, pads, kept, row) => {
    const listed = storedCard('c1', { PinCode: pinCode });
    person.CardAssignments = [listed];
    const { component, root, redraw } = await render(CardAssignmentComponent, { person, badgeType: noBadgeType(), action: 'editCard', cardObj: listed });
    for (const [pin, stored] of pads) {
      component.updatePin(pin);
      const put = bed.expect('PUT', listed.Href!);
      expect(JSON.parse(put.request.body as string)).toMatchObject({ PinCode: pin });
      if (stored) put.flush(null);
      else put.flush({ Message: 'down' }, { status: 500, statusText: 'Server Error' });
    }
    expect(bed.toasts.at(-1)).toBe('Server error. Please try again.');
    await redraw();
    expect(textOf(root.querySelector('.pin-row'))).toBe(row);

    component.editableCard.ExtendedAccess = true;
    await save(component);
    const put = bed.expect('PUT', listed.Href!);
    expect(JSON.parse(put.request.body as string)).toMatchObject({ PinCode: kept, ExtendedAccess: true });
    put.flush(null);
    expect(bed.toasts.at(-1)).toBe('Card information updated.');
  });

  it.each([
    ['1234567890', 'Manager Level must be less than 9 digits'],
    ['12a', 'Manager Level must be numerals only'],
    ['', 'Manager Level must be set to at least 0'],
  ])('Manager Level %j shows "%s" and disables the button', async (value, line) => {
    const { component, root, redraw } = await openNew();
    component.managerLevel.setValue(value);
    // Setting a value from code leaves the control pristine, whereas typing marks it dirty, so the
    // test marks it itself to imitate a user's entry.
    component.managerLevel.markAsDirty();
    await redraw();
    expect(textOf(root.querySelector('.manager-level-errors'))).toBe(line);
    expect((root.querySelector('.save-card') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('"Cancel" closes with no card and leaves the listed card as it was', async () => {
    const listed = storedCard('c1');
    const { component, root } = await render(CardAssignmentComponent, { person, badgeType: noBadgeType(), action: 'editCard', cardObj: listed });
    component.editableCard.IsDisabled = true;
    (root.querySelector('.cancel-button') as HTMLElement).click();
    expect(bed.dialog.dismiss).toHaveBeenCalledWith(undefined);
    expect(listed.IsDisabled).toBe(false);
  });

  it('" Create " and the PIN row are off from the tap until the POST has answered; a failure turns them back on', async () => {
    const { component, root, redraw } = await openNew();
    const off = () => ['.save-card', '.pin-row'].map((name) => (root.querySelector(name) as HTMLIonButtonElement).disabled);
    component.editableCard.DisplayCardNumber = '12';
    component.encodedNumberTyped('12');
    const saving = component.noteCheck();
    // `saving` is set before the first await in noteCheck, so this second tap returns at once and
    // no second note opens.
    void component.noteCheck();
    await flush();
    expect(bed.modals.opened).toHaveLength(1);
    bed.modals.last().close(false);
    await saving;
    // The note is closed but the POST is unanswered, so both the save and the PIN pad must still
    // be blocked.
    void component.noteCheck();
    void component.showPinPad();
    await flush();
    expect(bed.modals.opened).toHaveLength(1);
    await redraw();
    expect(off()).toEqual([true, true]);
    bed.expect('POST', `${PERSON_HREF}/cards`).flush({ Message: 'in use' }, { status: 409, statusText: 'Conflict' });
    await redraw();
    expect(off()).toEqual([false, false]);
    await save(component);
    bed.expect('POST', `${PERSON_HREF}/cards`).flush({ ...component.editableCard, Key: 'c-9' });
    // After success `saving` stays set while the dialog closes, so this call resolves without
    // opening a note. It can be awaited directly, without the save helper.
    await component.noteCheck();
    bed.http.verify();
    expect(bed.toasts).toEqual(['This card number is already in use. Please enter a different card number.', 'Assigned new card.']);
  });

  it('a PIN stored at once keeps " Save " and the PIN row off until its PUT has answered', async () => {
    const listed = storedCard('c1');
    person.CardAssignments = [listed];
    const { component } = await render(CardAssignmentComponent, { person, badgeType: noBadgeType(), action: 'editCard', cardObj: listed });
    component.updatePin('123456');
    void component.noteCheck();
    void component.showPinPad();
    // The flush gives a wrongly started dialog time to open; without it the empty list would prove
    // nothing.
    await flush();
    expect(bed.modals.opened).toEqual([]);
    bed.expect('PUT', listed.Href!).flush(null);
    // Answering the PIN's PUT releases `saving` through finalize, so this save gets through,
    // unlike after a stored card save, where it stays set.
    await save(component);
    bed.expect('PUT', listed.Href!).flush(null);
    expect(bed.toasts).toEqual(['PIN saved successfully.', 'Card information updated.']);
  });
});
