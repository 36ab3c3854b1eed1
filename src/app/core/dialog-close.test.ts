import { TestBed } from '@angular/core/testing';
import { IonModalToken, ModalController } from '@ionic/angular';
import { injectDialogClose } from './dialog-close';

describe('injectDialogClose', () => {
  const topDismiss = vi.fn(async () => true);

  // With null the modal token stays unprovided, so the optional inject yields null and the closer
  // falls back to the controller.
  function closeWith(modal: { dismiss: (data?: unknown) => Promise<boolean> } | null) {
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: topDismiss } },
        ...(modal ? [{ provide: IonModalToken, useValue: modal }] : []),
      ],
    });
    return TestBed.runInInjectionContext(() => injectDialogClose());
  }

  // Drops recorded calls but keeps the implementation, as the mock is shared and one test asserts
  // it was not called.
  beforeEach(() => topDismiss.mockClear());

  it("closes the component's own modal with the data, not the top one", async () => {
    const own = { dismiss: vi.fn(async () => true) };
    await closeWith(own)({ saved: true });
    expect(own.dismiss).toHaveBeenCalledWith({ saved: true });
    expect(topDismiss).not.toHaveBeenCalled();
  });

  it('closes the top modal when the component is shown outside one', async () => {
    await closeWith(null)('result');
    expect(topDismiss).toHaveBeenCalledWith('result');
  });
});
