/*
 * Tests the camera service against a fake plugin, so no device or file picker is needed. It checks
 * the exact options handed over, and that a missing picture ends in a rejection.
 */
import { TestBed } from '@angular/core/testing';
import { CameraResultType, CameraSource, ImageOptions, Photo } from '@capacitor/camera';
import { CAMERA_PLUGIN, CameraService } from './camera.service';

/**
 * The fake is registered before the service is injected, since the service takes its plugin when
 * it is created.
 */
function withPlugin(answer: (options: ImageOptions) => Promise<Photo>) {
  const getPhoto = vi.fn(answer);
  TestBed.configureTestingModule({
    providers: [{ provide: CAMERA_PLUGIN, useValue: { getPhoto } }],
  });
  return { service: TestBed.inject(CameraService), getPhoto };
}

describe('CameraService', () => {
  // The const assertion keeps the names as literal types, which getPicture's parameter requires.
  it.each([
    ['camera', CameraSource.Camera],
    ['library', CameraSource.Photos],
  ] as const)(
    'asks the %s for one JPEG at quality 50, upright, not saved, as base64',
    async (source, pluginSource) => {
      const { service, getPhoto } = withPlugin(async () => ({
        base64String: 'QUJD',
        format: 'jpeg',
        saved: false,
      }));
      expect(await service.getPicture(source)).toBe('QUJD');
      expect(getPhoto).toHaveBeenCalledWith({
        quality: 50,
        correctOrientation: true,
        saveToGallery: false,
        resultType: CameraResultType.Base64,
        source: pluginSource,
      });
    },
  );

  // The first row passes the plugin's own rejection on; in the second the plugin succeeds, and the
  // service throws because base64String is absent.
  it.each<[string, () => Promise<Photo>]>([
    ['a cancelled picker', () => Promise.reject(new Error('User cancelled photos app'))],
    ['an answer without data', async () => ({ format: 'jpeg', saved: false })],
  ])('fails on %s', async (_name, answer) => {
    const { service } = withPlugin(answer);
    await expect(service.getPicture('camera')).rejects.toThrow();
  });
});
