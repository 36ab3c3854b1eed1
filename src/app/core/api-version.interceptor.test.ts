/*
 * Drives the interceptor through a real HttpClient with a test backend, so a request either
 * reaches the testing controller or fails before it. The refused list holds one address, and the
 * tests store that address or another under server_location. Fake timers hold back the delayed
 * log-out until a test advances them.
 */
import { HttpClient } from '@angular/common/http';
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService } from './api.service';
import { ApiVersionInterceptor } from './api-version.interceptor';
import { APP_ENVIRONMENT } from './app-environment';
import { environment } from '../../environments/environment';
import { MemoryStorage } from './platform/memory-storage';
import { coreTestProviders, FakeToastService } from './testing/test-providers';

describe('ApiVersionInterceptor', () => {
  let storage: MemoryStorage;
  let logOut: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    vi.useFakeTimers();
    storage = new MemoryStorage();
    logOut = vi.fn<() => void>();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(storage),
        { provide: HTTP_INTERCEPTORS, useClass: ApiVersionInterceptor, multi: true },
        { provide: APP_ENVIRONMENT, useValue: { ...environment, refusedApiUrls: ['https://old.example'] } },
      ],
    });
    // The interceptor looks the service up only when its timer fires, so replacing the method on
    // the shared instance is enough to catch the call.
    TestBed.inject(ApiService).logOut = logOut;
  });

  afterEach(() => vi.useRealTimers());

  // The stored address must equal a refused one exactly: the trailing slash in the third row makes
  // it a different text, so the request passes.
  it.each([[null], ['https://api.example'], ['https://old.example/']])(
    'lets every request through with %j stored',
    (location) => {
      if (location) storage.setItem('server_location', location);
      TestBed.inject(HttpClient).get('https://api.example/api').subscribe();
      TestBed.inject(HttpTestingController).expectOne('https://api.example/api').flush({});
      expect(TestBed.inject(FakeToastService).messages).toEqual([]);
    },
  );

  it('refuses every request with a refused address stored and logs out 3000 ms after each', () => {
    storage.setItem('server_location', 'https://old.example');
    const failures: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      TestBed.inject(HttpClient)
        .get('https://old.example/api')
        .subscribe({ error: (e: unknown) => failures.push(e) });
    }
    TestBed.inject(HttpTestingController).expectNone('https://old.example/api');
    expect(failures.length).toBe(3);
    // A refusal carries no status, which sets it apart from status 0, the sign that no server was
    // reached.
    expect((failures[0] as { status?: number }).status).toBeUndefined();
    expect(TestBed.inject(FakeToastService).messages).toEqual(
      Array(3).fill('Unsupported API version. Please provide a supported API URL.'),
    );
    // Each refusal starts its own timer, so three requests give no call at 2999 ms and three at
    // 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(logOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(logOut).toHaveBeenCalledTimes(3);
  });

  it('reads the stored address at every request', () => {
    storage.setItem('server_location', 'https://old.example');
    const http = TestBed.inject(HttpClient);
    http.get('https://x.example/a').subscribe({ error: () => undefined });
    // Changing the stored value between two requests is enough to let the second through on the
    // same client.
    storage.setItem('server_location', 'https://api.example');
    http.get('https://x.example/b').subscribe();
    const controller = TestBed.inject(HttpTestingController);
    controller.expectNone('https://x.example/a');
    controller.expectOne('https://x.example/b').flush({});
  });
});
