import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { Clock } from './clock';
import { MemoryStorage } from './platform/memory-storage';
import { SESSION_STORAGE, ToastService } from './toast.service';

describe('ToastService', () => {
  let now: number;
  let shown: { message: string; duration: number; position: string }[];
  let session: MemoryStorage;

  function service(): ToastService {
    return TestBed.inject(ToastService);
  }

  beforeEach(() => {
    now = 1_000_000;
    shown = [];
    session = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        { provide: Clock, useValue: { now: () => now } },
        { provide: SESSION_STORAGE, useValue: session },
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message: string; duration: number; position: string }) => ({
              present: async () => shown.push(options),
            }),
          },
        },
      ],
    });
  });

  it('shows a message at the bottom for the given time', async () => {
    await service().show('Saved.', 2000);
    expect(shown).toEqual([{ message: 'Saved.', duration: 2000, position: 'bottom' }]);
  });

  it('shows the toasts a reload cut short again after the start, for the time they had left', async () => {
    await service().show('Old news.', 3000);
    now += 2500;
    await service().show('Authentication expired. Please log in.', 3000);
    now += 1000;
    service().carryOverReload();

    TestBed.resetTestingModule();
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Clock, useValue: { now: () => now } },
        { provide: SESSION_STORAGE, useValue: session },
        { provide: ToastController, useValue: { create: async (o: never) => ({ present: async () => shown.push(o) }) } },
      ],
    });
    service().restoreCarried();
    await Promise.resolve();
    await Promise.resolve();
    expect(shown).toEqual([{ message: 'Authentication expired. Please log in.', duration: 2000, position: 'bottom' }]);
    service().restoreCarried();
    expect(session.length).toBe(0);
  });

  it('shows at most the last five carried toasts', () => {
    const carried = Array.from({ length: 500 }, (_, i) => ({ message: 'Toast ' + i, duration: 3000 }));
    session.setItem('vesk.carriedToasts', JSON.stringify(carried));
    const show = vi.spyOn(service(), 'show').mockResolvedValue(undefined);
    service().restoreCarried();
    expect(show.mock.calls.map(([message]) => message)).toEqual(['Toast 495', 'Toast 496', 'Toast 497', 'Toast 498', 'Toast 499']);
    expect(session.length).toBe(0);
  });

  it('ignores a carried record that does not parse', () => {
    session.setItem('vesk.carriedToasts', '[{');
    service().restoreCarried();
    expect(shown).toEqual([]);
    expect(session.length).toBe(0);
  });
});
