import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';

/** The one spinner overlay of the app; each overlay closes by itself 4000 ms after it was asked for. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);
  isLoading = false;

  async loadingPresent(message?: string): Promise<void> {
    setTimeout(() => void this.loadingDismiss(), 4000);
    this.isLoading = true;
    const overlay = await this.loadingController.create({
      message: message || 'Loading...',
      spinner: 'circles',
      showBackdrop: false,
    });
    await overlay.present();
    if (!this.isLoading) await overlay.dismiss();
  }

  async loadingDismiss(): Promise<void> {
    this.isLoading = false;
    const top = await this.loadingController.getTop();
    if (top) await top.dismiss();
  }
}
