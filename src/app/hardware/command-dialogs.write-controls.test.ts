import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { renderIonic } from '../core/testing/ionic-ready';
import { HardwareObject } from '../model/hardware';
import { modelType } from '../model/wire';
import { ArmPanelComponent } from './arm-panel/arm-panel.component';
import { RepeatedPulseComponent } from './repeated-pulse/repeated-pulse.component';
import { SetLateToCloseComponent } from './set-late-to-close/set-late-to-close.component';
import { SimulateCardReadComponent } from './simulate-card-read/simulate-card-read.component';
import { API, configureDialogTest, SINK } from './testing/dialog-harness';

/**
 * `extra` is spread last, so it can replace the default fields as well as add others.
 */
function record(shortType: string, key: string, extra: Partial<HardwareObject> = {}): HardwareObject {
  return { $type: modelType(shortType), Key: key, Href: '/api/f/inst-1/hardware/' + key, CommonName: key, ...extra };
}

const controller = record('Ep1502Info', 'c1');
const panel = record('B5512Info', 'p1');
const area = record('BoschAreaInfo', 'a1', { ObjectLinks: [{ Relation: 'BoschPanel', LinkedObjectKey: 'p1' }] });
const format = { Key: 'f1', Href: '/api/f/inst-1/cardformats/f1', CommonName: '26 Bit', FacilityCode: 101 };

interface Case {
  component: Type<unknown>;
  inputs: Record<string, unknown>;
  /** Fills in what the control needs before it sends. */
  prepare?: (fixture: ComponentFixture<unknown>) => void;
  control: string;
}

const CASES: [string, Case][] = [
  ['repeated pulse "Pulse"', { component: RepeatedPulseComponent, inputs: { controller, output: record('MercuryOutputInfo', 'o1') }, control: 'form ion-button' }],
  ['late to close "Set"', { component: SetLateToCloseComponent, inputs: { area, panel }, control: '.set-button' }],
  ['an arm item', { component: ArmPanelComponent, inputs: { area, panel }, control: '.arm-item[data-key="masterInstantArm"]' }],
  [
    'the card read " Simulate "',
    {
      component: SimulateCardReadComponent,
      inputs: { controller, reader: record('MercuryReaderInfo', 'r1', { Status: { Mode: 'Card Only' } }) },
      // The dialog has asked for the controller's formats by the time it is first rendered, so
      // that request is answered here; then the form values are set straight on the instance.
      prepare: (fixture) => {
        TestBed.inject(HttpTestingController)
          .expectOne(`${API}/api/f/inst-1/hardware/c1/cardformats`)
          .flush([{ CardFormatInfo: format }]);
        Object.assign(fixture.componentInstance as object, { selectedCardFormat: format, cardNumber: 1234 });
      },
      control: '.card-read-form ion-button[type="submit"]',
    },
  ],
  [
    'the key press " Simulate "',
    {
      component: SimulateCardReadComponent,
      inputs: { controller, reader: record('MercuryReaderInfo', 'r1', { Status: { Mode: 'PIN Only' } }) },
      prepare: (fixture) => {
        TestBed.inject(HttpTestingController).expectOne(`${API}/api/f/inst-1/hardware/c1/cardformats`).flush([]);
        Object.assign(fixture.componentInstance as object, { keyPresses: '1234' });
      },
      control: '.key-press-form ion-button[type="submit"]',
    },
  ],
];

describe('command dialogs: a write control', () => {
  it.each(CASES.flatMap(([name, c]) => [200, 500].map((status) => [name, status, c] as const)))(
    '%s is off from the tap until its post has answered (%i)',
    async (_name, status, c) => {
      await configureDialogTest();
      const fixture = TestBed.createComponent(c.component);
      Object.assign(fixture.componentInstance as object, c.inputs);
      let root = await renderIonic(fixture);
      c.prepare?.(fixture);
      root = await renderIonic(fixture);
      const control = () => root.querySelector(c.control) as HTMLIonButtonElement;
      // Off: shown off and ignoring taps, still focusable.
      const off = () => control().disabled || control().getAttribute('aria-disabled') === 'true';
      const tap = async () => {
        const form = control().closest('form');
        if (form) form.dispatchEvent(new Event('submit'));
        else control().click();
        root = await renderIonic(fixture);
      };
      await tap();
      expect(off()).toBe(true);
      expect(control().disabled).toBe(false);
      await tap();
      const http = TestBed.inject(HttpTestingController);
      const [post, ...more] = http.match(SINK);
      expect(more).toEqual([]);
      if (status === 200) post.flush({});
      else post.flush(null, { status, statusText: 'failed' });
      root = await renderIonic(fixture);
      expect(off()).toBe(false);
      await tap();
      expect(http.match(SINK)).toHaveLength(1);
    },
  );
});
