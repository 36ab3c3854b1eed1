/*
 * Tests the person page through the real router, with requests, dialogs, toasts and the clock
 * under the test's control. Most tests call `open`, which navigates to a person and answers the
 * requests in the order the page sends them: first the person, then the photo and the badge types.
 * Later steps act on the page or its rendered tabs and answer the requests that follow.
 * `announced` collects what the page tells the rest of the app, so tests can check updates and
 * deletions along with the display.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ActionSheetController } from '@ionic/angular';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import { CardRecord, newCardRecord } from '../../model/card-assignment';
import { BadgeTypeInfo, PersonInfo, PersonUpdate } from '../../model/people';
import { EditPersonComponent } from '../edit-person/edit-person.component';
import { noBadgeType } from '../no-badge';
import { PeopleService } from '../people.service';
import { CardAssignmentComponent } from './card-assignment/card-assignment.component';
import { CardAssignmentNoteComponent } from './card-note/card-assignment-note.component';
import { PersonPage } from './person.page';
import {
  configurePersonTest,
  flush,
  INSTANCE,
  PERSON_HREF,
  PersonTestBed,
  personRecord,
} from './testing/person-test-bed';

@Component({ selector: 'app-people-stand-in', template: 'people' })
class PeopleStandIn {}

/**
 * Takes the place of Ionic's action sheet controller: it records the options of each sheet, shows
 * nothing, and lets a test press a button by its text.
 */
class FakeSheets {
  readonly opened: { header?: string; buttons: { text: string; handler?: () => unknown }[] }[] = [];
  async create(options: FakeSheets['opened'][number]) {
    this.opened.push(options);
    return { present: async () => undefined };
  }
  press(text: string): void {
    // Works on the sheet opened last. A text that matches no button throws and so fails the test;
    // a button without a handler does nothing.
    this.opened.at(-1)!.buttons.find((b) => b.text === text)!.handler?.();
  }
}

/**
 * Starts from the "No Badge" entry so that each field has a value; `extra` comes last and
 * overrides the rest.
 */
function badgeType(key: string, name: string, extra: Partial<BadgeTypeInfo> = {}): BadgeTypeInfo {
  return { ...noBadgeType(), Key: key, Href: `/api/f/${INSTANCE}/badgetypes/${key}`, CommonName: name, ...extra };
}

/**
 * The two fields by which a person's links point to a badge type.
 */
function badgeLink(key: string) {
  return { LinkedObjectKey: key, Relation: 'BadgeType' };
}

