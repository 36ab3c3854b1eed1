import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import { FakeReloadService, FakeToastService } from '../../core/testing/test-providers';
import { CardFormatInfo } from '../../model/card-format';
import { HardwareObject } from '../../model/hardware';
import { modelType } from '../../model/wire';
import { API, configureDialogTest, keysOf, posted, SINK } from '../testing/dialog-harness';
import { SimulateCardReadComponent } from './simulate-card-read.component';
import { FakeLoadingService } from '../../core/testing/fake-loading.service';

const controller: HardwareObject = {
  $type: modelType('Ep1502Info'),
  Key: 'c1',
  Href: '/api/f/inst-1/hardware/c1',
  CommonName: 'Main Controller',
};
/**
 * The controller's Href with "/cardformats" added, so formats are requested per controller.
 */
const FORMATS_URL = `${API}/api/f/inst-1/hardware/c1/cardformats`;
const wiegand: CardFormatInfo = {
  Key: 'f1',
  Href: '/api/f/inst-1/cardformats/f1',
  CommonName: '26 Bit',
  FacilityCode: 101,
};
/**
 * Its facility code differs from the other format's 101, so the value on screen shows which format
 * was chosen.
 */
const corporate: CardFormatInfo = {
  Key: 'f2',
  Href: '/api/f/inst-1/cardformats/f2',
  CommonName: 'Corporate',
  FacilityCode: 2500,
};

/**
 * A null mode leaves out the whole status record, which is not the same as a record with an empty
 * mode.
 */
function reader(mode: string | null): HardwareObject {
  return {
    $type: modelType('MercuryReaderInfo'),
    Key: 'r1',
    Href: '/api/f/inst-1/hardware/r1',
    CommonName: 'Front Door',
    Status: mode === null ? null : { Mode: mode },
  };
}

/**
 * Passing false for withController sets the input to null, as for a reader whose controller cannot
 * be found.
 */
async function open(mode: string | null, withController = true) {
  await configureDialogTest();
  const fixture = TestBed.createComponent(SimulateCardReadComponent);
  Object.assign(fixture.componentInstance, {
    controller: withController ? controller : null,
    reader: reader(mode),
  });
  let root = await renderIonic(fixture);
  const http = TestBed.inject(HttpTestingController);
  // Replaces the shared root, which the lookups below read when they are called, so they follow
  // the latest render.
  const redraw = async () => (root = await renderIonic(fixture));
  const button = (name: string) => root.querySelector(`.${name}-button`) as HTMLIonButtonElement;
  const input = (name: string) =>
    root.querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement | null;
  return {
    component: fixture.componentInstance,
    // A getter, because a plain property would keep the root that was current when open()
    // returned.
    get root() {
      return root;
    },
    http,
    redraw,
    button,
    input,
    // Names the forms that are rendered. Comparing the result with a one-element list also proves
    // that the other form is absent.
    forms: () =>
      Array.from(root.querySelectorAll('form')).map((form) =>
        form.classList.contains('card-read-form') ? 'card-read-form' : 'key-press-form',
      ),
    // Wraps the formats as the endpoint delivers them, each inside a record with an Ordinal.
    // Calling it with an empty list still settles the request.
    answerFormats: async (formats: CardFormatInfo[]) => {
      http
        .expectOne(FORMATS_URL)
        .flush(formats.map((format) => ({ CardFormatInfo: format, Ordinal: 1 })));
      await redraw();
    },
    // The select's value is the whole format object, not its key, so the facility code is at hand
    // once a format is chosen.
    choose: async (format: CardFormatInfo) => {
      const select = root.querySelector('ion-select') as HTMLIonSelectElement;
      select.value = format;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: format } }));
      await redraw();
    },
    type: async (name: string, value: string) => {
      const field = input(name)!;
      field.value = value;
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await redraw();
    },
    // The form's class must be given because the dialog swaps between two forms; asking for one
    // that is not in view throws.
    submit: async (form: string) => {
      root.querySelector(`form.${form}`)!.dispatchEvent(new Event('submit'));
      await redraw();
    },
    toasts: TestBed.inject(FakeToastService).messages,
    loading: TestBed.inject(FakeLoadingService),
    reloads: TestBed.inject(FakeReloadService).reloads,
  };
}

