import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { CardFormatEntry } from '../model/card-format';

/** The card formats a controller offers. */
@Injectable({ providedIn: 'root' })
export class CardFormatService {
  private readonly http = inject(HttpClient);
  private readonly apiService = inject(ApiService);

  /** The controller's `Href` already holds its instance path. */
  getCardFormatsForController(controllerHref: string): Observable<CardFormatEntry[]> {
    return this.http.get<CardFormatEntry[]>(
      this.apiService.APIURL + controllerHref + '/cardformats',
      this.apiService.returnHttpOptions(),
    );
  }
}
