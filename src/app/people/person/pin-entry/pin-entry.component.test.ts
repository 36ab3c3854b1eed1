import { textOf } from '../../../core/testing/ionic-ready';
import { configurePersonTest, INSTANCE, PersonTestBed, render } from '../testing/person-test-bed';
import { PinEntryComponent } from './pin-entry.component';

describe('PinEntryComponent', () => {
  let bed: PersonTestBed;

  async function open(settings: string | null, displayCardNumber?: string) {
    // Null leaves the instanceSettings key out of storage altogether, which is a different case
    // from stored text that lacks PinLength or cannot be parsed.
    bed = await configurePersonTest({ storage: settings === null ? {} : { instanceSettings: settings } });
    return render(PinEntryComponent, { displayCardNumber });
  }

  // The first three rows all fall back to a length of 4; only a readable PinLength changes it.
  it.each([
    ['no stored settings', null, 4],
    ['settings without PinLength', '{"Other":1}', 4],
    ['unreadable settings', '{not json', 4],
    ['PinLength 6', '{"PinLength":6}', 6],
  ])('wants the instance PIN length (%s)', async (_name, settings, length) => {
    const { component, root } = await open(settings);
    expect(component.pinLength).toBe(length);
    expect((root.querySelector('ion-input[name="pin"]') as HTMLIonInputElement).maxlength).toBe(length);
    component.generatePin();
    // The upper bound is as many nines as the PIN has digits: length 4 asks for 0 to 9999. The
    // answer 7 is a number without leading zeros, so it must come out as "0007".
    bed.expect('GET', `/api/f/${INSTANCE}/randompin?lowValue=0&highValue=${'9'.repeat(length)}`).flush(7);
    expect(component.pin).toBe('7'.padStart(length, '0'));
    expect(bed.loading.shown).toEqual(['Generating Pin']);
    expect(bed.loading.dismissed).toBe(1);
    // Generating only fills the field; the pad stays open until the user submits.
    expect(bed.dialog.dismiss).not.toHaveBeenCalled();
  });

  it('pads a generated number of two digits to six characters', async () => {
    const { component } = await open('{"PinLength":6}');
    component.generatePin();
    bed.expect('GET', `/api/f/${INSTANCE}/randompin?lowValue=0&highValue=999999`).flush(42);
    expect(component.pin).toBe('000042');
  });

  it.each([
    ['{"PinLength":4}', '123', 'PIN must be 4 numerical digits long.'],
    ['{"PinLength":6}', '1234', 'PIN must be 6 numerical digits long.'],
    ['{"PinLength":16}', '1234567890123456', 'PIN must be 16 digits.'],
  ])('with settings %s refuses %s: "%s"', async (settings, pin, toast) => {
    const { component } = await open(settings);
    component.pinControl.setValue(pin);
    component.onSubmit();
    expect(bed.toasts).toEqual([toast]);
    expect(bed.dialog.dismiss).not.toHaveBeenCalled();
  });

  it('closes with the PIN when it has the length', async () => {
    const { component } = await open(null);
    // The leading zero must survive to the dialog result, so the PIN has to stay text; as a number
    // it would be 420.
    component.pinControl.setValue('0420');
    component.onSubmit();
    expect(bed.dialog.dismiss).toHaveBeenCalledWith({ submitted: true, pin: '0420' });
    expect(bed.toasts).toEqual([]);
  });

  it('shows "PIN must be numerals only" for a letter and "PIN is required" when empty, with Save disabled', async () => {
    const { component, root, redraw } = await open(null);
    component.pinControl.setValue('12a');
    // Setting a value from code leaves the control pristine, so it is marked dirty by hand, as
    // typing would do.
    component.pinControl.markAsDirty();
    await redraw();
    expect(textOf(root.querySelector('.pin-error'))).toBe('PIN must be numerals only');
    expect((root.querySelector('.save-button') as HTMLIonButtonElement).disabled).toBe(true);
    component.pinControl.setValue('');
    await redraw();
    expect(textOf(root.querySelector('.pin-error'))).toBe('PIN is required');
  });

  // An empty card number and a missing one both count as a new card.
  it.each([
    ['4242', 'PIN for Card 4242'],
    ['', 'PIN for New Card'],
    [undefined, 'PIN for New Card'],
  ])('titles the pad for card %j "%s" and starts empty', async (number, title) => {
    const { component, root } = await open(null, number);
    expect(textOf(root.querySelector('ion-title'))).toBe(title);
    expect(component.pin).toBe('');
  });

  it('Cancel closes unsubmitted; a failed generation goes to the error handler as "PIN request"', async () => {
    const { component, root } = await open(null);
    component.generatePin();
    bed.expect('GET', `/api/f/${INSTANCE}/randompin?lowValue=0&highValue=9999`).flush({ Message: 'x' }, { status: 400, statusText: 'Bad Request' });
    expect(bed.toasts).toEqual(['Bad request attempting PIN request x. Check Permissions']);
    // The overlay must close after a failed request too, not just after an answer.
    expect(bed.loading.dismissed).toBe(1);
    (root.querySelector('.cancel-button') as HTMLElement).click();
    expect(bed.dialog.dismiss).toHaveBeenCalledWith({ submitted: false });
  });

  it.each<[string, string | number | object | null]>([
    ['null', null],
    ['a text', '1234'],
    ['a fraction', 12.5],
    ['a negative number', -3],
    ['a number above the high value', 10000],
    ['an object', { Pin: 1234 }],
  ])('a generated PIN answer that is %s fills nothing and says it cannot be read', async (_name, answer) => {
    const { component } = await open(null);
    component.generatePin();
    bed.expect('GET', `/api/f/${INSTANCE}/randompin?lowValue=0&highValue=9999`).flush(answer);
    expect(component.pin).toBe('');
    expect(bed.toasts).toEqual(['Error: The server answered something the app cannot read.']);
    expect(bed.loading.dismissed).toBe(1);
  });

  it('"Generate PIN" is off until its answer has come, also after a failure', async () => {
    const { component, root, redraw } = await open(null);
    const button = () => root.querySelector('.generate-button') as HTMLIonButtonElement;
    const url = `/api/f/${INSTANCE}/randompin?lowValue=0&highValue=9999`;
    component.generatePin();
    // The second call comes while the first is pending and must send nothing: bed.expect below
    // fails if two requests match.
    component.generatePin();
    await redraw();
    expect(button().disabled).toBe(true);
    bed.expect('GET', url).flush(null, { status: 500, statusText: 'Server Error' });
    await redraw();
    expect(button().disabled).toBe(false);
    // After the failure a new call has to go through again, which shows that the pending state was
    // cleared.
    component.generatePin();
    bed.expect('GET', url).flush(12);
    // Three calls but two overlays, since the ignored call must not show one either.
    expect(bed.loading.shown).toEqual(['Generating Pin', 'Generating Pin']);
  });
});
