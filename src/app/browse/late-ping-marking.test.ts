/*
 * Checks the two halves of late-ping marking: which entries count as late, and what marking does
 * to the hardware objects. Lateness is measured from a fixed instant, so the results do not depend
 * on when the tests run.
 */
import { HardwareObject, HardwareStatus, LatePingEntry } from '../model/hardware';
import { modelType } from '../model/wire';
import { allKeys, keysPingedBefore, markOffline } from './late-ping-marking';

const NOW = Date.parse('2026-03-01T12:00:00.000Z');

function controller(key: string, status: HardwareStatus | null): HardwareObject {
  return {
    $type: modelType('Ep1501Info'),
    Key: key,
    Href: '/c/' + key,
    CommonName: key,
    Status: status,
    LastPing: null,
  };
}

describe('late-ping marking', () => {
  // The limit is exclusive: a ping exactly 60,000 ms old is still in time, one millisecond more is
  // late. Text, plain numbers and wrapped 64-bit numbers are all read, while an absent or
  // unreadable date never counts as late.
  it.each<[string, LatePingEntry['LastPing'], boolean]>([
    ['30 seconds old', new Date(NOW - 30000).toISOString(), false],
    ['exactly 60,000 ms old', NOW - 60000, false],
    ['60,001 ms old', NOW - 60001, true],
    ['90 seconds old, as a 64-bit number', { $numberLong: String(NOW - 90000) }, true],
    ['90 seconds old, as text', new Date(NOW - 90000).toISOString(), true],
    ['absent', null, false],
    ['no readable date', 'yesterday-ish', false],
  ])('an entry whose ping is %s is late: %s', (_name, lastPing, late) => {
    expect(keysPingedBefore([{ Key: 'c1', LastPing: lastPing }], NOW).has('c1')).toBe(late);
  });

  it('marks only objects with a status, and only ever sets IsOnline false', () => {
    const online = controller('c1', {
      $type: modelType('ControllerStatusItem'),
      IsOnline: true,
      Version: 'x',
    });
    const offline = controller('c2', { $type: modelType('ControllerStatusItem'), IsOnline: false });
    const unlisted = controller('c3', { $type: modelType('ControllerStatusItem'), IsOnline: true });
    const noStatus = controller('c4', null);
    // Entries with a null LastPing still mark here, because allKeys takes keys without looking at
    // age.
    markOffline(
      [online, offline, unlisted, noStatus],
      allKeys([
        { Key: 'c1', LastPing: null },
        { Key: 'c2', LastPing: null },
        { Key: 'c4', LastPing: null },
      ]),
    );
    // Comparing the whole status shows that Version survives the marking.
    expect(online.Status).toEqual({
      $type: modelType('ControllerStatusItem'),
      IsOnline: false,
      Version: 'x',
    });
    expect(offline.Status?.IsOnline).toBe(false);
    expect(unlisted.Status?.IsOnline).toBe(true);
    expect(noStatus.Status).toBeNull();
  });
});
