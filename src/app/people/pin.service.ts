import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, Observable } from 'rxjs';
import { ApiService } from '../core/api.service';

/** Asks the service for a random card PIN. */
@Injectable({ providedIn: 'root' })
export class PinService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiService);

  /** A random whole number from 0 to `high` (a text of nines). */
  getGeneratedPin(high: string): Observable<number> {
    return defer(() =>
      this.http.get<number>(
        this.api.instanceUrl('/randompin?lowValue=0&highValue=' + encodeURIComponent(high)),
        this.api.returnHttpOptions(),
      ),
    );
  }
}
