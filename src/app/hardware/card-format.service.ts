/*
 * Reads a controller's card formats with one GET to its `Href` plus `/cardformats`. `defer` puts
 * off building the URL and the options until someone subscribes, so a repeated subscription uses
 * the values of that moment. Errors go to the caller.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { CardFormatEntry } from '../model/card-format';

/** The card formats a controller offers. */
@Injectable({ providedIn: 'root' })
export class CardFormatService {
  private readonly http = inject(HttpClient);
  private readonly apiService = inject(ApiService);

  /** The controller's `Href` already holds its instance path. */
  getCardFormatsForController(controllerHref: string): Observable<CardFormatEntry[]> {
    return defer(() =>
      this.http.get<CardFormatEntry[]>(
        this.apiService.hrefUrl(controllerHref, '/cardformats'),
        this.apiService.returnHttpOptions(),
      ),
    );
  }
}
