import { inject, Injectable, InjectionToken } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { Clock } from './clock';

export const SESSION_STORAGE = new InjectionToken<Storage>('SESSION_STORAGE', {
  providedIn: 'root',
  factory: () => window.sessionStorage,
});

const CARRIED_KEY = 'vesk.carriedToasts';
/** More than a reload could have cut short; the rest of a longer list is dropped. */
const MAX_CARRIED = 5;

interface CarriedToast {
  message: string;
  duration: number;
}

/** A message at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);
  private readonly clock = inject(Clock);
  private readonly session = inject(SESSION_STORAGE);
  private recent: (CarriedToast & { until: number })[] = [];

  async show(message: string, duration = 3000): Promise<void> {
    const now = this.clock.now();
    this.recent = this.recent.filter((toast) => toast.until > now);
    this.recent.push({ message, duration, until: now + duration });
    const toast = await this.toastController.create({ message, duration, position: 'bottom' });
    await toast.present();
  }

  /** Keeps the toasts still on screen across a reload of the app, which would end them unread. */
  carryOverReload(): void {
    const now = this.clock.now();
    const showing = this.recent
      .filter((toast) => toast.until > now)
      .map((toast): CarriedToast => ({ message: toast.message, duration: toast.until - now }));
    if (showing.length) this.session.setItem(CARRIED_KEY, JSON.stringify(showing));
  }

  /** Shows again the toasts a reload interrupted. */
  restoreCarried(): void {
    const text = this.session.getItem(CARRIED_KEY);
    if (text === null) return;
    this.session.removeItem(CARRIED_KEY);
    let carried: unknown;
    try {
      carried = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(carried)) return;
    for (const toast of carried.slice(-MAX_CARRIED) as Partial<CarriedToast>[]) {
      if (typeof toast?.message === 'string') void this.show(toast.message, Math.max(1000, Number(toast.duration) || 0));
    }
  }
}
