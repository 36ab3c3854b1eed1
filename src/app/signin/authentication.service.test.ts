/*
 * Checks the exact requests AuthenticationService sends and how it reads the user record, with
 * HttpTestingController standing in for the network. Setup runs before each case and gives the
 * shared ApiService a base address and a token, which the service under test then uses. Token
 * cases go through sentBody and compare whole form bodies, while the other tables check address,
 * verb and headers, or the value a subscriber receives.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { APP_ENVIRONMENT } from '../core/app-environment';
import { coreTestProviders } from '../core/testing/test-providers';
import { environment } from '../../environments/environment';
import { AuthenticationService } from './authentication.service';

/**
 * Leading part of each expected token body. Its client_id has to match the clientId in the
 * environment file, because setup overrides clientSecret alone.
 */
const FIXED = 'grant_type=password&client_id=consoleApp&client_secret=s3cr%t';

describe('AuthenticationService', () => {
  let service: AuthenticationService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: APP_ENVIRONMENT, useValue: { ...environment, clientSecret: 's3cr%t' } }],
    });
    TestBed.inject(ApiService).APIURL = 'https://api.example';
    // A token is present even for the token requests, so the missing Authorization header checked
    // in sentBody is a real result and not just an empty session.
    TestBed.inject(ApiService).access_token = 'tok';
    service = TestBed.inject(AuthenticationService);
    http = TestBed.inject(HttpTestingController);
  });

  function sentBody(call: () => Observable<unknown>): string {
    // HttpClient sends nothing until subscribed, so without this expectOne would find no request.
    // The request is never answered; only its body matters.
    call().subscribe();
    const request = http.expectOne('https://api.example/token');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(request.request.headers.has('Vesk-DeviceId')).toBe(false);
    return request.request.body as string;
  }

  // Bodies are compared as whole strings, so field order counts. In the first row '+' must become
  // %2B, since form decoding turns a bare plus into a space, and the trailing space survives as
  // %20, which shows the password is not trimmed.
  it.each<[string, () => Observable<unknown>, string]>([
    [
      'postToken',
      () => service.postToken('Demo Site', 'ann&bob', 'p=ss+wörd '),
      FIXED + '&username=ann%26bob&instance=Demo%20Site&password=p%3Dss%2Bw%C3%B6rd%20',
    ],
    [
      'postTokenReset',
      () => service.postTokenReset('i', 'u', 'old', 'n&w'),
      FIXED + '&username=u&password=old&newpassword=n%26w&instance=i&sendonetimepassword=False',
    ],
    [
      'postTokenOneTime',
      () => service.postTokenOneTime('i', 'u', 'p'),
      FIXED + '&username=u&password=p&instance=i&sendonetimepassword=True',
    ],
    [
      'postTokenOneTimeValue',
      () => service.postTokenOneTimeValue('i', 'u', 'p', '12 34'),
      FIXED + '&username=u&password=p&instance=i&onetimepassword=12%2034&sendonetimepassword=False',
    ],
    ["keeps -_.!~*'() unencoded", () => service.postToken("a-_.!~*'()", 'u', ''), FIXED + "&username=u&instance=a-_.!~*'()&password="],
  ])('%s sends the form body in order', (_name, call, body) => {
    const sent = sentBody(call);
    expect(sent).toBe(body);
    expect(sent.endsWith('&')).toBe(false);
  });

  it.each<[string, () => Observable<unknown>, string, string]>([
    ['getAPIDetails', () => service.getAPIDetails(), 'GET', 'https://api.example/api'],
    ['getCurrentInstance', () => service.getCurrentInstance(), 'GET', 'https://api.example/api/'],
    ['getInstanceSettings', () => service.getInstanceSettings('in st'), 'GET', 'https://api.example/api/f/in%20st/settings'],
    ['acceptEULA', () => service.acceptEULA(), 'PUT', 'https://api.example/api/currentuser/accepteula'],
  ])('%s sends %s %s with the standard headers', (_name, call, method, url) => {
    call().subscribe();
    const request = http.expectOne(url);
    expect(request.request.method).toBe(method);
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    // The Key is there for getCurrentInstance, which throws on an answer without a text Key.
    request.flush({ Key: 'k' });
  });

  it.each([
    ['missing', {}, true],
    ['false', { AcceptedEULA: false }, false],
    ['null', { AcceptedEULA: null }, null],
    ['true', { AcceptedEULA: true }, true],
  ])('reads a user whose AcceptedEULA is %s', (_name, record, expected) => {
    // The marker differs from every expected value, so a stream that emits nothing fails the test.
    let accepted: unknown = 'unset';
    service.getUserDetails().subscribe((user) => (accepted = user.AcceptedEULA));
    http.expectOne('https://api.example/api/currentuser').flush({ Href: '/u', ...record });
    expect(accepted).toBe(expected);
  });
});
