import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { readObjects, readRecord } from '../core/wire-guard';
import { CardFormatEntry, CardFormatInfo } from '../model/card-format';

/** The card formats a controller offers. */
@Injectable({ providedIn: 'root' })
export class CardFormatService {
  private readonly http = inject(HttpClient);
  private readonly apiService = inject(ApiService);

  /** The controller's `Href` already holds its instance path. Entries without a readable format are left out. */
  getCardFormatsForController(controllerHref: string): Observable<CardFormatEntry[]> {
    return defer(() =>
      this.http.get<unknown>(
        this.apiService.hrefUrl(controllerHref, '/cardformats'),
        this.apiService.returnHttpOptions(),
      ),
    ).pipe(map(readCardFormats));
  }
}

function readCardFormats(answer: unknown): CardFormatEntry[] {
  return readObjects(answer).flatMap((entry) => {
    const format = readRecord<CardFormatInfo>(entry['CardFormatInfo']);
    if (!format) return [];
    return format === entry['CardFormatInfo'] ? [entry as unknown as CardFormatEntry] : [{ ...entry, CardFormatInfo: format }];
  });
}
