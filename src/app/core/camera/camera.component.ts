/*
 * Turns a tap on the picture area into a choice of source, and that choice into a picture address
 * handed to the parent. The chosen source goes to the camera service, and the base64 text that
 * comes back is labelled with its format, being redrawn first if need be. The result leaves
 * through the two outputs, while a failure on the way ends in a toast and emits nothing.
 */
import { Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { CameraService, PictureSource } from '../platform/camera.service';
import { ToastService } from '../toast.service';
import { JpegConverter } from './jpeg-converter';
import { pictureMime } from './picture-format';

/** Shows a picture or a placeholder icon; a tap offers the photo library or the camera. */
@Component({
  selector: 'app-camera',
  standalone: false,
  template: `
    <button type="button" class="picture" aria-label="Display Image" (click)="openSheet()">
      @if (imageURI) {
        <img class="picture-image" [src]="imageURI" alt="Picture" />
      } @else if (imageIcon === 'camera-icon') {
        <ion-icon class="picture-icon" name="camera" size="large" aria-hidden="true"></ion-icon>
      } @else if (imageIcon === 'person-icon') {
        <ion-icon class="picture-icon" name="person" size="large" aria-hidden="true"></ion-icon>
      }
    </button>
  `,
  styles: `
    /* A touch-sized square whatever the picture's own size. */
    .picture {
      display: flex;
      justify-content: center;
      align-items: center;
      width: 100%;
      min-height: 128px;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
    }
    .picture-icon {
      font-size: 96px;
    }
    .picture-image {
      min-width: 128px;
      min-height: 128px;
      max-width: 100%;
      max-height: 240px;
      object-fit: contain;
    }
  `,
})
export class CameraComponent {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly camera = inject(CameraService);
  private readonly toast = inject(ToastService);
  private readonly jpegConverter = inject(JpegConverter);

  @Input() imageIcon: 'camera-icon' | 'person-icon' = 'camera-icon';
  /**
   * Set by the parent alone: a picture just taken shows here only once the parent binds the
   * emitted address back. While it is empty or null, the icon stands in.
   */
  @Input() imageURI?: string | null = '';
  @Output() readonly newImage = new EventEmitter<string>();
  @Output() readonly imageChanged = new EventEmitter<boolean>();

  async openSheet(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: 'Display Image',
      buttons: [
        {
          text: 'Load from Library',
          icon: 'images',
          // With `void` the handler returns undefined rather than the promise, so the sheet closes
          // without waiting for the picture.
          handler: () => void this.takePicture('library'),
        },
        { text: 'Use Camera', icon: 'camera', handler: () => void this.takePicture('camera') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async takePicture(source: PictureSource): Promise<void> {
    let picture: string;
    try {
      // Both awaits sit inside the `try`, so a picture that cannot be redrawn ends in the same
      // toast as a camera that fails.
      picture = await this.dataAddress(await this.camera.getPicture(source));
    } catch (failure) {
      console.error('Camera error: ', failure);
      void this.toast.show('Error getting picture. Please try again.', 3000);
      return;
    }
    // Listeners run synchronously in this order, so the parent has the new address before it hears
    // of the change.
    this.newImage.emit(picture);
    this.imageChanged.emit(true);
  }

  /**
   * The picture labelled with its own format. The uploads take JPEG and PNG only, so any other
   * format is redrawn as JPEG; data of no known format is the camera's JPEG.
   */
  private async dataAddress(data: string): Promise<string> {
    // Judged by the leading base64 characters, so `data` must come without a "data:" prefix. Text
    // starting "iVBORw0KGgo" is passed on as image/png, while "R0lGOD" gives image/gif and takes
    // the converter's path below.
    const mime = pictureMime(data) ?? 'image/jpeg';
    if (mime === 'image/jpeg' || mime === 'image/png') return `data:${mime};base64,${data}`;
    return this.jpegConverter.toJpeg(`data:${mime};base64,${data}`);
  }
}
