import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import { FakeReloadService, FakeToastService } from '../../core/testing/test-providers';
import { HardwareObject } from '../../model/hardware';
import { modelType } from '../../model/wire';
import { configureDialogTest, keysOf, posted, SINK } from '../testing/dialog-harness';
import { RepeatedPulseComponent } from './repeated-pulse.component';

const controller: HardwareObject = {
  $type: modelType('Ep1502Info'),
  Key: 'c1',
  Href: '/api/f/inst-1/hardware/c1',
  CommonName: 'Main Controller',
};
const output: HardwareObject = {
  $type: modelType('MercuryOutputInfo'),
  Key: 'o1',
  Href: '/api/f/inst-1/hardware/o1',
  CommonName: 'Gate Relay',
};

/**
 * The order matters: the test bed is configured before the component is created, and both inputs
 * are assigned before the first render, as the dialog declares them as present from the start.
 */
async function open() {
  const { dismiss } = await configureDialogTest();
  const fixture = TestBed.createComponent(RepeatedPulseComponent);
  Object.assign(fixture.componentInstance, { controller, output });
  const root = await renderIonic(fixture);
  // Looks the field up again on each call, so a test reads the element as it is after the latest
  // render.
  const field = (name: string) =>
    root.querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement;
  return {
    root,
    dismiss,
    field,
    // Assigning value on an ion-input emits no event, so ionInput is dispatched by hand to report
    // the typing, and the render that follows lets the next step see the result.
    type: async (name: string, value: string) => {
      field(name).value = value;
      field(name).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await renderIonic(fixture);
    },
    // Fires the event on the form directly, without a click on its button.
    submit: () => root.querySelector('form')!.dispatchEvent(new Event('submit')),
    http: TestBed.inject(HttpTestingController),
    toasts: TestBed.inject(FakeToastService),
    reloads: TestBed.inject(FakeReloadService).reloads,
  };
}

describe('RepeatedPulseComponent', () => {
  it('shows the output and the three defaults; "Pulse" sends them as the repeated-pulse payload', async () => {
    const t = await open();
    expect(textOf(t.root.querySelector('ion-title'))).toBe('Repeated Pulse');
    expect(t.root.querySelector('ion-toolbar')!.getAttribute('color')).toBe('primary');
    expect(textOf(t.root.querySelector('.close-button'))).toBe('Close');
    expect(t.field('output').value).toBe('Gate Relay');
    expect(t.field('output').readonly).toBe(true);
    expect(['onDuration', 'offDuration', 'repeat'].map((name) => t.field(name).label)).toEqual([
      'On Duration',
      'Off Duration',
      'Repeat Count',
    ]);

    // No field was touched, so the payload below shows the component's initial values: 10, 10 and
    // 2.
    t.submit();
    const { message, payload } = posted(t.http.expectOne(SINK));
    expect(message.EventTypeMoniker.Nickname).toBe('mercury:command-output');
    // Comparing arrays also fixes the order of the keys, which the toEqual on the payload object
    // below would ignore.
    expect(keysOf(payload)).toEqual([
      'Controller',
      'ControllerKey',
      'Command',
      'Output',
      'OutputKey',
      'OnDuration',
      'OffDuration',
      'RepeatCount',
    ]);
    expect(payload).toEqual({
      Controller: 'Main Controller',
      ControllerKey: 'c1',
      Command: 'Repeated Pulse',
      Output: 'Gate Relay',
      OutputKey: 'o1',
      OnDuration: 10,
      OffDuration: 10,
      RepeatCount: 2,
    });
    // The links are ordered too: the controller comes before the output.
    expect(
      message.RelatedObjects.$values.map((link) => [link.LinkedObjectKey, link.Relation]),
    ).toEqual([
      ['c1', 'Controller'],
      ['o1', 'Output'],
    ]);
  });

  // Covers the two values that are easily confused: "0" must arrive as the number 0, while an
  // emptied field must arrive as null and not as 0.
  it('sends typed values as typed and a cleared field as null', async () => {
    const t = await open();
    await t.type('onDuration', '3');
    await t.type('offDuration', '0');
    await t.type('repeat', '');
    t.submit();
    const { payload } = posted(t.http.expectOne(SINK));
    expect([payload['OnDuration'], payload['OffDuration'], payload['RepeatCount']]).toEqual([
      3,
      0,
      null,
    ]);
  });

  it('stays open after a success, toasts for 3000 ms and posts again on the next submit', async () => {
    const t = await open();
    t.submit();
    t.http.expectOne(SINK).flush({});
    await Promise.resolve();
    expect(t.toasts.messages).toEqual(['Pulse Successful.']);
    expect(t.toasts.durations).toEqual([3000]);
    // The answer to the first command must have freed the dialog for another. expectOne took the
    // first request off the open list, so the next line can match just the second.
    t.submit();
    t.http.expectOne(SINK);
    expect(t.dismiss).not.toHaveBeenCalled();
  });

  // Columns are the status, the error handler's toast and the expected number of reloads; of these
  // statuses, 401 alone leads to a reload.
  it.each([
    [500, 'Server error. Please try again.', 0],
    [404, 'Network request timeout. Check internet connection.', 0],
    [401, 'Authentication expired. Please log in.', 1],
  ])(
    "on a %i shows its own failure toast first, then the error handler's",
    async (status, handlerToast, reloads) => {
      const t = await open();
      t.submit();
      t.http.expectOne(SINK).flush(null, { status, statusText: 'failed' });
      // A zero timeout runs after the queued promise callbacks, so both toasts are recorded before
      // they are compared.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(t.toasts.messages).toEqual(['Pulse Failed. Please try again.', handlerToast]);
      expect(t.reloads).toHaveLength(reloads);
    },
  );

  it('"Close" dismisses without data and sends nothing', async () => {
    const t = await open();
    (t.root.querySelector('.close-button') as HTMLElement).click();
    expect(t.dismiss).toHaveBeenCalledWith(undefined);
    t.http.verify();
  });
});
