/*
 * Fetches the current user and keeps the user's favourite links both in memory and in local
 * storage. updateUser drives the refresh: it loads the record, remembers it and has the favourites
 * extracted and stored. Adding or removing a favourite only sends the request and leaves both
 * copies untouched, so a caller has to refresh afterwards. The favourites requests depend on the
 * user's href being in storage.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';
import { ObjectLinkItem, StoredObject } from '../model/wire';
import { ApiService } from './api.service';
import { LocalStorageService } from './platform/local-storage.service';
import { pathSegment } from './safe-path';
import { isObjectLink, readList, readListing, storedRecord } from './wire-guard';

/** The current user record, as far as the app reads it. */
export interface UserInfo {
  Href: string;
  Key: string;
  Username: string;
  InFolderHref: string;
  AcceptedEULA?: boolean | null;
  Metadata?: { Application: string; Values: string }[] | null;
  /**
   * Typed as a list, but storedRecord only checks that the whole answer is an object, so this is
   * read through readList.
   */
  ObjectLinks?: ObjectLinkItem[] | null;
  CommonName?: string;
}

/** The current user, the user's favourite links and the requests that change them. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly apiService = inject(ApiService);
  private readonly storage = inject(LocalStorageService);

  updatedUserDetails?: UserInfo;
  userFavorites: ObjectLinkItem[] = [];

  /** An answer that is no record fails as an unreadable answer. */
  getUserDetails(): Observable<UserInfo> {
    return this.http.get<unknown>(this.apiService.APIURL + '/api/currentuser', this.apiService.returnHttpOptions()).pipe(
      map((answer) => storedRecord<UserInfo>(answer)),
    );
  }

  getUserPersonInfo<T extends object = { Key: string }>(personKey: string): Observable<T[]> {
    return this.apiService.getObjectsById<T>([personKey]);
  }

  /** The favourite objects; records that cannot be shown are left out. */
  getFavoritesConnections<T extends object = StoredObject>(): Observable<T[]> {
    // defer builds the URL and options on subscription, so each subscription uses the href stored
    // at that moment, and anything thrown while building them arrives as an error notification.
    return defer(() => this.http.get<unknown>(this.favoritesUrl(), this.apiService.returnHttpOptions())).pipe(
      map((answer) => readListing<T>(answer)),
    );
  }

  addToFavorites(key: string): Observable<unknown> {
    return defer(() =>
      this.http.put(
        this.favoritesUrl('?isOneToOne=False&relatedKey=' + encodeURIComponent(key)),
        null,
        this.apiService.returnHttpOptions(),
      ),
    );
  }

  removeFromFavorites(key: string): Observable<unknown> {
    return defer(() =>
      this.http.delete(this.favoritesUrl('/' + pathSegment(key)), this.apiService.returnHttpOptions()),
    );
  }

  /**
   * Subscribes by itself and returns nothing, so callers cannot wait for it; on failure the
   * previous user and favourites stay.
   */
  updateUser(): void {
    this.getUserDetails().subscribe({
      next: (user) => {
        this.updatedUserDetails = user;
        this.retrieveFavorites(user);
      },
      error: (failure: unknown) => {
        if (this.apiService.handleErrorResponse('Get user details', failure, false)) this.apiService.reload();
      },
    });
  }

  /**
   * Replaces both copies. Null or absent links give an empty list, stored as [], so old favourites
   * do not linger.
   */
  retrieveFavorites(user: UserInfo): void {
    this.userFavorites = readList(user.ObjectLinks, isObjectLink).filter((link) => link.Relation === 'Favorites');
    this.storage.set('favorites', JSON.stringify(this.userFavorites));
  }

  /** The stored favourite links; none when absent or unreadable, and no unreadable link. */
  storedFavorites(): ObjectLinkItem[] {
    return readList(this.storage.getJson<unknown>('favorites'), isObjectLink);
  }

  /**
   * The argument is appended unencoded, so callers must encode the key first.
   */
  private favoritesUrl(rest = ''): string {
    return this.apiService.hrefUrl(this.storage.get('href'), '/connections/Favorites' + rest);
  }
}
