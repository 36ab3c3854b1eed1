import { Injectable, Provider } from '@angular/core';
import { LoadingService } from '../loading.service';

/** Records the loading overlay instead of showing it. */
@Injectable()
export class FakeLoadingService {
  readonly shown: string[] = [];
  dismissed = 0;
  /** Overlay texts and dismissals ("dismissed") in the order they came. */
  readonly log: string[] = [];

  async loadingPresent(message?: string): Promise<void> {
    this.shown.push(message ?? '');
    this.log.push(message ?? '');
  }

  async loadingDismiss(): Promise<void> {
    this.dismissed++;
    this.log.push('dismissed');
  }
}

/** The loading overlay replaced by a `FakeLoadingService` that a test can read. */
export function fakeLoadingProviders(): Provider[] {
  return [FakeLoadingService, { provide: LoadingService, useExisting: FakeLoadingService }];
}
