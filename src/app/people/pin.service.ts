import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';
import { unreadableAnswer } from '../core/api-failure';
import { ApiService } from '../core/api.service';

/** Asks the service for a random card PIN. */
@Injectable({ providedIn: 'root' })
export class PinService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiService);

  /** A random whole number from 0 to `high` (a text of nines). */
  getGeneratedPin(high: string): Observable<number> {
    return defer(() =>
      this.http.get<unknown>(
        this.api.instanceUrl('/randompin?lowValue=0&highValue=' + encodeURIComponent(high)),
        this.api.returnHttpOptions(),
      ),
    ).pipe(
      map((answer) => {
        // Anything else would be shown as the PIN ("null", "1.5").
        if (
          !Number.isSafeInteger(answer) ||
          (answer as number) < 0 ||
          (answer as number) > Number(high)
        )
          throw unreadableAnswer();
        return answer as number;
      }),
    );
  }
}