describe('PersonPage', () => {
  let bed: PersonTestBed;
  let sheets: FakeSheets;
  let announced: PersonUpdate[];

  beforeEach(async () => {
    sheets = new FakeSheets();
    // Both person routes lead to the page, one with a key and one without; the plain list route is
    // where the page goes when it has no person to show.
    bed = await configurePersonTest({
      routes: [
        { path: 'people/person/:key', component: PersonPage },
        { path: 'people/person', component: PersonPage },
        { path: 'people', component: PeopleStandIn },
      ],
      providers: [{ provide: ActionSheetController, useValue: sheets }],
    });
    announced = [];
    // Subscribed before a page is opened, so the announcement of the first load is recorded too.
    TestBed.inject(PeopleService).personUpdatedAnnounce$.subscribe((update) => announced.push(update));
  });

  /** Opens the page and answers the person, photo and badge-type requests. */
  async function open(
    person: PersonInfo | null,
    options: { photo?: string | 404; badgeTypes?: BadgeTypeInfo[] } = {},
  ) {
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/people/person/p-1', PersonPage);
    // The person comes first; the photo and badge types are asked for once it has been answered.
    const get = bed.expect('GET', `/api/f/${INSTANCE}/people/p-1`);
    // With null the person is answered by a 404, and no further requests are expected.
    if (person === null) {
      get.flush({ Message: 'gone' }, { status: 404, statusText: 'Not Found' });
    } else {
      get.flush(person);
      answerExtras(options);
    }
    // Lets pending promises and navigation settle before the view is drawn and its root is taken.
    await flush();
    harness.detectChanges();
    const root = await renderIonic(harness.fixture);
    return { harness, page, root, redraw: () => renderIonic(harness.fixture) };
  }

  function answerExtras(options: { photo?: string | 404; badgeTypes?: BadgeTypeInfo[] }) {
    // The photo address is built on the person's `Href`, which is why a person without one sends
    // no such request.
    const photo = bed.expect('GET', `${PERSON_HREF}/images?category=ID%20Photo`);
    // Leaving `photo` out means the same as 404, so tests that don't care about the photo get the
    // icon.
    if (options.photo === 404 || options.photo === undefined) photo.flush(null, { status: 404, statusText: 'Not Found' });
    else photo.flush({ $type: 'x', Image: { $type: 'System.Byte[], mscorlib', $value: options.photo } });
    bed.expect('GET', `/api/f/${INSTANCE}/badgetypes`).flush(options.badgeTypes ?? []);
  }

  it('loads the person, announces it, shows the name, photo and the Information tab', async () => {
    const { page, root } = await open(personRecord(), { photo: 'QUJD' });
    expect(bed.loading.shown).toEqual(['Getting person info']);
    // The first load is announced as an "update", not as something new.
    expect(announced.map((u) => [u.action, u.person.Key])).toEqual([['update', 'p-1']]);
    expect(textOf(root.querySelector('ion-title'))).toBe('Ann Lee');
    // The answer's `$value` is already base64 text and goes into the data address unchanged.
    expect(root.querySelector('img.person-photo')!.getAttribute('src')).toBe('data:image/png;base64,QUJD');
    expect(page.personImageStatus).toBe(1);
    expect(page.segment).toBe('information');
    expect(textOf(root.querySelector('app-information .badge-type ion-note'))).toBe('No Badge');
    expect(root.querySelector('.events-link')!.getAttribute('href')).toBe('/people/person/p-1/events/p-1');
  });

  it('shows the person icon and text without a photo (404), and without an Href sends no photo request', async () => {
    const { root, page } = await open(personRecord());
    expect(page.personImageStatus).toBe(0);
    expect(textOf(root.querySelector('.no-photo'))).toBe('No photo or insufficient permissions.');
    // A missing photo is an ordinary case and raises no error toast.
    expect(bed.toasts).toEqual([]);

    page.getPersonInfo();
    // The reload answers with a person lacking an `Href`. The badge types are still requested, and
    // `verify` below shows that no photo request went out.
    bed.expect('GET', `/api/f/${INSTANCE}/people/p-1`).flush(personRecord({ Href: null }));
    bed.expect('GET', `/api/f/${INSTANCE}/badgetypes`).flush([]);
    bed.http.verify();
    expect(page.personImageStatus).toBe(0);
  });

  it('closing the page during a reload announces nothing and takes no late answer', async () => {
    const { harness, page } = await open(personRecord(), { photo: 'QUJD' });
    page.getPersonInfo();
    const reload = bed.expect('GET', `/api/f/${INSTANCE}/people/p-1`);
    harness.fixture.destroy();
    // Destroying the page has to cancel the open request; otherwise its answer would reach a page
    // that is gone.
    expect(reload.cancelled).toBe(true);
    expect(announced.map((u) => u.action)).toEqual(['update']);
    // One dismissal for the finished first load and one for the cancelled reload, so the loading
    // overlay does not stay behind.
    expect(bed.loading.dismissed).toBe(2);
  });

  it('closing the page before the photo and badge types answer leaves them unset', async () => {
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl('/people/person/p-1', PersonPage);
    bed.expect('GET', `/api/f/${INSTANCE}/people/p-1`).flush(personRecord());
    const photo = bed.expect('GET', `${PERSON_HREF}/images?category=ID%20Photo`);
    const badgeTypes = bed.expect('GET', `/api/f/${INSTANCE}/badgetypes`);
    // Set to a known value, so that any change made by the closing or by a late answer would show
    // up below.
    page.personImageStatus = 0;
    harness.fixture.destroy();
    // Both requests that follow the person must be cancelled, not just the first.
    expect([photo.cancelled, badgeTypes.cancelled]).toEqual([true, true]);
    expect(page.personImageStatus).toBe(0);
    expect(page.badgeTypes).toEqual([]);
    expect(page.personBadgeType).toBeUndefined();
  });

  it('leaves out links that are not objects: the access levels keep their names and the held one is on', async () => {
    const held = { LinkedObjectKey: 'L1', Relation: 'AccessLevel' };
    // The cast gets past the type on purpose: the service's answer is not checked by the compiler,
    // and null or a number in the list would break code that reads a link's fields.
    const links = [null, 7, held] as unknown as PersonInfo['ObjectLinks'];
    const { page, redraw, root } = await open(personRecord({ ObjectLinks: links }));
    expect(page.person?.ObjectLinks).toEqual([held]);
    page.segment = 'accessLevels';
    await redraw();
    // The access levels are requested when their tab is drawn, so this answer comes after the
    // redraw.
    bed.expect('GET', `/api/f/${INSTANCE}/accesslevels`).flush([
      { Key: 'L1', Href: `/api/f/${INSTANCE}/accesslevels/L1`, CommonName: 'Main Entrance' },
      { Key: 'L2', Href: `/api/f/${INSTANCE}/accesslevels/L2`, CommonName: 'Server Room' },
    ]);
    await redraw();
    const toggles = [...root.querySelectorAll('ion-toggle')] as HTMLIonToggleElement[];
    // L1 is on because the remaining link names it; L2 has no link and is off.
    expect(toggles.map((toggle) => [textOf(toggle), toggle.checked])).toEqual([
      ['Main Entrance', true],
      ['Server Room', false],
    ]);
  });

  it('goes to the people list without a toast for an unknown person', async () => {
    await open(null);
    // The 404 sends the user back to the list, and the missing toast shows it is not treated as a
    // general error.
    expect(TestBed.inject(Router).url).toBe('/people');
    expect(bed.toasts).toEqual([]);
  });

  it('goes to the people list without a key, loading nothing', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/people/person');
    await flush();
    expect(TestBed.inject(Router).url).toBe('/people');
    // Without a key neither a request nor the loading overlay may appear.
    bed.http.verify();
    expect(bed.loading.shown).toEqual([]);
  });

  // In the first case the links name b1 and then b2, so b2, "Contractor", is chosen. In the second
  // the single link names b1, which two entries carry, and the later one, "Staff again", is
  // chosen.
  it.each([
    ['the last of two BadgeType links', [badgeLink('b1'), badgeLink('b2')], 'Contractor'],
    ['the last matching entry', [badgeLink('b1')], 'Staff again'],
  ])('chooses the badge type by %s', async (_name, links, shown) => {
    const { page } = await open(personRecord({ ObjectLinks: links }), {
      badgeTypes: [badgeType('b1', 'Staff'), badgeType('b2', 'Contractor'), badgeType('b1', 'Staff again')],
    });
    // The answered list holds no such entry; the page puts "No Badge" in front itself.
    expect(page.badgeTypes[0].CommonName).toBe('No Badge');
    expect(page.personBadgeType?.CommonName).toBe(shown);
  });

  it('shows neither the Information tab nor the cards for a badge type missing from the list; a reload keeps an earlier choice', async () => {
    const { page, root, redraw } = await open(personRecord({ ObjectLinks: [badgeLink('gone')] }), {
      badgeTypes: [badgeType('b1', 'Staff')],
    });
    // The link names a badge type that is not listed and there is no earlier choice to keep, so
    // the result is undefined rather than "No Badge".
    expect(page.personBadgeType).toBeUndefined();
    expect(root.querySelector('app-information')).toBeNull();
    page.segment = 'cards';
    await redraw();
    expect(root.querySelector('app-card-assignment')).toBeNull();

    page.getPersonInfo();
    // This time the link names a listed badge type, which gives the page a choice to fall back on.
    bed.expect('GET', `/api/f/${INSTANCE}/people/p-1`).flush(personRecord({ ObjectLinks: [badgeLink('b1')] }));
    answerExtras({ badgeTypes: [badgeType('b1', 'Staff')] });
    expect(page.personBadgeType?.CommonName).toBe('Staff');
    page.getPersonInfo();
    bed.expect('GET', `/api/f/${INSTANCE}/people/p-1`).flush(personRecord({ ObjectLinks: [badgeLink('gone')] }));
    answerExtras({ badgeTypes: [badgeType('b1', 'Staff')] });
    // The link names a missing badge type again, but now the previous choice, "Staff", is kept.
    expect(page.personBadgeType?.CommonName).toBe('Staff');
  });

  it('opens the editor with the person; a deletion announces "delete" and opens the people list, another close reloads', async () => {
    const person = personRecord();
    const { page } = await open(person);
    // Not awaited yet: the promise settles after the editor has closed, and the test has to close
    // it first.
    const editing = page.editPerson();
    await flush();
    expect(bed.modals.last().component).toBe(EditPersonComponent);
    expect(bed.modals.last().componentProps).toEqual({ personObj: person, personIDPhotoURI: '', editImage: false });
    // Nothing was deleted, so the page reads the person again, which adds a second "update".
    bed.modals.last().close({ createdPerson: false, personKey: 'p-1', deletedPersonKey: null });
    await editing;
    bed.expect('GET', `/api/f/${INSTANCE}/people/p-1`).flush(person);
    answerExtras({});
    expect(announced.map((u) => u.action)).toEqual(['update', 'update']);

    const deleting = page.editPerson();
    await flush();
    // The deleted key makes the page announce "delete" and leave for the list; `verify` at the end
    // shows that it does not read the deleted person again.
    bed.modals.last().close({ createdPerson: false, personKey: 'p-1', deletedPersonKey: 'p-1' });
    await deleting;
    await flush();
    expect(announced.map((u) => u.action)).toEqual(['update', 'update', 'delete']);
    expect(TestBed.inject(Router).url).toBe('/people');
    bed.http.verify();
  });

  it('merges the card a new-card editor stored and then shows the Cards tab; a close without a card changes nothing', async () => {
    const person = personRecord();
    const { page } = await open(person);
    const adding = page.addCardAssignment();
    await flush();
    expect(bed.modals.last().component).toBe(CardAssignmentComponent);
    expect(bed.modals.last().componentProps).toMatchObject({ person, action: 'newCard' });
    // A card as the service would return it, with a key and an `Href` of its own.
    const stored: CardRecord = { ...newCardRecord('2024-01-01T00:00:00Z', '2099-01-01T00:00:00Z'), Key: 'c-1', Href: `${PERSON_HREF}/cards/c-1` };
    bed.modals.last().close({ updatedCard: stored });
    await adding;
    // The card is merged into the person already on the page, without another request for the
    // person.
    expect(person.CardAssignments).toEqual([stored]);
    expect(page.segment).toBe('cards');

    const editing = page.editCardAssignment(stored);
    await flush();
    // Closing without a result leaves the stored card as it was.
    bed.modals.last().close(undefined);
    await editing;
    expect(person.CardAssignments).toEqual([stored]);
  });

  // Each row gives a name, a way to open that editor and the tab expected afterwards. Adding a
  // card switches to the Cards tab, while the address editor stays on Information.
  it.each<[string, (view: { page: PersonPage; root: HTMLElement }) => Promise<void>, string]>([
    ['an address editor', async ({ root }) => (root.querySelector('app-information .phone-header button') as HTMLElement).click(), 'information'],
    ['a new-card editor', async ({ page }) => void page.addCardAssignment(), 'cards'],
  ])('reads the person again when %s closes with a record stored but unread, and shows what was stored', async (_name, openEditor, segment) => {
    const { page, root, harness } = await open(personRecord());
    await openEditor({ page, root });
    await flush();
    // The record was stored but its answer could not be read, so the editor has nothing to merge
    // and the page must read the whole person again.
    bed.modals.last().close({ storedUnread: true });
    await flush();
    const phone = { $type: 'Morvane.Vesk.WebApi.Model.PhoneInfo, Morvane.Vesk.WebApi.Model', Key: 'a-9', Href: `${PERSON_HREF}/addresses/a-9`, Number: '+1 555 0199', Type: 'Work', IsPrivate: false };
    const card: CardRecord = { ...newCardRecord('2024-01-01T00:00:00Z', '2099-01-01T00:00:00Z'), Key: 'c-9', Href: `${PERSON_HREF}/cards/c-9`, DisplayCardNumber: '12' };
    // The same answer holds both a phone and a card, so either editor finds its stored record in
    // it.
    bed.expect('GET', `/api/f/${INSTANCE}/people/p-1`).flush(personRecord({ Addresses: [phone], CardAssignments: [card] }));
    answerExtras({});
    await flush();
    harness.detectChanges();
    await renderIonic(harness.fixture);
    expect(page.segment).toBe(segment);
    expect(page.person?.Addresses).toEqual([phone]);
    expect(page.person?.CardAssignments).toEqual([card]);
    if (segment === 'cards') expect(page.cardAssignmentComponent?.cardAssignments.map((c) => c.Key)).toEqual(['c-9']);
    else expect(textOf(root.querySelector('app-information .phone-row .detail'))).toBe('+1 555 0199');
    bed.http.verify();
  });

  it('deletes a card: sheet, note dialog, PUT of the card with its note, DELETE; the card moves to the previous cards', async () => {
    // Valid until 2099 by the test's clock, so it starts among the current cards.
    const card: CardRecord = {
      ...newCardRecord('2024-01-01T00:00:00Z', '2099-01-01T00:00:00Z'),
      Key: 'c-1',
      Href: `${PERSON_HREF}/cards/c-1`,
      DisplayCardNumber: '4242',
    };
    const person = personRecord({ CardAssignments: [card] });
    const { page, redraw, root } = await open(person);
    page.segment = 'cards';
    await redraw();
    expect(page.cardAssignmentComponent?.cardAssignments).toEqual([card]);

    await page.confirmCardDelete(card);
    expect(sheets.opened[0].header).toBe('Confirm Card Delete');
    expect(sheets.opened[0].buttons.map((b) => b.text)).toEqual(['Delete', 'Cancel']);
    sheets.press('Delete');
    // Gives the page time to go from the sheet's handler to the opened note dialog.
    await flush();
    expect(bed.modals.last().component).toBe(CardAssignmentNoteComponent);
    // Does what the dialog's "Add Note" would do: writes into the shared card, then closes with
    // true.
    card.Note = 'Returned';
    bed.modals.last().close(true);
    await flush();
    const put = bed.expect('PUT', card.Href!);
    expect(JSON.parse(put.request.body as string)).toMatchObject({ Key: 'c-1', Note: 'Returned' });
    put.flush(null);
    // Expected after the PUT has been answered; the note has to be saved on the card before the
    // card is deleted.
    bed.expect('DELETE', card.Href!).flush(null);
    // The page ends the card itself, at the clock's present moment, instead of removing it. An
    // expiry that has been reached puts it among the previous cards.
    expect(card.ExpiresOn).toBe(new Date(bed.clock.now()).toISOString());
    await redraw();
    expect(page.cardAssignmentComponent?.expiredCardAssignments).toEqual([card]);
    expect(textOf(root.querySelector('.previous-card .card-number'))).toBe('Card: 4242');
    expect(bed.toasts).toEqual([]);
  });

  it('splits the cards again for a person read again, and ends a card deleted meanwhile on the new record', async () => {
    // Returns a new object at each call, so two readings of the person hold different objects for
    // the same card.
    const card = (key: string, display: string): CardRecord => ({
      ...newCardRecord('2024-01-01T00:00:00Z', '2099-01-01T00:00:00Z'),
      Key: key,
      Href: `${PERSON_HREF}/cards/${key}`,
      DisplayCardNumber: display,
    });
    const { page, redraw, root } = await open(personRecord({ CardAssignments: [card('c-1', '4242')] }));
    page.segment = 'cards';
    await redraw();
    const shown = () => ({
      current: [...root.querySelectorAll('.current-card .card-number')].map(textOf),
      previous: [...root.querySelectorAll('.previous-card .card-number')].map(textOf),
    });
    expect(shown()).toEqual({ current: ['Card: 4242'], previous: [] });

    // The deletion starts on the card as listed; the person is read again while the note dialog is open.
    const listed = page.cardAssignmentComponent!.cardAssignments[0];
    // Not awaited, because it waits for the note dialog, which stays open during the reload.
    void page.deleteCardRequested(listed);
    await flush();
    page.getPersonInfo();
    // c-1 is now a new object beside c-2; the deletion under way still holds the old one.
    bed.expect('GET', `/api/f/${INSTANCE}/people/p-1`).flush(personRecord({ CardAssignments: [card('c-1', '4242'), card('c-2', '5150')] }));
    answerExtras({});
    await redraw();
    expect(shown()).toEqual({ current: ['Card: 4242', 'Card: 5150'], previous: [] });

    // False means the note was skipped. The deletion goes on regardless, PUT included.
    bed.modals.last().close(false);
    await flush();
    bed.expect('PUT', `${PERSON_HREF}/cards/c-1`).flush(null);
    bed.expect('DELETE', `${PERSON_HREF}/cards/c-1`).flush(null);
    await redraw();
    // The card is matched by its key: ending just the old object would have left c-1 among the
    // current cards.
    expect(shown()).toEqual({ current: ['Card: 5150'], previous: ['Card: 4242'] });
  });

  it("a card's Delete is off from the tap until its DELETE has answered; a failure turns it back on", async () => {
    const card: CardRecord = { ...newCardRecord('2024-01-01T00:00:00Z', '2099-01-01T00:00:00Z'), Key: 'c-1', Href: `${PERSON_HREF}/cards/c-1` };
    const { page, redraw, root } = await open(personRecord({ CardAssignments: [card] }));
    page.segment = 'cards';
    await redraw();
    const option = () => root.querySelector('.current-card .delete-card') as HTMLIonItemOptionElement | null;
    const deleting = page.deleteCardRequested(card);
    // A second tap before the dialog has even opened; it must open no second one.
    void page.deleteCardRequested(card);
    await flush();
    expect(bed.modals.opened).toHaveLength(1);
    await redraw();
    // The button is off already while the note dialog is open, before any request has been sent.
    expect(option()?.disabled).toBe(true);
    bed.modals.last().close(false);
    await deleting;
    bed.expect('PUT', card.Href!).flush(null);
    // The PUT went through and the DELETE fails, which has to free the button again.
    bed.expect('DELETE', card.Href!).flush(null, { status: 500, statusText: 'Server Error' });
    await redraw();
    expect(option()?.disabled).toBe(false);
    void page.deleteCardRequested(card);
    await flush();
    // The new attempt opens a second dialog, so the card is no longer held as being deleted.
    expect(bed.modals.opened).toHaveLength(2);
  });

  it('sends no DELETE when the PUT before it failed', async () => {
    const card: CardRecord = { ...newCardRecord('2024-01-01T00:00:00Z', '2099-01-01T00:00:00Z'), Key: 'c-1', Href: `${PERSON_HREF}/cards/c-1` };
    const { page } = await open(personRecord({ CardAssignments: [card] }));
    // Called directly, past the sheet and the note dialog, to test the two requests alone.
    page.deleteCard(card);
    bed.expect('PUT', card.Href!).flush(null, { status: 500, statusText: 'Server Error' });
    bed.http.verify();
    expect(bed.toasts).toEqual(['Server error. Please try again.']);
    // The card is not ended locally either: its expiry changes after a successful deletion, not at
    // the start.
    expect(card.ExpiresOn).toBe('2099-01-01T00:00:00Z');
  });

  it('completes the refresher 1000 ms after the pull and loads again', async () => {
    const { page } = await open(personRecord());
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    // The reload starts at once with the pull and is left unanswered, so the refresher's end
    // depends on the clock and not on the answer.
    bed.expect('GET', `/api/f/${INSTANCE}/people/p-1`);
    bed.clock.advance(999);
    // At 999 ms the refresher is still running; one more millisecond completes it, exactly once.
    expect(complete).not.toHaveBeenCalled();
    bed.clock.advance(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
