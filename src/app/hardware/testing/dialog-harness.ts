/*
 * Prepares the TestBed for command dialog tests and returns the spy that records a dismissal.
 * Session values go into the fakes first, then the module is configured, the protected store
 * loaded and ApiService created. Await the call before creating a component.
 */
import { TestBed } from '@angular/core/testing';
import { Provider } from '@angular/core';
import { IonicModule, IonModalToken } from '@ionic/angular';
import { vi } from 'vitest';
import { ApiService } from '../../core/api.service';
import { MemoryStorage } from '../../core/platform/memory-storage';
import { ProtectedStoreService } from '../../core/platform/protected-store.service';
import { coreTestProviders, MemoryProtectedBackend } from '../../core/testing/test-providers';
import { CommandDialogsModule } from '../command-dialogs.module';
import { API, INSTANCE } from './posted-message';
import { fakeLoadingProviders } from '../../core/testing/fake-loading.service';

export { API, INSTANCE, keysOf, posted, SINK } from './posted-message';

/** A signed-in API client over fakes, the command dialogs module and a modal that records its dismissal. */
export async function configureDialogTest(
  extra: Provider[] = [],
): Promise<{ dismiss: ReturnType<typeof vi.fn> }> {
  const storage = new MemoryStorage();
  storage.setItem('server_location', API);
  storage.setItem('InstanceInfo', JSON.stringify({ Key: INSTANCE }));
  const backend = new MemoryProtectedBackend();
  backend.values.set('access_token', 'tok');
  // SimulateCardReadComponent prefers the injected modal, so its close() reaches this spy and not
  // the ModalController.
  const modal = { dismiss: vi.fn(async () => true) };
  // `extra` comes last, so a test's provider wins over an earlier one for the same token.
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot(), CommandDialogsModule],
    providers: [
      ...coreTestProviders(storage, backend),
      ...fakeLoadingProviders(),
      { provide: IonModalToken, useValue: modal },
      ...extra,
    ],
  });
  // Awaited so that loading has finished before ApiService is constructed.
  await TestBed.inject(ProtectedStoreService).load();
  TestBed.inject(ApiService);
  return { dismiss: modal.dismiss };
}
