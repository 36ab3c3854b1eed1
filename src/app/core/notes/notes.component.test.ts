/*
 * Renders the notes dialog with real Ionic elements and checks what it shows, what it posts and in
 * which order it leaves the page's list. The open() helper builds it for one record with a fake
 * modal, HTTP backend, toasts and reloads, and hands back functions to type, submit, dismiss and
 * read the rows. The record is shared with the dialog, which turns its list in place, so the tests
 * look at the record itself after each way out. Requests stay pending until a test flushes them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonicModule, IonModalToken } from '@ionic/angular';
import { NotedObject, NoteRecord } from '../../model/note';
import { ApiService } from '../api.service';
import { MemoryStorage } from '../platform/memory-storage';
import { ProtectedStoreService } from '../platform/protected-store.service';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { MediumDateTimePipe } from '../medium-date';
import { renderIonic, textOf } from '../testing/ionic-ready';
import {
  coreTestProviders,
  FakeReloadService,
  FakeToastService,
  MemoryProtectedBackend,
} from '../testing/test-providers';
import { NotesComponent } from './notes.component';

/**
 * Built from local time parts (month 0 is January), so the expected 9:05:07 AM does not depend on
 * the time zone the tests run in.
 */
function note(day: number, text: string, author: string): NoteRecord {
  return {
    CreatedOn: new Date(2024, 0, day, 9, 5, 7).toISOString(),
    NoteText: text,
    User: { CommonName: author },
  };
}

/**
 * The order matters: the stored values are put in place before the store loads, the store loads
 * before the API service is created, and the object is set before the first render.
 */
async function open(object: NotedObject | null) {
  const storage = new MemoryStorage();
  storage.setItem('server_location', 'https://api.example');
  const backend = new MemoryProtectedBackend();
  backend.values.set('access_token', 'tok');
  // Does nothing until the component asks for onWillDismiss, which it does not do when it has no
  // object.
  let willDismiss: () => void = () => undefined;
  const modal = {
    dismiss: vi.fn(async () => true),
    // Stays pending until a test calls willDismiss, so the dialog counts as open until then.
    onWillDismiss: () => new Promise<void>((resolve) => (willDismiss = resolve)),
  };
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), CommonModule, FormsModule],
    declarations: [NotesComponent, MediumDateTimePipe],
    providers: [
      ...coreTestProviders(storage, backend),
      { provide: IonModalToken, useValue: modal },
    ],
  });
  await TestBed.inject(ProtectedStoreService).load();
  TestBed.inject(ApiService);
  const fixture = TestBed.createComponent(NotesComponent);
  // ngOnInit reads the object on the first render; set any later, the dialog would close itself as
  // if it had none.
  fixture.componentInstance.object = object;
  const root = await renderIonic(fixture);
  // Setting the value from code sends no ionInput, so the event is dispatched by hand for the form
  // to take the text over.
  const type = async (text: string) => {
    const field = root.querySelector('ion-textarea') as HTMLIonTextareaElement;
    field.value = text;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await renderIonic(fixture);
  };
  // Sent to the form itself, not through the button, so a disabled "Add Note" does not stop it.
  const submit = async () => {
    root.querySelector('form')!.dispatchEvent(new Event('submit'));
    await renderIonic(fixture);
  };
  return {
    fixture,
    root,
    modal,
    type,
    submit,
    redraw: () => renderIonic(fixture),
    /** The modal goes by the back button, Escape or the backdrop, without "Close". */
    dismissedOutside: async () => {
      willDismiss();
      // The component turns the list back in a then() on that promise; one turn of the microtask
      // queue lets it run before the test looks.
      await Promise.resolve();
    },
    shown: () =>
      Array.from(root.querySelectorAll('ion-item.note')).map((item) => {
        // The date stands in the element just before each note's item, not inside it.
        const date = item.previousElementSibling;
        return [
          textOf(date),
          textOf(item.querySelector('.note-text')),
          textOf(item.querySelector('.note-author')),
        ];
      }),
    toasts: () => TestBed.inject(FakeToastService).messages,
    http: () => TestBed.inject(HttpTestingController),
    reloads: () => TestBed.inject(FakeReloadService).reloads,
  };
}