describe('SimulateCardReadComponent', () => {
  // Columns are the case name, the reader's mode, whether each button is disabled, and the opening
  // form. Without a status record the reader is treated like a "Card Only" one, and the two
  // combined modes leave both buttons usable but open on the card form.
  it.each([
    ['no status record', null, false, true, 'card-read-form'],
    ['"Card Only"', 'Card Only', false, true, 'card-read-form'],
    ['"PIN Only"', 'PIN Only', true, false, 'key-press-form'],
    ['"Card or PIN"', 'Card or PIN', false, false, 'card-read-form'],
    ['"Card and PIN"', 'Card and PIN', false, false, 'card-read-form'],
  ])(
    'a reader with %s (%s): card read disabled %s, key presses disabled %s, opens on %s',
    async (_n, mode, cardOff, keysOff, form) => {
      const t = await open(mode);
      await t.answerFormats([wiegand]);
      // The blanks around the labels are part of the comparison.
      expect(t.button('card-read').textContent).toBe(' Simulate Card Read ');
      expect(t.button('key-press').textContent).toBe(' Simulate Key Presses ');
      expect(t.root.querySelector('form ion-button[type="submit"]')!.textContent).toBe(
        ' Simulate ',
      );
      expect([t.button('card-read').disabled, t.button('key-press').disabled]).toEqual([
        cardOff,
        keysOff,
      ]);
      expect(t.forms()).toEqual([form]);
      const inView = form === 'card-read-form' ? 'card-read' : 'key-press';
      const other = form === 'card-read-form' ? 'key-press' : 'card-read';
      // Colour marks the form in view: its button is primary and the other one light.
      expect([t.button(inView).color, t.button(other).color]).toEqual(['primary', 'light']);
    },
  );

  it("loads the controller's formats under the overlay and shows the chosen format's facility code", async () => {
    const t = await open(null);
    expect(textOf(t.root.querySelector('ion-title'))).toBe('Simulate Reader Input');
    expect(t.loading.shown).toEqual(['Loading hardware.']);
    expect(t.input('reader')!.value).toBe('Front Door');
    // Before a format is chosen the facility code reads 0, not blank.
    expect(t.input('facilityCode')!.value).toBe(0);
    await t.answerFormats([wiegand, corporate]);
    expect(t.loading.dismissed).toBe(1);
    const options = Array.from(t.root.querySelectorAll('ion-select-option')).map((o) => textOf(o));
    expect(options).toEqual(['26 Bit', 'Corporate']);
    expect((t.root.querySelector('ion-select') as HTMLIonSelectElement).cancelText).toBe('Close');
    await t.choose(corporate);
    expect(t.input('facilityCode')!.value).toBe(2500);
  });

  // 3000000000 is above 2147483647, the largest signed 32-bit integer, so a conversion that cuts
  // numbers to 32 bits would fail here.
  it('sends a card read of 3000000000 with the chosen format and stays on the card form of a "Card or PIN" reader', async () => {
    const t = await open('Card or PIN');
    await t.answerFormats([wiegand, corporate]);
    await t.choose(wiegand);
    await t.type('cardNumber', '3000000000');
    await t.submit('card-read-form');
    const request = t.http.expectOne(SINK);
    const { message, payload } = posted(request);
    expect(message.EventTypeMoniker.Nickname).toBe('mercury:command-simulateCardRead');
    expect(keysOf(payload)).toEqual([
      'Reader',
      'ReaderKey',
      'Controller',
      'ControllerKey',
      'CardFormatKey',
      'FacilityCode',
      'EncodedCardNumber',
    ]);
    // Checks just the three values that come from the form; the full set of keys is covered by the
    // comparison above.
    expect(payload).toMatchObject({
      CardFormatKey: 'f1',
      FacilityCode: 101,
      EncodedCardNumber: 3000000000,
    });
    expect(message.RelatedObjects.$values.map((link) => link.Relation)).toEqual([
      'Controller',
      'Reader',
      'CardFormat',
    ]);
    request.flush({});
    await t.redraw();
    expect(t.toasts).toEqual(['Simulate Card Read Successful.']);
    // Either credential is enough in this mode, so a successful read does not lead on to the key
    // form.
    expect(t.forms()).toEqual(['card-read-form']);
  });

  it('moves a "Card and PIN" reader to the key form after a successful read, then sends the keys as typed', async () => {
    const t = await open('Card and PIN');
    await t.answerFormats([wiegand]);
    await t.choose(wiegand);
    await t.type('cardNumber', '4242');
    await t.submit('card-read-form');
    t.http.expectOne(SINK).flush({});
    await t.redraw();
    expect(t.forms()).toEqual(['key-press-form']);
    expect(t.input('keys')!.label).toBe('Keys');
    // The focused " Simulate " went with the card form: "Keys" takes the focus.
    const keys = t.input('keys')!.querySelector('input');
    expect(keys).not.toBeNull();
    await vi.waitFor(() => expect(document.activeElement).toBe(keys));

    await t.type('keys', '0071');
    await t.submit('key-press-form');
    const { message, payload } = posted(t.http.expectOne(SINK));
    expect(message.EventTypeMoniker.Nickname).toBe('mercury:command-simulateKeyPress');
    expect(payload).toEqual({ Keys: '0071' });
  });

  // The first row lacks both entries and still gives one toast, which shows that the format is
  // checked before the number. A card number of 0 counts as missing.
  it.each([
    ['no format and no number', null, '', 'Please select a Card Format'],
    ['no format', null, '12', 'Please select a Card Format'],
    ['an empty number', wiegand, '', 'Please enter a card number.'],
    ['card number 0', wiegand, '0', 'Please enter a card number.'],
  ])('refuses a card read with %s', async (_n, format, number, toast) => {
    const t = await open(null);
    await t.answerFormats([wiegand]);
    if (format) await t.choose(format);
    if (number) await t.type('cardNumber', number);
    await t.submit('card-read-form');
    expect(t.toasts).toEqual([toast]);
    t.http.verify();
  });

  it('refuses key presses that were typed and then cleared', async () => {
    const t = await open('PIN Only');
    // Settles the format request, which would otherwise still be open when verify() runs at the
    // end.
    await t.answerFormats([]);
    // Submits once with the field untouched and once after clearing it, since the two states may
    // hold different empty values; both must be refused.
    await t.submit('key-press-form');
    await t.type('keys', '12');
    await t.type('keys', '');
    await t.submit('key-press-form');
    expect(t.toasts).toEqual([
      'Please enter key presses to simulate.',
      'Please enter key presses to simulate.',
    ]);
    t.http.verify();
  });

  it('without a controller: the toast, the overlay closed at once, no load and no post', async () => {
    const t = await open('PIN Only', false);
    expect(t.toasts).toEqual(['Linked controller is not in current instance']);
    expect(t.loading.dismissed).toBe(1);
    // A "PIN Only" reader would open on the key form, but without a controller the initial card
    // form stays.
    expect(t.component.visibleForm).toBe('simulateCardRead');
    // Filled in directly so that the format, number and keys are all present, and the missing
    // controller is the one thing left to stop both commands.
    t.component.selectedCardFormat = wiegand;
    t.component.cardNumber = 5;
    t.component.keyPresses = '1';
    t.component.simulate();
    t.component.simulateKeyPresses();
    expect(t.root.querySelectorAll('ion-select-option')).toHaveLength(0);
    // Still the toast from opening: neither call adds another.
    expect(t.toasts).toHaveLength(1);
    t.http.verify();
  });

  // A 404 gives a different text here than for a failed command, where the same status is reported
  // as a network timeout.
  it('reports a failed format load with the flag clear and leaves the select empty', async () => {
    const t = await open(null);
    t.http.expectOne(FORMATS_URL).flush(null, { status: 404, statusText: 'Not Found' });
    await t.redraw();
    expect(t.toasts).toEqual(['Unable to locate requested data.']);
    expect(t.loading.dismissed).toBe(1);
    await t.type('cardNumber', '12');
    await t.submit('card-read-form');
    // Reads the latest toast, as the one from the failed load is still first in the list.
    expect(t.toasts.at(-1)).toBe('Please select a Card Format');
  });

  // Both commands share one failure path, so the rows differ only in the form, a mode that opens
  // on it, and the label expected in the toast.
  it.each([
    ['card-read-form', 'Card or PIN', 'Simulate Card Read'],
    ['key-press-form', 'PIN Only', 'Simulate Key Presses'],
  ])(
    'a failed post of the %s goes through the error handler with its label',
    async (form, mode, label) => {
      const t = await open(mode);
      await t.answerFormats([wiegand]);
      if (form === 'card-read-form') {
        await t.choose(wiegand);
        await t.type('cardNumber', '9');
      } else {
        await t.type('keys', '9');
      }
      await t.submit(form);
      t.http
        .expectOne(SINK)
        .flush({ Message: 'Reader offline' }, { status: 400, statusText: 'Bad Request' });
      await t.redraw();
      // The text combines the command's label with the Message field of the answer, here "Reader
      // offline".
      expect(t.toasts).toEqual([
        `Bad request attempting ${label} Reader offline. Check Permissions`,
      ]);
      // A failure leaves the same form in view, ready for another try.
      expect(t.forms()).toEqual([form]);
    },
  );
});
