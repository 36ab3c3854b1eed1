import { DOCUMENT, inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { focusedElement, returnFocus } from './focus-return';

/** The one spinner overlay of the app; each overlay closes by itself 4000 ms after it was asked for. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);
  private readonly doc = inject(DOCUMENT);
  isLoading = false;
  /** What had the focus before the overlays took it; Ionic leaves it on the page body. */
  private focusBefore: HTMLElement | null = null;

  async loadingPresent(message?: string): Promise<void> {
    setTimeout(() => void this.loadingDismiss(), 4000);
    this.isLoading = true;
    const focused = focusedElement(this.doc);
    if (focused && !focused.closest('ion-loading')) this.focusBefore = focused;
    const overlay = await this.loadingController.create({
      message: message || 'Loading...',
      spinner: 'circles',
      showBackdrop: false,
    });
    await overlay.present();
    if (!this.isLoading) await this.close(overlay);
  }

  async loadingDismiss(): Promise<void> {
    this.isLoading = false;
    const top = await this.loadingController.getTop();
    if (top) await this.close(top);
  }

  private async close(overlay: HTMLIonLoadingElement): Promise<void> {
    await overlay.dismiss();
    if (await this.loadingController.getTop()) return;
    returnFocus(this.focusBefore, this.doc);
    this.focusBefore = null;
  }
}
