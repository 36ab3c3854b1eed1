/*
 * Runs UserService and FavoriteComponent against a mocked HTTP backend and an in-memory storage,
 * and checks how favourites travel between server, service and storage. A tap on the star sends a
 * PUT or DELETE; after it succeeds the current user is fetched again, and that answer rewrites the
 * stored list. The tests therefore answer requests in that order and read the outcome from the
 * star, the storage and the recorded toasts. Malformed records, malformed stored texts and failing
 * requests are covered as well.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService } from './api.service';
import { FavoriteComponent } from './favorite/favorite.component';
import { MemoryStorage } from './platform/memory-storage';
import { coreTestProviders, FakeToastService } from './testing/test-providers';
import { UserService } from './user.service';

const HREF = '/api/f/inst/users/u1';
const FAVORITES = 'https://api.example' + HREF + '/connections/Favorites';
const link = (key: string, relation = 'Favorites') => ({ LinkedObjectKey: key, Relation: relation });

describe('UserService and the favourite button', () => {
  let storage: MemoryStorage;
  let http: HttpTestingController;
  let users: UserService;

  beforeEach(() => {
    storage = new MemoryStorage();
    // The service reads this href each time it builds a favourites URL, so it has to be stored
    // before a star is tapped.
    storage.setItem('href', HREF);
    TestBed.configureTestingModule({ providers: coreTestProviders(storage) });
    TestBed.inject(ApiService).APIURL = 'https://api.example';
    http = TestBed.inject(HttpTestingController);
    users = TestBed.inject(UserService);
  });

  // Constructed by hand inside an injection context, without a template, so Angular runs no
  // lifecycle hooks and ngOnInit has to be called here. The default key holds a slash, a space and
  // an ampersand, which would break a URL if left unencoded.
  function button(object = { Key: 'r/1 &2', CommonName: 'Front Door' }): FavoriteComponent {
    const component = TestBed.runInInjectionContext(() => new FavoriteComponent());
    component.object = object;
    component.ngOnInit();
    return component;
  }

  // The second record lacks link a, so a result of only b proves that the list is replaced rather
  // than merged. The Person link in the first record is no favourite and is filtered out by its
  // relation.
  it('rebuilds the favourites from the user record, replacing the old list', () => {
    users.retrieveFavorites({ Href: HREF, Key: 'u', Username: 'u', InFolderHref: '/f', ObjectLinks: [link('a'), link('p', 'Person'), link('b')] });
    users.retrieveFavorites({ Href: HREF, Key: 'u', Username: 'u', InFolderHref: '/f', ObjectLinks: [link('b')] });
    expect(users.userFavorites).toEqual([link('b')]);
    expect(JSON.parse(storage.getItem('favorites') as string)).toEqual([link('b')]);
  });

  it.each<[string, unknown]>([
    ['null and a number among them', [null, 3, link('a'), { Relation: 'Favorites' }, link('b')]],
    ['a text', 'Favorites'],
    ['an object', link('a')],
  ])('keeps the readable favourite links of a user record whose links hold %s', (_name, links) => {
    users.retrieveFavorites({ Href: HREF, Key: 'u', Username: 'u', InFolderHref: '/f', ObjectLinks: links as never });
    // A value that is not a list yields no favourites, even when it is itself a well-formed link.
    const kept = Array.isArray(links) ? [link('a'), link('b')] : [];
    expect(users.userFavorites).toEqual(kept);
    expect(JSON.parse(storage.getItem('favorites') as string)).toEqual(kept);
  });

  it.each([
    ['absent', null, false],
    ['unreadable', '{oops', false],
    ['holding the object', JSON.stringify([link('x'), link('r/1 &2')]), true],
    ['not holding it', JSON.stringify([link('x')]), false],
    ['[null]', '[null]', false],
    ['null beside the object', JSON.stringify([null, link('r/1 &2')]), true],
    ['an object', JSON.stringify(link('r/1 &2')), false],
  ])('shows the star for stored favourites %s', (_name, stored, filled) => {
    // Stored before button() is called, because that helper runs ngOnInit at once.
    if (stored !== null) storage.setItem('favorites', stored);
    expect(button().isFavorite).toBe(filled);
  });

  it('adds a favourite (key encoded in the query), then removes it (key encoded in the path)', () => {
    const star = button();
    star.toggleFavorite();
    const put = http.expectOne(FAVORITES + '?isOneToOne=False&relatedKey=r%2F1%20%262');
    expect(put.request.method).toBe('PUT');
    expect(put.request.body).toBeNull();
    put.flush(null);
    expect(star.isFavorite).toBe(true);
    // This answer, not the tap, is what fills the stored list: updateUser passes the record to
    // retrieveFavorites, which writes it.
    http.expectOne('https://api.example/api/currentuser').flush({ Href: HREF, ObjectLinks: [link('r/1 &2')] });
    expect(users.storedFavorites()).toEqual([link('r/1 &2')]);

    star.toggleFavorite();
    const del = http.expectOne(FAVORITES + '/r%2F1%20%262');
    expect(del.request.method).toBe('DELETE');
    del.flush(null);
    http.expectOne('https://api.example/api/currentuser').flush({ Href: HREF, ObjectLinks: [] });
    expect(star.isFavorite).toBe(false);
    expect(users.storedFavorites()).toEqual([]);
    expect(TestBed.inject(FakeToastService).messages).toEqual([
      'Front Door added to favorites.',
      'Front Door removed from favorites.',
    ]);
  });

  it('leaves a normal key unchanged in both requests', () => {
    const star = button({ Key: 'abc123', CommonName: 'Gate' });
    star.toggleFavorite();
    http.expectOne(FAVORITES + '?isOneToOne=False&relatedKey=abc123').flush(null);
    http.expectOne('https://api.example/api/currentuser').flush({ Href: HREF, ObjectLinks: [link('abc123')] });
    star.toggleFavorite();
    http.expectOne(FAVORITES + '/abc123');
  });

  it.each([
    [false, 'There was a problem adding favorite. Please try again.'],
    [true, 'Failed Removing favorite on this item. Please try again.'],
  ])('shows its own toast when the request fails (favourite %s), even on 401', (favorite, toast) => {
    // With the link stored the star starts filled, so the tap sends the removal; otherwise it
    // sends the addition. Either way a failure leaves the star as it was.
    if (favorite) storage.setItem('favorites', JSON.stringify([link('r/1 &2')]));
    const star = button();
    star.toggleFavorite();
    http.expectOne(() => true).flush(null, { status: 401, statusText: 'x' });
    expect(star.isFavorite).toBe(favorite);
    expect(TestBed.inject(FakeToastService).messages).toEqual([toast]);
    // The href is still stored after a 401, so this failure has not cleared the user's stored
    // data.
    expect(storage.getItem('href')).toBe(HREF);
  });

  it.each([
    ['answered', null],
    ['failed', 500],
  ])('the favourite button sends one request for two taps, and is on again once it has %s', (_name, status) => {
    const star = button();
    star.toggleFavorite();
    star.toggleFavorite();
    // match() also takes the requests it returns off the open list, so later matches count only
    // what was sent since.
    const [put, ...more] = http.match(() => true);
    expect(more).toEqual([]);
    if (status === null) put.flush(null);
    else put.flush(null, { status, statusText: 'x' });
    // Takes away the user refetch that follows a success. After a failure there may be none, which
    // match() accepts where expectOne() would throw.
    http.match('https://api.example/api/currentuser');
    star.toggleFavorite();
    expect(http.match(() => true)).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ Href: HREF, ObjectLinks: [link('a')] }]],
    ['a text', 'user'],
  ])('reports a current-user answer that is %s as unreadable and keeps the stored favourites', (_name, answer) => {
    // storedRecord throws on these answers, so updateUser ends in its error branch and
    // retrieveFavorites never overwrites this list.
    storage.setItem('favorites', JSON.stringify([link('a')]));
    users.updateUser();
    http.expectOne('https://api.example/api/currentuser').flush(answer as object);
    expect(TestBed.inject(FakeToastService).messages).toEqual([
      'Error: The server answered something the app cannot read.',
    ]);
    expect(users.storedFavorites()).toEqual([link('a')]);
  });
});
