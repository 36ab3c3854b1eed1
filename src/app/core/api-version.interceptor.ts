import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { ApiService } from './api.service';
import { APP_ENVIRONMENT } from './app-environment';
import { LocalStorageService } from './platform/local-storage.service';
import { ToastService } from './toast.service';

/** A request refused before it was sent: no status, no body. */
class RefusedRequest {
  readonly error = null;
}

/** Refuses every request while the stored API base address is one of an unsupported API version. */
@Injectable()
export class ApiVersionInterceptor implements HttpInterceptor {
  private readonly storage = inject(LocalStorageService);
  private readonly toast = inject(ToastService);
  // ApiService sends through HttpClient, which holds this interceptor: look it up when needed.
  private readonly injector = inject(Injector);
  private readonly refused = inject(APP_ENVIRONMENT).refusedApiUrls;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return this.checkUnsupportedAPI() ? next.handle(request) : throwError(() => new RefusedRequest());
  }

  checkUnsupportedAPI(): boolean {
    const location = this.storage.get('server_location');
    if (location === null || !this.refused.includes(location)) return true;
    void this.toast.show('Unsupported API version. Please provide a supported API URL.', 3000);
    setTimeout(() => this.injector.get(ApiService).logOut(), 3000);
    return false;
  }
}
