/*
 * Drives CameraComponent through its rendered page, with the camera, the action sheets and the
 * toasts replaced by fakes. `place` sets the inputs, listens to both outputs and renders; a case
 * then sets `camera.result`, and `choose` taps the picture and runs the handler of one sheet
 * button. The outcome is read from what the fakes recorded and from the `emitted` lists. `result`
 * has to be set before `choose`, because the picture is requested during that call.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetButton,
  ActionSheetController,
  ActionSheetOptions,
  IonicModule,
} from '@ionic/angular';
import { CameraService } from '../platform/camera.service';
import { FAKE_JPEG_BASE64, FakeCameraService } from '../platform/fake-camera.service';
import { renderIonic } from '../testing/ionic-ready';
import { coreTestProviders, FakeToastService } from '../testing/test-providers';
import { CameraComponent } from './camera.component';
import { JpegConverter } from './jpeg-converter';

/** A 1×1 PNG, GIF and WebP picture. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const GIF = 'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
const WEBP = 'UklGRiQAAABXRUJQVlA4IBgAAAAwAQCdASoBAAEAAwA0JaQAA3AA/vuUAAA=';

/**
 * Records the options of each sheet instead of showing it. `create` returns an object with
 * `present` alone, the one sheet method the component calls, so no button acts until a test calls
 * its handler.
 */
class FakeActionSheets {
  readonly opened: ActionSheetOptions[] = [];
  async create(options: ActionSheetOptions) {
    this.opened.push(options);
    return { present: async () => undefined };
  }
}

async function place(inputs: { imageIcon?: 'camera-icon' | 'person-icon'; imageURI?: string }) {
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot()],
    declarations: [CameraComponent],
    providers: [
      ...coreTestProviders(),
      FakeCameraService,
      { provide: CameraService, useExisting: FakeCameraService },
      FakeActionSheets,
      { provide: ActionSheetController, useExisting: FakeActionSheets },
    ],
  });
  const fixture = TestBed.createComponent(CameraComponent);
  // Inputs go straight onto the instance before the first render. A key left out keeps the
  // component's default, so `imageURI` stays empty in the camera icon case.
  Object.assign(fixture.componentInstance, inputs);
  const emitted: { newImage: string[]; imageChanged: boolean[] } = {
    newImage: [],
    imageChanged: [],
  };
  // One list per output, filled from before the render, lets a case check the number of emissions
  // as well as their values.
  fixture.componentInstance.newImage.subscribe((v) => emitted.newImage.push(v));
  fixture.componentInstance.imageChanged.subscribe((v) => emitted.imageChanged.push(v));
  const root = await renderIonic(fixture);
  const sheets = TestBed.inject(FakeActionSheets);
  const camera = TestBed.inject(FakeCameraService);
  /** Taps the picture and then the sheet's button `text`. */
  const choose = async (text: string) => {
    (root.querySelector('.picture') as HTMLElement).click();
    await fixture.whenStable();
    const buttons = sheets.opened.at(-1)!.buttons as ActionSheetButton[];
    // A text that matches no button makes `find` give undefined, and reading `handler` from it
    // throws, so a misspelt label fails the test.
    buttons.find((b) => b.text === text)!.handler?.();
    await fixture.whenStable();
    // The handler drops the promise of `takePicture`, which leaves nothing to await. One timer
    // turn lets its chain of settled promises finish before the caller checks toasts and outputs.
    await new Promise((resolve) => setTimeout(resolve));
  };
  return {
    fixture,
    root,
    sheets,
    camera,
    emitted,
    choose,
    toasts: () => TestBed.inject(FakeToastService).messages,
  };
}

