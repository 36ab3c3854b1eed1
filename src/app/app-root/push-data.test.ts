/*
 * Checks how notifications are taken apart and how a registration record is built, by calling
 * three functions directly with literal values. No Angular test bed, storage or push service takes
 * part, so each table row is a complete case of inputs and expected result. Nothing is shared
 * between cases, and their order does not matter.
 */
import { eventKeyOf, readReceived, registrationRecord } from './push-data';

describe('push data', () => {
  it.each([
    [
      'iOS: type and href under "aps", the text from the body',
      'ios' as const,
      {
        body: 'Door forced',
        data: { aps: { type: 'EventMessageData', href: '/api/f/i/events/e1' }, type: 'ignored' },
      },
      { type: 'EventMessageData', href: '/api/f/i/events/e1', text: 'Door forced' },
    ],
    [
      'Android: all three in the data, the text under "message"',
      'android' as const,
      {
        body: 'ignored',
        data: { type: 'EventMessageData', href: '/api/f/i/events/e2', message: 'Duress' },
      },
      { type: 'EventMessageData', href: '/api/f/i/events/e2', text: 'Duress' },
    ],
    [
      'iOS without "aps"',
      'ios' as const,
      { body: 'Hi', data: {} },
      { type: undefined, href: undefined, text: 'Hi' },
    ],
  ])('%s', (_name, platform, message, content) => {
    // toEqual ignores keys whose value is undefined, so the row without "aps" would also pass if
    // type and href were left out of the result.
    expect(readReceived(platform, message)).toEqual(content);
  });

  it('reads nothing on the web', () => {
    expect(readReceived('web', { data: { type: 'EventMessageData' } })).toBeNull();
  });

  // The text after the last slash decides: "e7" holds no slash and comes back whole, while a
  // trailing slash leaves an empty segment and gives null.
  it.each([
    ['/api/f/i/events/e1', 'e1'],
    ['e7', 'e7'],
    ['/api/f/i/events/', null],
    ['/api/f/i/events/..', null],
    [42, null],
    [undefined, null],
  ])('the event key of %j is %j', (href, key) => {
    expect(eventKeyOf(href)).toBe(key);
  });

  it.each([
    ['android', false, 'Android', true],
    ['ios', false, 'iOS', false],
    ['ios', true, 'iOS', true],
    ['web', false, '', true],
  ] as const)('the registration on %s (isDebug %s)', (platform, isDebug, name, sandboxed) => {
    const record = registrationRecord(
      platform,
      'device-token',
      'arn:1',
      'morvane.vesk.mobile',
      isDebug,
    );
    // Comparing the JSON text makes field order count, which toEqual would not notice.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        $type:
          'Morvane.Vesk.WebApi.Model.MobilePlatformAppEndpointRegisterRequest, Morvane.Vesk.WebApi.Model',
        MobileAppKey: 'morvane.vesk.mobile',
        Platform: name,
        IsSandboxed: sandboxed,
        DeviceName: 'Mobile',
        DeviceToken: 'device-token',
        AmazonResourceName: 'arn:1',
      }),
    );
  });

  it('sends null as the resource name before the first registration', () => {
    expect(registrationRecord('android', 't', null, 'k', false).AmazonResourceName).toBeNull();
  });
});
