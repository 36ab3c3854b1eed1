/*
 * Assembles the root of the app: the root component, the routes, the HTTP client and the app-wide
 * providers. Angular runs the initializers before it creates the bootstrap component and waits for
 * any promise they return, so the root component starts with the stored tokens already loaded.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { inject, NgModule, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { COMMAND_DIALOGS } from './hardware/hardware-actions/command-dialogs';
import { LAZY_COMMAND_DIALOGS } from './hardware/lazy-command-dialogs';
import { ApiVersionInterceptor } from './core/api-version.interceptor';
import { AppRootComponent } from './app-root/app-root.component';
import { AppRoutingModule } from './app-routing.module';
import { DialogNames } from './core/dialog-names';
import { OverlayStack } from './core/overlay-stack';
import { DEVICE_PROVIDERS } from './core/platform/device-providers';
import { ProtectedStoreService } from './core/platform/protected-store.service';
import { ToastService } from './core/toast.service';

/**
 * The initializers are started together, not one after another, so none may rely on another having
 * finished. ApiVersionInterceptor is registered through the injector and takes effect only because
 * the HTTP client is set up with withInterceptorsFromDi.
 */
@NgModule({
  declarations: [AppRootComponent],
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: ApiVersionInterceptor, multi: true },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: COMMAND_DIALOGS, useValue: LAZY_COMMAND_DIALOGS },
    ...DEVICE_PROVIDERS,
    // Start-up reads the tokens synchronously: load them before the app root is made.
    provideAppInitializer(() => inject(ProtectedStoreService).load()),
    provideAppInitializer(() => inject(ToastService).restoreCarried()),
    provideAppInitializer(() => inject(DialogNames).start()),
    provideAppInitializer(() => inject(OverlayStack).start()),
  ],
  bootstrap: [AppRootComponent],
})
export class AppModule {}
