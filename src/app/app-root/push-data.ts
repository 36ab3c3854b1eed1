import { MobilePlatformAppEndpointRegisterRequest } from '../core/app.service';
import { PushMessage, PushPlatform } from '../core/platform/push.service';
import { readObject } from '../core/wire-guard';
import { modelType } from '../model/wire';

/** The type of an event alert; anything else is a plain message. */
export const EVENT_ALERT_TYPE = 'EventMessageData';

/** What the app reads from a notification. */
interface PushContent {
  type: unknown;
  href: unknown;
  text: unknown;
}

function record(value: unknown): Record<string, unknown> {
  return readObject(value) ?? {};
}

/** A notification received while the app is open: iOS keeps type and href under "aps", Android in the data. */
export function readReceived(platform: PushPlatform, message: PushMessage): PushContent | null {
  if (platform === 'ios') {
    const aps = record(record(message?.data)['aps']);
    return { type: aps['type'], href: aps['href'], text: message.body };
  }
  if (platform === 'android') {
    const data = record(message?.data);
    return { type: data['type'], href: data['href'], text: data['message'] };
  }
  return null;
}

/** The event key of an href: its last "/"-separated segment; null when there is none. */
export function eventKeyOf(href: unknown): string | null {
  if (typeof href !== 'string') return null;
  const key = href.split('/').pop() ?? '';
  return key === '' || key === '.' || key === '..' ? null : key;
}

/** The push endpoint registration of this device, fields in wire order. */
export function registrationRecord(
  platform: PushPlatform,
  deviceToken: string,
  previousArn: string | null,
  appKey: string,
  isDebug: boolean,
): MobilePlatformAppEndpointRegisterRequest {
  return {
    $type: modelType('MobilePlatformAppEndpointRegisterRequest'),
    MobileAppKey: appKey,
    Platform: platform === 'android' ? 'Android' : platform === 'ios' ? 'iOS' : '',
    IsSandboxed: platform === 'ios' ? isDebug : true,
    DeviceName: 'Mobile',
    DeviceToken: deviceToken,
    AmazonResourceName: previousArn,
  };
}
