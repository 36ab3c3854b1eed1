import { inject, Injectable, InjectionToken } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export type PictureSource = 'camera' | 'library';

/** The part of the Capacitor camera plugin the app uses; on the web the plugin offers a file picker. */
type CameraPlugin = Pick<typeof Camera, 'getPhoto'>;

export const CAMERA_PLUGIN = new InjectionToken<CameraPlugin>('CameraPlugin', {
  providedIn: 'root',
  factory: () => Camera,
});

/** One picture from the device's camera or photo library. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly plugin = inject(CAMERA_PLUGIN);

  /** Base64 JPEG data; fails when the user cancels or no camera is there. */
  async getPicture(source: PictureSource): Promise<string> {
    const photo = await this.plugin.getPhoto({
      quality: 50,
      correctOrientation: true,
      saveToGallery: false,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    });
    if (!photo.base64String) throw new Error('No picture data');
    return photo.base64String;
  }
}
