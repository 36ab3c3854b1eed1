import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable, Subject } from 'rxjs';
import { ApiService } from '../core/api.service';
import { pathSegment } from '../core/safe-path';
import { createdRecord, storedRecord, withReadLists } from '../core/wire-guard';
import {
  AddressInfo,
  CardAssignmentInfo,
  ImageInfo,
  MobileCredentialRange,
  PersonInfo,
  PersonUpdate,
  PersonUserInfo,
} from '../model/people';

/**
 * Requests about persons, their accounts, photos, addresses, cards and access-level
 * connections, and the person-updated channel. Nothing is cached and no failure is
 * handled here: each caller handles its own. Every address is built when the request
 * starts, so a refused key or Href fails that request without sending it.
 */
@Injectable({ providedIn: 'root' })
export class PeopleService {
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiService);

  /**
   * A plain Subject keeps no last value, so a subscriber that arrives after an announcement
   * doesn't get it. The Subject stays private: other code sees the Observable below and emits
   * through announcePersonUpdated.
   */
  private readonly personUpdated = new Subject<PersonUpdate>();
  readonly personUpdatedAnnounce$: Observable<PersonUpdate> = this.personUpdated.asObservable();

  /**
   * Read inside the defer callbacks, so returnHttpOptions is asked again for each request instead
   * of once when the service is created.
   */
  private get options() {
    return this.api.returnHttpOptions();
  }

  getPeople(page: number, pageSize: number): Observable<PersonInfo[]> {
    return defer(() =>
      this.http.get<PersonInfo[]>(
        this.api.instanceUrl(`/people?page=${page}&pageSize=${pageSize}`),
        this.options,
      ),
    );
  }

  getPerson(personKey: string): Observable<PersonInfo> {
    return defer(() =>
      this.http.get<PersonInfo>(
        this.api.instanceUrl('/people/' + pathSegment(personKey)),
        this.options,
      ),
    ).pipe(
      map((person) => withReadLists(storedRecord<PersonInfo>(person), ['ObjectLinks', 'Addresses', 'CardAssignments'])),
    );
  }

  /** Null: the person was stored, but the answer is no record with its `Key`. */
  postPerson(person: PersonInfo): Observable<PersonInfo | null> {
    return defer(() =>
      this.http.post<unknown>(this.api.instanceUrl('/people'), JSON.stringify(person), this.options),
    ).pipe(createdRecord<PersonInfo>());
  }

  /**
   * The record supplies both the address, through its Href, and the body, so it must already be
   * stored on the server.
   */
  putPerson(person: PersonInfo): Observable<unknown> {
    return defer(() =>
      this.http.put(this.api.hrefUrl(person.Href), JSON.stringify(person), this.options),
    );
  }

  deletePerson(personHref: string): Observable<unknown> {
    return defer(() => this.http.delete(this.api.hrefUrl(personHref), this.options));
  }

  getUserDetails(personHref: string): Observable<PersonUserInfo> {
    return defer(() => this.http.get<unknown>(this.api.hrefUrl(personHref, '/user'), this.options)).pipe(
      map((answer) => storedRecord<PersonUserInfo>(answer)),
    );
  }

  deleteUser(userHref: string): Observable<unknown> {
    return defer(() => this.http.delete(this.api.hrefUrl(userHref), this.options));
  }

  /** 404: no picture of that category. */
  getUserPic(personHref: string, category: string): Observable<ImageInfo> {
    // Encoding keeps the category one query value: "A&B" goes out as A%26B instead of starting a
    // second parameter.
    return defer(() =>
      this.http.get<ImageInfo>(
        this.api.hrefUrl(personHref, '/images?category=' + encodeURIComponent(category)),
        this.options,
      ),
    );
  }

  postPersonPic(personHref: string, image: ImageInfo): Observable<unknown> {
    return defer(() =>
      this.http.post(
        this.api.hrefUrl(personHref, '/images?' + encodeURIComponent('replaceIfExisting=True')),
        JSON.stringify(image),
        this.options,
      ),
    );
  }

  putPersonPic(imageHref: string, image: ImageInfo): Observable<unknown> {
    return defer(() =>
      this.http.put(this.api.hrefUrl(imageHref), JSON.stringify(image), this.options),
    );
  }

  /**
   * Sends the address without `Key` and `Href`; the caller's record keeps them. Null: the
   * address was stored, but the answer is no record with its `Key`.
   */
  postAddress<T extends AddressInfo>(personHref: string, address: T): Observable<T | null> {
    return defer(() => {
      const { Key: _key, Href: _href, ...body } = address;
      return this.http.post<unknown>(
        this.api.hrefUrl(personHref, '/addresses'),
        JSON.stringify(body),
        this.options,
      );
    }).pipe(createdRecord<T>());
  }

  /**
   * In contrast to postAddress, the full record is sent, Key and Href included, and the Href must
   * be set because it is the request's address.
   */
  putAddress(address: AddressInfo): Observable<unknown> {
    return defer(() =>
      this.http.put(this.api.hrefUrl(address.Href), JSON.stringify(address), this.options),
    );
  }

  deleteAddress(addressHref: string): Observable<unknown> {
    return defer(() => this.http.delete(this.api.hrefUrl(addressHref), this.options));
  }

  /** 409: the card number is already in use. Null: the card was stored, but the answer is no record with its `Key`. */
  postCardAssignment(card: CardAssignmentInfo, personHref: string): Observable<CardAssignmentInfo | null> {
    return defer(() =>
      this.http.post<unknown>(this.api.hrefUrl(personHref, '/cards'), JSON.stringify(card), this.options),
    ).pipe(createdRecord<CardAssignmentInfo>());
  }

  putCardAssignment(card: CardAssignmentInfo): Observable<unknown> {
    return defer(() =>
      this.http.put(this.api.hrefUrl(card.Href), JSON.stringify(card), this.options),
    );
  }

  /** Stores a card's note before the card is deleted. */
  putCardAssignmentForNote(card: CardAssignmentInfo): Observable<unknown> {
    // The note travels inside the whole card record, by the same PUT as any other change to a
    // card.
    return this.putCardAssignment(card);
  }

  deleteCard(card: CardAssignmentInfo): Observable<unknown> {
    return defer(() => this.http.delete(this.api.hrefUrl(card.Href), this.options));
  }

  putAccessLevel(personHref: string, accessLevelKey: string): Observable<unknown> {
    // The address alone describes the connection, so the body is null. The key stands in the query
    // here, hence encodeURIComponent.
    return defer(() =>
      this.http.put(
        this.api.hrefUrl(
          personHref,
          '/connections/AccessLevel?isOneToOne=False&relatedKey=' +
            encodeURIComponent(accessLevelKey),
        ),
        null,
        this.options,
      ),
    );
  }

  deleteBadgeTypeLink(personHref: string, badgeTypeKey: string): Observable<unknown> {
    // Here the key is part of the path, so it goes through pathSegment, which can refuse it;
    // inside defer, such a refusal arrives as an error of the Observable.
    return defer(() =>
      this.http.delete(
        this.api.hrefUrl(personHref, '/connections/BadgeType/' + pathSegment(badgeTypeKey)),
        this.options,
      ),
    );
  }

  issueMobileCredentialRequest(
    personHref: string,
    range: MobileCredentialRange,
  ): Observable<MobileCredentialRange> {
    return defer(() =>
      this.http.post<MobileCredentialRange>(
        this.api.hrefUrl(personHref, '/origo/issue'),
        JSON.stringify(range),
        this.options,
      ),
    );
  }

  announcePersonUpdated(update: PersonUpdate): void {
    // Subject.next calls its subscribers synchronously, before this method returns. Without a
    // subscriber the update is dropped.
    this.personUpdated.next(update);
  }
}
