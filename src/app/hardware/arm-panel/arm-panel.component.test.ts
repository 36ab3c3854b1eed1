import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { renderIonic, textOf } from '../../core/testing/ionic-ready';
import { FakeReloadService, FakeToastService } from '../../core/testing/test-providers';
import { HardwareObject } from '../../model/hardware';
import { modelType } from '../../model/wire';
import { configureDialogTest, posted, SINK } from '../testing/dialog-harness';
import { ArmPanelComponent } from './arm-panel.component';

const panel: HardwareObject = {
  $type: modelType('B5512Info'),
  Key: 'p1',
  Href: '/api/f/inst-1/hardware/p1',
  CommonName: 'Office Panel',
};
const linkedArea: HardwareObject = {
  $type: modelType('BoschAreaInfo'),
  Key: 'a1',
  Href: '/api/f/inst-1/hardware/a1',
  CommonName: 'Office Area',
  ObjectLinks: [{ Relation: 'BoschPanel', LinkedObjectKey: 'p1' }],
};

/**
 * The captions keep their outer spaces because `captions` compares the raw `textContent`; `tap`
 * goes through `textOf` and takes them without.
 */
const EIGHT = [
  ' Master Instant Arm ',
  ' Master Delay Arm ',
  ' Perimeter Instant Arm ',
  ' Perimeter Delay Arm ',
  ' Force Master Delay Arm ',
  ' Force Master Instant Arm ',
  ' Force Perimeter Delay Arm ',
  ' Force Perimeter Instant Arm ',
];
const SIX = [
  ' Stay 1 Arm ',
  ' Stay 2 Arm ',
  ' Away Arm ',
  ' Force Stay 1 Arm ',
  ' Force Stay 2 Arm ',
  ' Force Away Arm ',
];

async function open(area: HardwareObject = linkedArea) {
  const { dismiss } = await configureDialogTest();
  const fixture = TestBed.createComponent(ArmPanelComponent);
  // Set before the first render, because `ngOnInit` picks the items from `area`.
  Object.assign(fixture.componentInstance, { area, panel });
  const root = await renderIonic(fixture);
  // A function, so that each call reads the page as it is then and not the elements of the first
  // render.
  const items = () => Array.from(root.querySelectorAll<HTMLElement>('ion-item.arm-item'));
  return {
    root,
    dismiss,
    captions: () => items().map((item) => item.querySelector('ion-label')!.textContent),
    tap: (caption: string) =>
      items()
        .find((item) => textOf(item) === caption)!
        .click(),
    http: TestBed.inject(HttpTestingController),
    toasts: TestBed.inject(FakeToastService).messages,
    reloads: TestBed.inject(FakeReloadService).reloads,
  };
}

describe('ArmPanelComponent', () => {
  it('offers the eight arming items under "Arm Panel Actions" for an area linked to its panel', async () => {
    const t = await open();
    expect(textOf(t.root.querySelector('ion-title'))).toBe('Arm Panel');
    expect(textOf(t.root.querySelector('ion-item-divider'))).toBe('Arm Panel Actions');
    expect(t.captions()).toEqual(EIGHT);
    const first = t.root.querySelector('ion-item.arm-item')!;
    expect(first.querySelector('ion-icon[slot="start"]')!.getAttribute('name')).toBe(
      'checkmark-circle-outline',
    );
    expect(first.getAttribute('detail')).toBe('false');
  });

  it('adds the stay and away items for an area without a "BoschPanel" link', async () => {
    // With an empty link list the dialog shows the eight items first and then the six others, 14
    // in all.
    const t = await open({ ...linkedArea, ObjectLinks: [] });
    expect(t.captions()).toEqual([...EIGHT, ...SIX]);
  });

  it.each([
    ['Master Instant Arm', 2, 'Master Instant Arm Bosch Area Successful.'],
    ['Force Perimeter Delay Arm', 8, 'Force Permimeter Delay Arm Bosch Area Successful.'],
    ['Force Perimeter Instant Arm', 9, 'Force Permimeter Instant Arm Bosch Area Successful.'],
  ])(
    'a tap on "%s" sends Command %i at once, toasts and stays open',
    async (caption, commandInt, toast) => {
      const t = await open();
      t.tap(caption);
      // `expectOne` fails unless exactly one post is open, so a tap that sent two would be caught
      // here.
      const request = t.http.expectOne(SINK);
      const { message, payload } = posted(request);
      expect(payload).toEqual({ Command: commandInt });
      expect(message.EventTypeMoniker.Nickname).toBe('bosch:command-area');
      expect(
        message.RelatedObjects.$values.map((link) => [link.LinkedObjectKey, link.Relation]),
      ).toEqual([
        ['p1', 'BoschPanel'],
        ['a1', 'BoschArea'],
      ]);
      request.flush({});
      await Promise.resolve();
      // The toast is the command's `readable` text with ' Successful.' added, not the caption that
      // was tapped.
      expect(t.toasts).toEqual([toast]);
      expect(t.dismiss).not.toHaveBeenCalled();
    },
  );

  it('reports a failure through the error handler with the readable text as its label', async () => {
    const t = await open();
    t.tap('Master Delay Arm');
    t.http
      .expectOne(SINK)
      .flush({ Message: 'Area busy' }, { status: 400, statusText: 'Bad Request' });
    // The same item is tapped again, so the failed post must have released it, or there would be
    // no second request to answer.
    t.tap('Master Delay Arm');
    t.http.expectOne(SINK).flush(null, { status: 401, statusText: 'Unauthorized' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.toasts).toEqual([
      'Bad request attempting Master Delay Arm Bosch Area Area busy. Check Permissions',
      'Authentication expired. Please log in.',
    ]);
    // Two failures but one reload: the component reloads only when `handleErrorResponse` returns
    // true.
    expect(t.reloads).toHaveLength(1);
  });

  it('closes without a tap and sends nothing', async () => {
    const t = await open();
    (t.root.querySelector('.close-button') as HTMLElement).click();
    expect(t.dismiss).toHaveBeenCalledWith(undefined);
    t.http.verify();
  });
});
