/*
 * Connects the device's push events to the server and to the screen. setUp attaches the listeners,
 * asks for permission and registers; the token that comes back is posted, and the resource name in
 * the answer is stored for the next registration. A message received while the app is open becomes
 * an alert, whereas a tapped event alert is looked up on the server before its details open. Both
 * ways end in openDetails, which handles a failed opening.
 */
import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { ApiService } from '../core/api.service';
import { AppService } from '../core/app.service';
import { APP_ENVIRONMENT } from '../core/app-environment';
import { LoadingService } from '../core/loading.service';
import { LocalStorageService } from '../core/platform/local-storage.service';
import { readObject } from '../core/wire-guard';
import { PushMessage, PushService } from '../core/platform/push.service';
import { EventDetailsOpener } from '../events/event-acknowledgement/event-details-opener.service';
import { EVENT_ALERT_TYPE, eventKeyOf, readReceived, registrationRecord } from './push-data';

/** The app root's push work: registration, alerts while open, and tapped event alerts. */
@Injectable({ providedIn: 'root' })
export class PushSetupService {
  private readonly push = inject(PushService);
  private readonly apiService = inject(ApiService);
  private readonly appService = inject(AppService);
  private readonly loadingService = inject(LoadingService);
  private readonly storage = inject(LocalStorageService);
  private readonly alertController = inject(AlertController);
  private readonly details = inject(EventDetailsOpener);
  private readonly environment = inject(APP_ENVIRONMENT);

  /**
   * Listeners are attached before registering, so a token that arrives at once is not missed.
   * Failures are logged and do not reject, so the caller can await this without a catch.
   */
  async setUp(isDebug: boolean): Promise<void> {
    this.push.listen({
      registration: (token) => this.registered(token, isDebug),
      registrationError: (error) => console.error('Push registration error: ', error),
      received: (message) => void this.received(message),
      tapped: (message) => this.tapped(message),
    });
    // Stays false when the permission request throws, so a failure ends the set-up just as a
    // refusal does.
    let granted = false;
    try {
      granted = await this.push.requestPermission();
    } catch (failure) {
      console.error('Push permission error: ', failure);
    }
    if (!granted) {
      console.log('Permissions do not allow push notifications');
      return;
    }
    try {
      await this.push.register();
    } catch (failure) {
      console.error('Push registration error: ', failure);
    }
  }

  private registered(token: string, isDebug: boolean): void {
    const request = registrationRecord(
      this.push.platform(),
      token,
      this.storage.get('previousARN'),
      this.environment.pushAppKey,
      isDebug,
    );
    this.appService.postDeviceEndpoint(request).subscribe({
      next: (arn) => {
        // An answer without a name keeps the one stored earlier, which the next registration sends
        // as AmazonResourceName.
        if (arn !== null && arn !== undefined) this.storage.set('previousARN', String(arn));
      },
      // The record holds the device token: only the failure is written.
      error: (failure: unknown) => console.error('Push endpoint registration error: ', failure),
    });
  }

  async received(message: PushMessage): Promise<void> {
    const content = readReceived(this.push.platform(), message);
    if (!content) return;
    if (content.type === EVENT_ALERT_TYPE) {
      // A missing, empty or non-text message still needs something to show.
      const text = typeof content.text === 'string' && content.text ? content.text : 'Event Alert';
      await this.showNotificationAlert('Event Notification', text, eventKeyOf(content.href));
    } else {
      await this.showNotificationAlert('Message Notification', String(content.text ?? ''), null);
    }
  }

  tapped(message: PushMessage): void {
    const data = readObject(message?.data);
    if (data?.['type'] !== EVENT_ALERT_TYPE) return;
    const key = eventKeyOf(data['href']);
    if (key === null) return;
    this.apiService.getObjectsById<{ Key?: unknown }>([key]).subscribe({
      next: (found) => {
        // An href ending in "/events/e7" gives the key "e7"; the details open only if a found
        // event carries exactly that key. An empty answer opens nothing and shows no error.
        if (Array.isArray(found) && found.some((event) => event?.Key === key)) {
          this.openDetails(key);
        }
      },
      error: (failure: unknown) => {
        void this.loadingService.loadingDismiss();
        if (this.apiService.handleErrorResponse('Get Event By Key', failure, false)) {
          this.apiService.reload();
        }
      },
    });
  }

  private openDetails(eventKey: string): void {
    // The callers do not wait for the opening, so its rejection has to be caught here.
    this.details.open(eventKey).catch((failure: unknown) => {
      if (this.apiService.handleErrorResponse('Open event details', failure, false)) this.apiService.reload();
    });
  }

  async showNotificationAlert(
    header: string,
    text: string,
    eventKey: string | null,
  ): Promise<void> {
    // Without a key there is nothing to view, so even an event alert gets a single "OK".
    const buttons =
      eventKey === null
        ? [{ text: 'OK', role: 'cancel' }]
        : [
            { text: 'Ignore', role: 'cancel' },
            { text: 'View', handler: () => this.openDetails(eventKey) },
          ];
    const alert = await this.alertController.create({ header, message: text, buttons });
    await alert.present();
  }
}
