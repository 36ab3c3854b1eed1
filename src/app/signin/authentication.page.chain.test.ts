import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api.service';
import { ProtectedStoreService } from '../core/platform/protected-store.service';
import { settle } from '../core/testing/test-providers';
import { fail, finishChain, setUpSignIn, SignInTestBed, TOKEN, USA } from './testing/sign-in-test-bed';

const UNREADABLE = 'Error: The server answered something the app cannot read.';
/**
 * Has no ObjectLinks, so a test that needs the person lookup adds them.
 */
const USER = { Href: '/u', Key: 'u1', Username: 'ann', InFolderHref: '/f', AcceptedEULA: true };

async function submit(t: SignInTestBed): Promise<void> {
  // The spaces around the instance are meant to be trimmed: the record checked after a failure
  // holds "Acme".
  t.page.submitAuthLogin({ region: 'USA', instance: ' Acme ', username: 'ann', password: 'pw' });
  t.http.expectOne(USA + '/token').flush(TOKEN);
}

/** What the next start would find: no tokens, no session keys, a sign-in record that only fills in the form. */
async function expectSignedOut(t: SignInTestBed): Promise<void> {
  // Waits for pending writes; reading the backend earlier could miss a removal that is still under
  // way.
  await TestBed.inject(ProtectedStoreService).flush();
  expect([...t.backend.values.keys()]).toEqual(['loginInfo']);
  expect(JSON.parse(t.backend.values.get('loginInfo') as string)).toEqual({
    client_id: null,
    access_token: null,
    refresh_token: null,
    expires_in: null,
    apiaddress: USA,
    instanceName: 'Acme',
    userName: 'ann',
  });
  // "kept" is put there by the tests before the sign-in. Its survival shows that only session keys
  // are removed, not the whole storage.
  expect(Array.from({ length: t.storage.length }, (_, i) => t.storage.key(i))).toEqual(['kept']);
  expect(TestBed.inject(ApiService).access_token).toBeNull();
  expect(t.reloads).toEqual([]);
}

