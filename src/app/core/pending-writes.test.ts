/*
 * Checks that a key lets one write through at a time, using a subject as the server's answer and a
 * counter that rises when the request itself is subscribed to.
 */
import { defer, Subject } from 'rxjs';
import { PendingWrites } from './pending-writes';

describe('PendingWrites', () => {
  it.each([
    ['an answer', (answer: Subject<string>) => (answer.next('ok'), answer.complete())],
    ['a failure', (answer: Subject<string>) => answer.error(new Error('refused'))],
  ])('keeps a control off until %s, and sends nothing for a tap meanwhile', (_name, end) => {
    const writes = new PendingWrites();
    const answer = new Subject<string>();
    let sent = 0;
    const tap = () =>
      writes
        .send(defer(() => (sent++, answer)), 'save')
        .subscribe({ error: () => undefined });
    tap();
    tap();
    expect(sent).toBe(1);
    expect(writes.has('save')).toBe(true);
    expect(writes.has('other')).toBe(false);
    end(answer);
    expect(writes.has('save')).toBe(false);
    // The key is free again, so this third tap subscribes to the request and the count goes from 1
    // to 2.
    tap();
    expect(sent).toBe(2);
  });

  it('sends one write for two taps whose writes are subscribed only after both taps', () => {
    const writes = new PendingWrites();
    const answer = new Subject<string>();
    let sent = 0;
    const write = () => writes.send(defer(() => (sent++, answer)), 'save');
    // Both writes exist before either is subscribed to, so a check made in `send` itself would let
    // both through.
    const first = write();
    const second = write();
    first.subscribe();
    second.subscribe();
    expect(sent).toBe(1);
    answer.complete();
    expect(writes.has('save')).toBe(false);
  });
});