describe('CameraComponent', () => {
  // The last two columns are the expected icon name and picture address, null where that element
  // must be absent. The third case sets both inputs: a non-empty `imageURI` wins over the icon.
  it.each<
    [
      string,
      { imageIcon?: 'camera-icon' | 'person-icon'; imageURI?: string },
      string | null,
      string | null,
    ]
  >([
    ['a camera icon', { imageIcon: 'camera-icon' }, 'camera', null],
    ['a person icon', { imageIcon: 'person-icon', imageURI: '' }, 'person', null],
    [
      'the picture',
      { imageIcon: 'person-icon', imageURI: 'data:image/jpeg;base64,QUJD' },
      null,
      'data:image/jpeg;base64,QUJD',
    ],
  ])('shows %s', async (_name, inputs, icon, picture) => {
    const t = await place(inputs);
    expect(t.root.querySelector('ion-icon')?.getAttribute('name') ?? null).toBe(icon);
    expect(t.root.querySelector('img')?.getAttribute('src') ?? null).toBe(picture);
  });

  it('offers the library and the camera in the "Display Image" sheet', async () => {
    const t = await place({ imageIcon: 'camera-icon' });
    (t.root.querySelector('.picture') as HTMLElement).click();
    await t.fixture.whenStable();
    const sheet = t.sheets.opened[0];
    expect(sheet.header).toBe('Display Image');
    // Comparing the whole list fixes the order of the buttons too; `undefined` stands where a
    // button leaves the property out.
    expect((sheet.buttons as ActionSheetButton[]).map((b) => [b.text, b.icon, b.role])).toEqual([
      ['Load from Library', 'images', undefined],
      ['Use Camera', 'camera', undefined],
      ['Cancel', undefined, 'cancel'],
    ]);
  });

  it.each([
    ['Load from Library', 'library'],
    ['Use Camera', 'camera'],
  ])(
    '"%s" hands the page a JPEG data address and says the picture changed',
    async (button, source) => {
      const t = await place({ imageIcon: 'person-icon' });
      // `QUJD` starts with none of the known signatures, so `pictureMime` gives null and the
      // address gets the JPEG label.
      t.camera.result = { data: 'QUJD' };
      await t.choose(button);
      expect(t.camera.requests).toEqual([source]);
      expect(t.emitted).toEqual({
        newImage: ['data:image/jpeg;base64,QUJD'],
        imageChanged: [true],
      });
      expect(t.toasts()).toEqual([]);
    },
  );

  // After the name come the camera's data, the address expected from `newImage` and the addresses
  // expected to reach `toJpeg`. The GIF data starts with `R0lGOD`, so its `image/gif` address goes
  // to the converter and the stubbed answer is emitted; for JPEG and PNG the last list is empty.
  it.each([
    ['a JPEG', FAKE_JPEG_BASE64, 'data:image/jpeg;base64,' + FAKE_JPEG_BASE64, []],
    ['a PNG', PNG, 'data:image/png;base64,' + PNG, []],
    ['a GIF', GIF, 'data:image/jpeg;base64,redrawn', ['data:image/gif;base64,' + GIF]],
    ['a WebP picture', WEBP, 'data:image/jpeg;base64,redrawn', ['data:image/webp;base64,' + WEBP]],
  ])('labels %s with its format, redrawing any but JPEG and PNG as JPEG', async (_name, data, address, redrawn) => {
    const t = await place({ imageIcon: 'person-icon' });
    // The spy sits on the root instance that the component injects as well, so it takes effect
    // although the component already exists.
    const redraw = vi.spyOn(TestBed.inject(JpegConverter), 'toJpeg').mockResolvedValue('data:image/jpeg;base64,redrawn');
    t.camera.result = { data };
    await t.choose('Load from Library');
    expect(redraw.mock.calls.map(([from]) => from)).toEqual(redrawn);
    expect(t.emitted).toEqual({ newImage: [address], imageChanged: [true] });
  });

  it('toasts a picture that cannot be redrawn and hands on nothing', async () => {
    const t = await place({ imageIcon: 'person-icon' });
    vi.spyOn(TestBed.inject(JpegConverter), 'toJpeg').mockRejectedValue(new Error('Picture cannot be read'));
    // `takePicture` logs the failure besides toasting it; the stub keeps that expected error out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.camera.result = { data: GIF };
    await t.choose('Use Camera');
    expect(t.toasts()).toEqual(['Error getting picture. Please try again.']);
    expect(t.emitted).toEqual({ newImage: [], imageChanged: [] });
  });

  // `camera.result` stays unset here. The expected toast comes from the catch branch of
  // `takePicture`, which returns before either output emits.
  it('toasts a cancelled camera and leaves the picture as it was', async () => {
    const t = await place({ imageIcon: 'person-icon', imageURI: 'data:image/jpeg;base64,T0xE' });
    await t.choose('Use Camera');
    expect(t.toasts()).toEqual(['Error getting picture. Please try again.']);
    expect(TestBed.inject(FakeToastService).durations).toEqual([3000]);
    expect(t.emitted).toEqual({ newImage: [], imageChanged: [] });
    // Rendering again first means a changed `imageURI` would show in the `src` read next.
    t.fixture.detectChanges();
    expect(t.root.querySelector('img')!.getAttribute('src')).toBe('data:image/jpeg;base64,T0xE');
  });
});
