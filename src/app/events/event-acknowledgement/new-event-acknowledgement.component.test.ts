/*
 * Checks the two-step save of the new-acknowledgement dialog: the acknowledgement is posted first,
 * then its photo under the key the server answered. setUp creates the class without a template and
 * records each result the dialog closes with, so a test can check both the result and that it
 * closes just once. Requests are answered by hand, which lets a test tap "Save" or "Cancel"
 * between the two posts. The tests also cover closing by the kit, where the acknowledgement may
 * already be stored.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { Clock } from '../../core/clock';
import { FakeClock } from '../../core/testing/fake-clock';
import { coreTestProviders, FakeToastService } from '../../core/testing/test-providers';
import { NewEventAcknowledgementComponent } from './new-event-acknowledgement.component';
import { fakeLoadingProviders } from '../../core/testing/fake-loading.service';

const API = 'https://api.example';
/**
 * The event's Href with /acknowledgements added. A photo goes below it under the stored key, as in
 * /k9/image.
 */
const ACKS = `${API}/api/f/inst/events/e1/acknowledgements`;

/**
 * Ionic asks this function before it closes a modal; resolving to false keeps the modal open.
 */
type CanDismiss = (data?: unknown, role?: string) => Promise<boolean>;

function setUp() {
  const closed: unknown[] = [];
  // canDismiss starts unset, and the dialog is expected to put its own function on this very
  // object, which it gets through IonModalToken.
  const modal: { canDismiss?: CanDismiss | boolean; dismiss(data: unknown): Promise<boolean> } = {
    // push returns the new length, so the result is recorded and the call resolves to true, as for
    // a modal that did close.
    dismiss: async (data) => closed.push(data) > 0,
  };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: Clock, useClass: FakeClock },
      ...fakeLoadingProviders(),
      // Another dialog may be on top: the dialog closes its own modal only.
      { provide: ModalController, useValue: { dismiss: async () => expect.unreachable('closed the top modal') } },
      { provide: IonModalToken, useValue: modal },
    ],
  });
  const api = TestBed.inject(ApiService);
  api.APIURL = API;
  api.instance = 'inst';
  const dialog = TestBed.runInInjectionContext(() => new NewEventAcknowledgementComponent());
  // The event must be in place before the dialog is used, as its Href is the base of both post
  // addresses.
  dialog.postToEvent = { Key: 'e1', Href: '/api/f/inst/events/e1', OccurredOn: '2026-03-01T10:00:00Z', Priority: 75 };
  dialog.ngOnInit();
  // As Escape, the back button and the backdrop close it.
  const closeByKit = () => (modal.canDismiss as CanDismiss)(undefined, 'backdrop');
  return { dialog, closed, closeByKit, http: TestBed.inject(HttpTestingController), toasts: TestBed.inject(FakeToastService).messages };
}

const storedAck = { CloseEvent: true, Comment: 'Checked', Key: 'k9', CreatedOn: '2026-03-01T12:00:00.000Z', HasImage: false, User: { CommonName: 'demo.user' } };

/**
 * Only the part after the comma is sent; the prefix with the picture type is cut off.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/AAA=';

/** "Save" with the comment "Checked" and the picture given. */
function save(dialog: NewEventAcknowledgementComponent, uri: string): void {
  dialog.newAck.Comment = 'Checked';
  dialog.updateImageURI(uri);
  dialog.addNewAck();
}