describe('NotesComponent', () => {
  const href = '/api/f/inst-1/readers/r1';
  let record: NotedObject;
  beforeEach(() => {
    // Made anew for each test, because the dialog reverses the Notes array in place and a post
    // replaces it.
    record = {
      CommonName: 'Front Door',
      Href: href,
      Notes: [
        note(1, 'first', 'Ann Lee'),
        note(2, 'second', 'Bo Park'),
        note(3, 'third', 'Cy Moss'),
      ],
    };
  });

  it('shows the title, the form and the notes newest first; "Close" gives the page its record back in order', async () => {
    const t = await open(record);
    expect(textOf(t.root.querySelector('ion-title'))).toBe('Front Door Notes');
    expect(textOf(t.root.querySelector('.close-button'))).toBe('Close');
    expect(t.root.querySelector('ion-textarea')!.getAttribute('placeholder')).toBe('New Note...');
    expect(textOf(t.root.querySelector('form ion-button'))).toBe('Add Note');
    expect(textOf(t.root.querySelector('ion-list-header'))).toBe('Previous Notes');
    expect(t.shown()).toEqual([
      ['Jan 3, 2024, 9:05:07 AM', 'third', 'By: Cy Moss'],
      ['Jan 2, 2024, 9:05:07 AM', 'second', 'By: Bo Park'],
      ['Jan 1, 2024, 9:05:07 AM', 'first', 'By: Ann Lee'],
    ]);

    // The order is restored synchronously, before the dialog is asked to close, so the record can
    // be checked without a wait.
    (t.root.querySelector('.close-button') as HTMLElement).click();
    expect(record.Notes!.map((n) => n.NoteText)).toEqual(['first', 'second', 'third']);
    expect(t.modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('names its text field and says "No notes" while there are none, until one is added', async () => {
    record.Notes = [];
    const t = await open(record);
    expect(t.root.querySelector('ion-textarea textarea')!.getAttribute('aria-label')).toBe('New Note');
    expect(textOf(t.root.querySelector('.no-notes'))).toBe('No notes');
    expect(t.shown()).toEqual([]);

    await t.type('Battery replaced');
    await t.submit();
    // The post stays open until it is flushed here; expectOne also fails if there is none or more
    // than one.
    t.http()
      .expectOne(() => true)
      .flush({ Notes: [note(4, 'Battery replaced', 'Me Too')] });
    await t.redraw();
    expect(t.shown().map((row) => row[1])).toEqual(['Battery replaced']);
    expect(t.root.querySelector('.no-notes')).toBeNull();
  });

  it("posts a typed note and shows the server's list newest first", async () => {
    const t = await open(record);
    await t.type('Battery replaced');
    await t.submit();

    const request = t.http().expectOne('https://api.example' + href + '/notes');
    expect(request.request.method).toBe('POST');
    // The body goes out as JSON text, not as an object, so it is parsed before it is compared.
    const body = JSON.parse(request.request.body as string);
    expect(body).toMatchObject({
      $type: 'Morvane.Vesk.WebApi.Model.NoteInfo, Morvane.Vesk.WebApi.Model',
      Key: null,
      User: null,
      NoteText: 'Battery replaced',
    });
    // The date is sent in the form of "Thu, 04 Jan 2024 09:05:07 GMT", not as the ISO text the
    // notes carry.
    expect(body.CreatedOn).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);

    // The answer is the whole list, oldest first. It replaces the record's list and is reversed
    // for display, so "Close" has to turn this new list back, not the one the dialog opened with.
    request.flush({
      Notes: [
        note(1, 'first', 'Ann Lee'),
        note(2, 'second', 'Bo Park'),
        note(3, 'third', 'Cy Moss'),
        note(4, 'Battery replaced', 'Me Too'),
      ],
    });
    await t.redraw();
    expect(t.shown().map((row) => row[1])).toEqual([
      'Battery replaced',
      'third',
      'second',
      'first',
    ]);
    expect(t.fixture.componentInstance.noteValue).toBeNull();
    expect(t.toasts()).toEqual(['New note added.']);
    expect(TestBed.inject(FakeToastService).durations).toEqual([3000]);

    (t.root.querySelector('.close-button') as HTMLElement).click();
    expect(record.Notes!.map((n) => n.NoteText)).toEqual([
      'first',
      'second',
      'third',
      'Battery replaced',
    ]);
  });

  it.each([
    ['nothing typed', null],
    ['an emptied field', ''],
  ])('refuses %s with "Note is empty." and sends nothing', async (_name, value) => {
    const t = await open(record);
    // For null nothing is typed and noteValue keeps its starting null; the other row types an
    // empty text. addNote refuses both.
    if (value !== null) await t.type(value);
    await t.submit();
    expect(t.toasts()).toEqual(['Note is empty.']);
    t.http().verify();
  });

  // Only null and the empty text count as empty; blanks are neither refused nor trimmed.
  it('posts a note of blanks as typed', async () => {
    const t = await open(record);
    await t.type('   ');
    await t.submit();
    expect(JSON.parse(t.http().expectOne(() => true).request.body as string).NoteText).toBe('   ');
  });

  // The last column is how many page reloads follow: only the 401 makes the error handler ask for
  // one.
  it.each([
    [500, 'Server error. Please try again.', 0],
    [404, 'Network request timeout. Check internet connection.', 0],
    [401, 'Authentication expired. Please log in.', 1],
  ])(
    "on a %i shows its own toast, then the error handler's, and keeps the text and the list",
    async (status, handlerToast, reloads) => {
      const t = await open(record);
      await t.type('Door sticks');
      await t.submit();
      t.http()
        .expectOne(() => true)
        .flush(null, { status, statusText: 'failed' });
      await t.redraw();
      await Promise.resolve();
      // The component's toast comes first because it is shown before the failure is handed to the
      // error handler.
      expect(t.toasts()).toEqual([
        'Not able to add a note at this time. Please try again.',
        handlerToast,
      ]);
      expect(t.fixture.componentInstance.noteValue).toBe('Door sticks');
      expect(t.shown().map((row) => row[1])).toEqual(['third', 'second', 'first']);
      expect(t.reloads()).toHaveLength(reloads);
    },
  );

  it.each([
    ['Escape, the back button or the backdrop', 'outside'],
    ['the dialog going away without a dismissal', 'destroyed'],
    ['"Close" after an outside dismissal', 'both'],
  ])("gives the page its record back in the server's order after %s", async (_name, way) => {
    const t = await open(record);
    if (way === 'outside' || way === 'both') await t.dismissedOutside();
    if (way === 'destroyed') t.fixture.destroy();
    // The dismissal has already turned the list back and cleared the flag, so this restore must do
    // nothing; a second reversal would leave third, second, first.
    if (way === 'both') (t.root.querySelector('.close-button') as HTMLElement).click();
    expect(record.Notes!.map((n) => n.NoteText)).toEqual(['first', 'second', 'third']);
  });

  it("keeps a note answer that comes while the dialog closes in the server's order", async () => {
    const t = await open(record);
    await t.type('Late one');
    await t.submit();
    // The order is restored before the answer arrives, while the component still exists and
    // listens. The answer's list must then be stored as it came: reversed, it would stay that way,
    // as no later restore would turn it.
    await t.dismissedOutside();
    t.http()
      .expectOne(() => true)
      .flush({ Notes: [note(1, 'first', 'Ann Lee'), note(5, 'Late one', 'Me Too')] });
    expect(record.Notes!.map((n) => n.NoteText)).toEqual(['first', 'Late one']);
  });

  it('ends a note request still in flight when the dialog is gone', async () => {
    const t = await open(record);
    await t.type('Too late');
    await t.submit();
    const request = t.http().expectOne(() => true);
    // Destroying the component ends the subscription, which cancels the request, and also restores
    // the order.
    t.fixture.destroy();
    expect(request.cancelled).toBe(true);
    expect(record.Notes!.map((n) => n.NoteText)).toEqual(['first', 'second', 'third']);
  });

  it('keeps no field of its own named "modal", which Ionic sets on a dialog itself', async () => {
    const t = await open(record);
    expect(
      (t.fixture.componentInstance as unknown as Record<string, unknown>)['modal'],
    ).toBeUndefined();
  });

  // Without an object ngOnInit asks for the close and returns before it turns a list or listens
  // for a dismissal.
  it('closes at once without an object', async () => {
    const t = await open(null);
    expect(t.modal.dismiss).toHaveBeenCalledTimes(1);
    expect(t.shown()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a null entry', [null, note(1, 'first', 'Ann Lee'), 7, note(2, 'second', 'Bo Park')]],
    ['a text in place of the list', 'no notes'],
  ])('shows the readable notes of a record with %s and closes as usual', async (_name, notes) => {
    // The mixed list is turned to second, 7, first, null, and the getter then drops 7 and null.
    // The text is no array, so it is never turned and gives no rows.
    record.Notes = notes as NoteRecord[];
    const t = await open(record);
    expect(t.shown().map((row) => row[1])).toEqual(Array.isArray(notes) ? ['second', 'first'] : []);
    (t.root.querySelector('.close-button') as HTMLElement).click();
    expect(t.modal.dismiss).toHaveBeenCalledTimes(1);
    expect(record.Notes).toEqual(notes);
  });

  it.each([
    ['answered', 200],
    ['failed', 500],
  ])('keeps "Add Note" off from the tap until the post has %s', async (_name, status) => {
    const t = await open(record);
    const button = () => t.root.querySelector('form ion-button') as HTMLIonButtonElement;
    await t.type('Once only');
    await t.submit();
    // A second submit while the first post is unanswered must send nothing; with two posts the
    // expectOne below would fail.
    await t.submit();
    const request = t.http().expectOne(() => true);
    expect(button().disabled).toBe(true);
    if (status === 200) request.flush({ Notes: [note(1, 'Once only', 'Me Too')] });
    else request.flush(null, { status, statusText: 'failed' });
    await t.redraw();
    expect(button().disabled).toBe(false);
    // Nothing may be left over once the button is on again, so the second submit was dropped and
    // not just put off.
    t.http().verify();
  });
});
