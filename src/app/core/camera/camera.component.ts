import { Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { CameraService, PictureSource } from '../platform/camera.service';
import { ToastService } from '../toast.service';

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
    .picture {
      display: flex;
      justify-content: center;
      width: 100%;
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
      max-width: 100%;
      max-height: 240px;
    }
  `,
})
export class CameraComponent {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly camera = inject(CameraService);
  private readonly toast = inject(ToastService);

  @Input() imageIcon: 'camera-icon' | 'person-icon' = 'camera-icon';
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
          handler: () => void this.takePicture('library'),
        },
        { text: 'Use Camera', icon: 'camera', handler: () => void this.takePicture('camera') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async takePicture(source: PictureSource): Promise<void> {
    let data: string;
    try {
      data = await this.camera.getPicture(source);
    } catch (failure) {
      console.error('Camera error: ', failure);
      void this.toast.show('Error getting picture. Please try again.', 3000);
      return;
    }
    this.newImage.emit('data:image/jpeg;base64,' + data);
    this.imageChanged.emit(true);
  }
}