describe('AuthenticationPage sign-in chain that stops', () => {
  const unreadable: [string, unknown][] = [
    ['null', null],
    ['an object without Key', { Name: 'x' }],
    ['a string', 'inst-1'],
    ['a number', 4],
    ['a list', [{ Key: 'inst-1' }]],
  ];

  it.each(unreadable)('"/api/" answering %s: the handler\'s toast, a usable screen, nothing kept', async (_name, answer) => {
    const t = await setUpSignIn({ stored: { kept: 'yes' } });
    await submit(t);
    t.http.expectOne(USA + '/api/').flush(answer as never);
    await settle();
    expect(t.toasts).toEqual([UNREADABLE]);
    // The chain must not have moved on to "/api/currentuser".
    t.http.expectNone(() => true);
    await expectSignedOut(t);
    // A second sign-in on the same page shows that the failure left no busy state behind; it must
    // end in exactly one reload.
    await submit(t);
    await finishChain(t.http);
    expect(t.reloads).toEqual(['']);
  });

  // The case of an object without Key is left out, so this test says nothing about a user of that
  // shape.
  it.each(unreadable.filter(([name]) => name !== 'an object without Key'))(
    '"/api/currentuser" answering %s: the handler\'s toast and nothing kept',
    async (_name, answer) => {
      const t = await setUpSignIn({ stored: { kept: 'yes' } });
      await submit(t);
      t.http.expectOne(USA + '/api/').flush({ Key: 'inst-1' });
      t.http.expectOne(USA + '/api/currentuser').flush(answer as never);
      await settle();
      expect(t.toasts).toEqual([UNREADABLE]);
      t.http.expectNone(() => true);
      await expectSignedOut(t);
    },
  );

  it.each([
    ['/api/', 500, 'Server error. Please try again.'],
    ['/api/', 403, 'Permissions error.'],
    ['/api/', 0, 'Network connection failure. Check internet connection.'],
    ['/api/currentuser', 404, 'Unable to locate requested data.'],
    ['/api/currentuser', 504, 'Network request timeout. Check internet connection.'],
  ])('%s failing with %i leaves a signed-out state for the next start', async (path, status, toast) => {
    const t = await setUpSignIn({ stored: { kept: 'yes' } });
    await submit(t);
    // The user is requested only after the instance has been answered, so that answer has to come
    // first.
    if (path === '/api/currentuser') t.http.expectOne(USA + '/api/').flush({ Key: 'inst-1' });
    // Status 0 stands for a request that never got a response, hence the connection toast instead
    // of a server one.
    fail(t.http.expectOne(USA + path), status, null);
    await settle();
    expect(t.toasts).toEqual([toast]);
    await expectSignedOut(t);
  });

  it.each([
    ['a line break', 'to\nk'],
    ['a control character', 'to\u0000k'],
    ['nothing', ''],
    ['a number', 42],
  ])('a token response whose access token holds %s starts no session', async (_name, accessToken) => {
    const t = await setUpSignIn({ stored: { kept: 'yes' } });
    t.page.submitAuthLogin({ region: 'USA', instance: ' Acme ', username: 'ann', password: 'pw' });
    t.http.expectOne(USA + '/token').flush({ ...TOKEN, access_token: accessToken });
    await settle();
    // The token is checked before its first use: no "/api/" request goes out with it.
    t.http.expectNone(() => true);
    expect(t.toasts).toEqual([UNREADABLE]);
    await expectSignedOut(t);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'tok'],
    ['a list', [TOKEN]],
  ])('a token answer that is %s starts no session, says so and leaves " Login " usable', async (_name, answer) => {
    const t = await setUpSignIn({ stored: { kept: 'yes' } });
    t.page.submitAuthLogin({ region: 'USA', instance: ' Acme ', username: 'ann', password: 'pw' });
    t.http.expectOne(USA + '/token').flush(answer as never);
    await settle();
    t.http.expectNone(() => true);
    expect(t.toasts).toEqual([UNREADABLE]);
    await TestBed.inject(ProtectedStoreService).flush();
    expect([...t.backend.values.keys()]).toEqual(['loginInfo']);
    expect(JSON.parse(t.backend.values.get('loginInfo') as string)).toMatchObject({ access_token: null, instanceName: 'Acme' });
    expect(Array.from({ length: t.storage.length }, (_, i) => t.storage.key(i))).toEqual(['kept']);
    await submit(t);
    await finishChain(t.http);
    expect(t.reloads).toEqual(['']);
  });

  it.each([
    ['null', null],
    ['an object', { Key: 'person-7' }],
    ['a string', 'person-7'],
    ['a number', 7],
    ['a list of a record without Key', [{ CommonName: 'Ann' }]],
  ])('a person lookup answering %s stores no person key and the chain goes on', async (_name, answer) => {
    const t = await setUpSignIn();
    await submit(t);
    t.http.expectOne(USA + '/api/').flush({ Key: 'inst-1' });
    // The "Person" link is what triggers the "/api/baseInfo" lookup answered next.
    t.http.expectOne(USA + '/api/currentuser').flush({ ...USER, ObjectLinks: [{ Relation: 'Person', LinkedObjectKey: 'person-7' }] });
    t.http.expectOne(USA + '/api/baseInfo').flush(answer as never);
    t.http.expectOne(USA + '/api/f/inst-1/settings').flush({});
    await settle();
    expect(t.storage.getItem('userPersonInfoKey')).toBeNull();
    expect(t.toasts).toEqual([]);
    expect(t.reloads).toEqual(['']);
    // Unlike the failures above, the session is kept: the person key is optional for the sign-in.
    expect(t.backend.values.get('access_token')).toBe('tok');
  });

  // The first case mixes unusable entries with good ones, which must still be found; in the other
  // two a value that is no list counts as no links.
  it.each<[string, unknown, unknown]>([
    ['links holding null and a number', [null, 4, { Relation: 'Person', LinkedObjectKey: 'person-7' }, { Relation: 'Favorites', LinkedObjectKey: 'r1' }], [{ Key: 'WebUserSettings' }, null]],
    ['links that are a text', 'Person', 'WebUserSettings'],
    ['links that are an object', { Relation: 'Person' }, { Application: 'WebUserSettings' }],
  ])('a current user whose ObjectLinks hold %s still finishes the sign-in', async (_name, links, metadata) => {
    const t = await setUpSignIn();
    await submit(t);
    t.http.expectOne(USA + '/api/').flush({ Key: 'inst-1' });
    t.http.expectOne(USA + '/api/currentuser').flush({ ...USER, ObjectLinks: links, Metadata: metadata });
    const person = Array.isArray(links) ? t.http.expectOne(USA + '/api/baseInfo') : null;
    // The body is the JSON list of the linked key, '["person-7"]'. Without a list there is no
    // lookup, and both sides are null.
    expect(person?.request.body ?? null).toBe(Array.isArray(links) ? '["person-7"]' : null);
    person?.flush([{ Key: 'person-7' }]);
    t.http.expectOne(USA + '/api/f/inst-1/settings').flush({});
    await settle();
    expect(t.toasts).toEqual([]);
    expect(t.reloads).toEqual(['']);
    // Of the four entries only the "Favorites" link is stored. With unusable links the stored
    // value is an empty list, not a missing key.
    expect(JSON.parse(t.storage.getItem('favorites') as string)).toEqual(
      Array.isArray(links) ? [{ Relation: 'Favorites', LinkedObjectKey: 'r1' }] : [],
    );
  });
});
