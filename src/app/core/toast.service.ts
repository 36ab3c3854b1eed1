import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';

/** A message at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);

  async show(message: string, duration = 3000): Promise<void> {
    const toast = await this.toastController.create({ message, duration, position: 'bottom' });
    await toast.present();
  }
}
