import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

export type PushPlatform = 'android' | 'ios' | 'web';

/** A notification as the app reads it: its title, body and data. */
export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

/** What the push facility tells the app. The device token is a secret: never log it. */
export interface PushHandlers {
  registration(token: string): void;
  registrationError(error: unknown): void;
  /** A notification that arrived while the app is open. */
  received(message: PushMessage): void;
  /** A notification the user tapped. */
  tapped(message: PushMessage): void;
}

/** The device's push notifications. */
@Injectable({ providedIn: 'root', useFactory: createPush })
export abstract class PushService {
  abstract platform(): PushPlatform;
  /** True when the user allows notifications. */
  abstract requestPermission(): Promise<boolean>;
  /** Registers with the push service; the token arrives through `registration`. */
  abstract register(): Promise<void>;
  abstract listen(handlers: PushHandlers): void;
}

function createPush(): PushService {
  return Capacitor.isNativePlatform() ? new NativePushService() : new WebPushService();
}

function toMessage(notification: { title?: string; body?: string; data?: unknown }): PushMessage {
  const data = notification.data;
  return {
    title: notification.title,
    body: notification.body,
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}

/** Push notifications of Android (FCM) and iOS (APNs) through the Capacitor plugin. */
class NativePushService implements PushService {
  platform(): PushPlatform {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  async requestPermission(): Promise<boolean> {
    return (await PushNotifications.requestPermissions()).receive === 'granted';
  }

  register(): Promise<void> {
    return PushNotifications.register();
  }

  listen(handlers: PushHandlers): void {
    void PushNotifications.addListener('registration', (token) => handlers.registration(token.value));
    void PushNotifications.addListener('registrationError', (error) => handlers.registrationError(error));
    void PushNotifications.addListener('pushNotificationReceived', (notification) =>
      handlers.received(toMessage(notification)),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      handlers.tapped(toMessage(action.notification)),
    );
  }
}

/** The web has no push notifications: nothing is registered. */
class WebPushService implements PushService {
  platform(): PushPlatform {
    return 'web';
  }

  async requestPermission(): Promise<boolean> {
    console.log('Push notifications are not available in a web browser.');
    return false;
  }

  async register(): Promise<void> {
    // nothing to register with
  }

  listen(): void {
    // no notifications arrive
  }
}
