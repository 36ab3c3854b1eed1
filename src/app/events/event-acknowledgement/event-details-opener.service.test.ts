/*
 * Drives `EventDetailsOpener` with a fake `ModalController` that records the properties of each
 * dialog and lets the test decide when it closes. `setUp` hands back the opener, that record and
 * `closeLast`, which resolves the `onDidDismiss` promise of the newest dialog.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { EventDetailsOpener } from './event-details-opener.service';

function setUp(options: { failCreate?: boolean } = {}) {
  const created: unknown[] = [];
  const closers: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ModalController,
        useValue: {
          create: async (settings: { componentProps: unknown }) => {
            if (options.failCreate) throw new Error('no dialog');
            created.push(settings.componentProps);
            // The promise executor runs at once, so `close` already holds the real resolver when
            // it is pushed.
            let close = () => undefined as void;
            const closed = new Promise<void>((resolve) => (close = resolve));
            closers.push(close);
            return { present: async () => undefined, onDidDismiss: () => closed };
          },
        },
      },
    ],
  });
  return { opener: TestBed.inject(EventDetailsOpener), created, closeLast: () => closers.at(-1)?.() };
}

/**
 * The opener clears its busy flag in a `then` after the dismissal; waiting for a timer lets that
 * run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('EventDetailsOpener', () => {
  it('opens one dialog while one is opening or open, and another once it has closed', async () => {
    const { opener, created, closeLast } = setUp();
    // A double tap, then a notification's "View" while the details are open.
    await Promise.all([opener.open('e1'), opener.open('e1')]);
    await opener.open('e2');
    expect(created).toEqual([{ eventKey: 'e1', isModal: true }]);
    closeLast();
    await settle();
    await opener.open('e2');
    expect(created).toEqual([
      { eventKey: 'e1', isModal: true },
      { eventKey: 'e2', isModal: true },
    ]);
  });

  it('a dialog that could not be created does not block the next opening', async () => {
    const { opener } = setUp({ failCreate: true });
    await expect(opener.open('e1')).rejects.toThrow('no dialog');
    // A flag left set would make this second call resolve silently instead of rejecting.
    await expect(opener.open('e1')).rejects.toThrow('no dialog');
  });
});
