import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';
import { ApiService } from '../../core/api.service';
import { readListing } from '../../core/wire-guard';
import { PersonInfo } from '../../model/people';
import { answerOf, readHardwareAnswer } from './search-results';
import { SearchAnswer } from './search-types';

type Stage = Record<string, unknown>;

const INPUTS_AND_OUTPUTS: ReadonlySet<string> = new Set(['MercuryInput', 'MercuryOutput']);
const PERSON_PAGE_SIZE = 200;
/** Stands in for the card number while the filter is written; the filter's other texts are then digits only. */
const CARD_NUMBER = '\u0000card number';

/**
 * People and hardware by the start of their name. Every text enters its query through
 * `JSON.stringify` only, after its regular-expression specials were escaped, so that it
 * matches itself and cannot change the query.
 */
@Injectable({ providedIn: 'root' })
export class GlobalSearchService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiService);

  /** The answer is read element by element as its rows are drawn: a one-letter search can answer thousands. */
  globalSearchByType(kind: string, text: string): Observable<SearchAnswer> {
    return kind === 'Person'
      ? this.queryPeople(text, 0, PERSON_PAGE_SIZE).pipe(map(answerOf))
      : this.queryHardware(kind, text);
  }

  /** A page of people; an answer that is not a list is empty, an element without a key is left out. */
  queryPeople(text: string, page: number, pageSize: number): Observable<PersonInfo[]> {
    return defer(() => {
      const q = 'type:Person ' + this.personFilterText(text);
      return this.http.get<unknown>(
        this.api.instanceUrl(
          '?q=' +
            encodeURIComponent(q) +
            '&page=' +
            page +
            '&pageSize=' +
            pageSize +
            '&includeChildFolders=False&spanScope=False',
        ),
        this.api.returnHttpOptions(),
      );
    }).pipe(map((answer) => readListing<PersonInfo>(answer)));
  }

  /**
   * The JSON text of the person filter: the name fields and the display card number start with
   * the text; a number also matches the encoded card number, written with every typed digit (as a
   * double a long card number would lose its last ones).
   */
  personFilterText(text: string): string {
    const startsWith = {
      $regex: '^' + this.api.sanitizeQueryForRegExAggregate(text),
      $options: 'i',
    };
    const clauses: Stage[] = [
      { GivenName: startsWith },
      { Surname: startsWith },
      { CommonName: startsWith },
      { 'CardAssignments.DisplayCardNumber': startsWith },
    ];
    const cardNumber = /^[0-9]+$/.test(text) ? text.replace(/^0+(?=[0-9])/, '') : null;
    if (cardNumber !== null) clauses.push({ 'CardAssignments.EncodedCardNumber': CARD_NUMBER });
    const filter = this.api.returnQueryString([{ $or: clauses }])[0];
    return cardNumber === null ? filter : filter.replace(JSON.stringify(CARD_NUMBER), cardNumber);
  }

  /** The two stages of a hardware search: the kind, the instance and the name, then the three fields shown. */
  hardwareStages(kind: string, text: string): [Stage, Stage] {
    const conditions: Stage[] = [{ _t: kind }, { ResourceInstanceId: { $oid: this.api.instance } }];
    if (INPUTS_AND_OUTPUTS.has(kind))
      conditions.push({ 'ObjectLinks.Relation': { $nin: ['Reader'] } });
    conditions.push({
      CommonName: { $regex: '^' + this.api.sanitizeQueryForRegExAggregate(text), $options: 'i' },
    });
    return [{ $match: { $and: conditions } }, { $project: { _id: 1, _t: 1, CommonName: 1 } }];
  }

  private queryHardware(kind: string, text: string): Observable<SearchAnswer> {
    return defer(() =>
      this.http.post<unknown>(
        this.api.instanceUrl('/aggregate/VeskObjects?queryTimeout=30&jsonStrict=True'),
        JSON.stringify(this.api.returnQueryString(this.hardwareStages(kind, text))),
        this.api.returnHttpOptions(),
      ),
    ).pipe(map((answer) => readHardwareAnswer(answer)));
  }
}
