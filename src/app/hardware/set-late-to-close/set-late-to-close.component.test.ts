import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import { FakeReloadService, FakeToastService } from '../../core/testing/test-providers';
import { HardwareObject } from '../../model/hardware';
import { modelType } from '../../model/wire';
import { configureDialogTest, keysOf, posted, SINK } from '../testing/dialog-harness';
import { clockTimeOn2018, SetLateToCloseComponent } from './set-late-to-close.component';

const panel: HardwareObject = {
  $type: modelType('B5512Info'),
  Key: 'p1',
  Href: '/api/f/inst-1/hardware/p1',
  CommonName: 'Office Panel',
};
const area: HardwareObject = {
  $type: modelType('BoschAreaInfo'),
  Key: 'a1',
  Href: '/api/f/inst-1/hardware/a1',
  CommonName: 'Office Area',
};

async function open() {
  await configureDialogTest();
  const fixture = TestBed.createComponent(SetLateToCloseComponent);
  Object.assign(fixture.componentInstance, { area, panel });
  const root = await renderIonic(fixture);
  // Reports a choice the way ion-datetime does, with the new value in the event's detail, then
  // renders so that "Set" works with the updated time.
  const pick = async (selector: string, value: string) => {
    root
      .querySelector(selector)!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await renderIonic(fixture);
  };
  return {
    root,
    pick,
    set: () => (root.querySelector('.set-button') as HTMLElement).click(),
    http: TestBed.inject(HttpTestingController),
    toasts: TestBed.inject(FakeToastService).messages,
    reloads: TestBed.inject(FakeReloadService).reloads,
  };
}

describe('SetLateToCloseComponent', () => {
  it('shows two 12-hour wheel pickers at midnight and a "Set" button', async () => {
    const t = await open();
    expect(textOf(t.root.querySelector('ion-title'))).toBe('Set Late To Close');
    const pickers = Array.from(t.root.querySelectorAll('ion-datetime'));
    expect(pickers.map((p) => [p.presentation, p.hourCycle, p.preferWheel, p.value])).toEqual([
      ['time', 'h12', true, '00:00'],
      ['time', 'h12', true, '00:00'],
    ]);
    expect(textOf(t.root.querySelector('.set-button'))).toBe('Set');
  });

  it('names each wheel after the time it sets', async () => {
    const t = await open();
    const wheels = async (selector: string) => {
      const picker = t.root.querySelector(selector) as HTMLIonDatetimeElement;
      await picker.componentOnReady();
      await new Promise((resolve) => setTimeout(resolve));
      return Array.from(picker.shadowRoot!.querySelectorAll('ion-picker-column')).map((wheel) =>
        wheel.getAttribute('aria-label'),
      );
    };
    expect(await wheels('.start-time')).toEqual(['Start hour', 'Start minute', 'Start AM or PM']);
    expect(await wheels('.end-time')).toEqual(['End hour', 'End minute', 'End AM or PM']);
  });

  // The last column is Hour, Minute and Length in minutes. From 22:30 to 23:15 gives 45, and from
  // 06:05 to 18:05 gives 12 hours, or 720. Equal times are accepted with length 0.
  it.each([
    ['untouched pickers', null, null, [0, 0, 0]],
    ['10:30 PM to 11:15 PM', '22:30', '23:15', [22, 30, 45]],
    ['values that carry a date', '2026-03-09T06:05:00', '2026-03-09T18:05:00', [6, 5, 720]],
    ['equal times', '08:00', '08:00', [8, 0, 0]],
  ])('sends Hour, Minute and Length for %s', async (_name, start, end, expected) => {
    const t = await open();
    // Null leaves that picker alone, so the component's own "00:00" is used.
    if (start) await t.pick('.start-time', start);
    if (end) await t.pick('.end-time', end);
    t.set();
    const { message, payload } = posted(t.http.expectOne(SINK));
    expect(keysOf(payload)).toEqual(['Hour', 'Minute', 'Length']);
    expect([payload['Hour'], payload['Minute'], payload['Length']]).toEqual(expected);
    expect(message.EventTypeMoniker.Nickname).toBe('bosch:command-lateToClose');
    expect(message.RelatedObjects.$values.map((link) => link.Relation)).toEqual([
      'BoschPanel',
      'BoschArea',
    ]);
  });

  // Both times are placed on the same day, so 1:00 AM counts as 22 hours before 11:00 PM and not
  // as two hours after it.
  it('refuses 11:00 PM to 1:00 AM before anything is sent', async () => {
    const t = await open();
    await t.pick('.start-time', '23:00');
    await t.pick('.end-time', '01:00');
    t.set();
    expect(t.toasts).toEqual(['Start time must come before end time.']);
    t.http.verify();
  });

  // The first command is answered before the second is set, because the dialog holds back while
  // one is waiting. The failure adds a single toast, unlike the repeated-pulse dialog, which adds
  // its own as well.
  it("toasts the success, and on failure only the error handler's toast", async () => {
    const t = await open();
    t.set();
    t.http.expectOne(SINK).flush({});
    t.set();
    t.http.expectOne(SINK).flush(null, { status: 404, statusText: 'Not Found' });
    await Promise.resolve();
    expect(t.toasts).toEqual([
      'Set Late To Close Successful.',
      'Network request timeout. Check internet connection.',
    ]);
    expect(t.reloads).toEqual([]);
  });

  // "24:00" has the shape of a clock time but fails the hour limit, while "soon" does not match at
  // all.
  it('reads clock times on 1 January 2018, local time', () => {
    expect(clockTimeOn2018('07:45')).toEqual(new Date(2018, 0, 1, 7, 45, 0));
    expect(clockTimeOn2018('24:00')).toBeNull();
    expect(clockTimeOn2018('soon')).toBeNull();
  });
});