describe('NewEventAcknowledgementComponent', () => {
  it('"Save" with an empty comment says so and sends nothing', () => {
    const { dialog, http, toasts, closed } = setUp();
    dialog.addNewAck();
    expect(toasts).toEqual(['Comment is required.']);
    // The matcher accepts any request, so this fails on whatever was sent, not just on a post to
    // one address.
    http.expectNone(() => true);
    expect(closed).toEqual([]);
  });

  it('without a photo posts the acknowledgement, then tells and closes with it', () => {
    const { dialog, http, toasts, closed } = setUp();
    dialog.newAck.Comment = 'Checked';
    dialog.newAck.CloseEvent = true;
    dialog.addNewAck();
    const post = http.expectOne(ACKS);
    // Compared as text and not parsed, so the order of the fields and the explicit nulls are
    // checked too. The time comes from the fake clock.
    expect(post.request.body).toBe(
      '{"CloseEvent":true,"Comment":"Checked","Key":null,"CreatedOn":"2026-03-01T12:00:00.000Z","HasImage":false,"User":null}',
    );
    post.flush(storedAck);
    expect(toasts).toEqual(['Event acknowledgement added.']);
    expect(closed).toEqual([{ newAck: storedAck }]);
  });

  // Both picture types lose everything up to the comma: "data:image/png;base64,iVBOR" is posted as
  // "iVBOR".
  it.each([
    ['data:image/jpeg;base64,/9j/AAA=', '/9j/AAA='],
    ['data:image/png;base64,iVBOR', 'iVBOR'],
  ])('with a photo %s posts the photo under the acknowledgement key, then tells', (uri, data) => {
    const { dialog, http, toasts, closed } = setUp();
    dialog.newAck.Comment = 'Checked';
    dialog.updateImageURI(uri);
    dialog.addNewAck();
    // The photo request can exist only after this answer, because its address needs the key k9.
    http.expectOne(ACKS).flush(storedAck);
    // With a photo the save is only half done here, so success must not be announced yet.
    expect(toasts).toEqual([]);
    const image = http.expectOne(`${ACKS}/k9/image`);
    expect(JSON.parse(image.request.body as string)).toEqual({ $type: 'System.Byte[], mscorlib', $value: data });
    // An empty answer is enough for the photo, unlike for the acknowledgement, whose Key is
    // needed.
    image.flush(null);
    expect(toasts).toEqual(['Event acknowledgement added.']);
    expect(closed).toEqual([{ newAck: storedAck }]);
  });

  it('after a failed photo post a second "Save" sends only the photo', () => {
    const { dialog, http, toasts, closed } = setUp();
    dialog.newAck.Comment = 'Checked';
    dialog.updateImageURI('data:image/jpeg;base64,/9j/AAA=');
    dialog.addNewAck();
    http.expectOne(ACKS).flush(storedAck);
    http.expectOne(`${ACKS}/k9/image`).flush({}, { status: 500, statusText: 'x' });
    expect(toasts).toEqual(['Server error. Please try again.']);
    expect(closed).toEqual([]);
    // The dialog keeps the stored record after the photo fails. Posting the acknowledgement again
    // would store it twice, so only the photo is repeated.
    dialog.addNewAck();
    http.expectNone(ACKS);
    http.expectOne(`${ACKS}/k9/image`).flush(null);
    expect(closed).toEqual([{ newAck: storedAck }]);
  });

  it('a failed acknowledgement keeps the dialog open; "Cancel" closes with false', () => {
    const { dialog, http, toasts, closed } = setUp();
    dialog.newAck.Comment = 'Checked';
    dialog.addNewAck();
    http.expectOne(ACKS).flush({}, { status: 404, statusText: 'x' });
    expect(toasts).toEqual(['Network request timeout. Check internet connection.']);
    expect(closed).toEqual([]);
    dialog.updateImageURI('data:image/jpeg;base64,AAA');
    dialog.cancel();
    // Nothing was stored, so the result is false and the event screen adds no row.
    expect(closed).toEqual([{ newAck: false }]);
    expect(dialog.selectedImageURI).toBe('');
  });

  it.each([
    ['without a photo', ''],
    ['with a photo', PHOTO],
  ])('"Save" %s is off from the tap until the writes have answered, and stays off as the dialog closes', (_name, uri) => {
    const { dialog, http, toasts, closed } = setUp();
    save(dialog, uri);
    expect(dialog.saving).toBe(true);
    // A second tap while the post is running. If it sent anything, the expectOne that follows
    // would find two requests and fail.
    dialog.addNewAck();
    http.expectOne(ACKS).flush(storedAck);
    if (uri) {
      expect(dialog.saving).toBe(true);
      dialog.addNewAck();
      http.expectOne(`${ACKS}/k9/image`).flush(null);
    }
    // Still on after success, because the dialog takes a moment to close and a tap in that time
    // must not save again.
    expect(dialog.saving).toBe(true);
    dialog.addNewAck();
    http.expectNone(() => true);
    expect(toasts).toEqual(['Event acknowledgement added.']);
    expect(closed).toEqual([{ newAck: storedAck }]);
  });

  // The flag chooses which of the two posts fails; the photo can fail only after the
  // acknowledgement has been stored.
  it.each([
    ['the acknowledgement', false],
    ['its photo', true],
  ])('a failure of %s turns "Save" on again', (_name, photoFails) => {
    const { dialog, http } = setUp();
    save(dialog, PHOTO);
    const post = http.expectOne(ACKS);
    if (photoFails) {
      post.flush(storedAck);
      http.expectOne(`${ACKS}/k9/image`).flush({}, { status: 500, statusText: 'x' });
    } else {
      post.flush({}, { status: 500, statusText: 'x' });
    }
    expect(dialog.saving).toBe(false);
  });

  it('after a failed photo post, Escape, the back button or the backdrop close it with the stored acknowledgement', async () => {
    const { dialog, http, closed, closeByKit } = setUp();
    save(dialog, PHOTO);
    http.expectOne(ACKS).flush(storedAck);
    http.expectOne(`${ACKS}/k9/image`).flush({}, { status: 500, statusText: 'x' });
    // The kit's own close waits; the dialog closes itself with its result instead.
    expect(await closeByKit()).toBe(false);
    expect(closed).toEqual([{ newAck: storedAck }]);
    // Asking again while it is closing must not hand over a second result.
    expect(await closeByKit()).toBe(false);
    expect(closed).toHaveLength(1);
  });

  it('closed by the kit with nothing stored, it closes with false', async () => {
    const { closed, closeByKit } = setUp();
    expect(await closeByKit()).toBe(false);
    expect(closed).toEqual([{ newAck: false }]);
  });

  // The last column is the picture. The rows with a missing or empty Key carry one to show that no
  // photo is posted when there is no key to post it under.
  it.each<[string, (post: TestRequest) => void, string]>([
    ['null', (post) => post.flush(null, { status: 201, statusText: 'Created' }), ''],
    ['a body that is no JSON', (post) => post.error(new ProgressEvent('error'), { status: 201, statusText: 'Created' }), ''],
    ['a record without its Key', (post) => post.flush({ Comment: 'Checked' }), PHOTO],
    ['a record with an empty Key', (post) => post.flush({ ...storedAck, Key: '' }), PHOTO],
  ])(
    'stored with an answer of %s: one toast, it closes to be read again and sends nothing more',
    (_name, answer, uri) => {
      const { dialog, http, toasts, closed } = setUp();
      save(dialog, uri);
      answer(http.expectOne(ACKS));
      expect(toasts).toEqual(['Error: The server answered something the app cannot read.']);
      // newAck is false as there is no usable record, and storedUnread tells the event screen to
      // read the event again.
      expect(closed).toEqual([{ newAck: false, storedUnread: true }]);
      // "Save" stays off although the answer was unusable: the record is stored, so another tap
      // would store a second one.
      expect(dialog.saving).toBe(true);
      dialog.addNewAck();
      http.expectNone(() => true);
      expect(closed).toHaveLength(1);
      expect(dialog.newAck.HasImage).toBe(false);
    },
  );

  it('a photo answered after "Cancel" closes nothing more', () => {
    const { dialog, http, closed } = setUp();
    save(dialog, PHOTO);
    http.expectOne(ACKS).flush(storedAck);
    // The acknowledgement is already stored while its photo is still on the way, so "Cancel"
    // closes with the record and not with false.
    dialog.cancel();
    // This late answer would normally close the dialog, but it is closed already, so the list of
    // results must keep its single entry.
    http.expectOne(`${ACKS}/k9/image`).flush(null);
    expect(closed).toEqual([{ newAck: storedAck }]);
  });
});
