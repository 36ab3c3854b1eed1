import { DOCUMENT, inject, Injectable } from '@angular/core';

/** Redraws a picture as a JPEG, for the formats the uploads do not take. */
@Injectable({ providedIn: 'root' })
export class JpegConverter {
  private readonly document = inject(DOCUMENT);

  /** A "data:image/jpeg;base64," address of the picture at `dataUrl`; fails when it cannot be read. */
  toJpeg(dataUrl: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const image = this.document.createElement('img');
      image.onload = () => {
        const canvas = this.document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        if (!context || !canvas.width || !canvas.height) {
          reject(new Error('Picture cannot be drawn'));
          return;
        }
        // JPEG has no transparency: transparent parts become white, not black.
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.drawImage(image, 0, 0);
        resolve(canvas.toDataURL('image/jpeg', 0.5));
      };
      image.onerror = () => reject(new Error('Picture cannot be read'));
      image.src = dataUrl;
    });
  }
}
