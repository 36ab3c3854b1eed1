/*
 * Starts the signed-out floor app and logs a failed bootstrap.
 */
import { platformBrowser } from '@angular/platform-browser';
import { FloorSignInAppModule } from './floor-signin-app.module';

platformBrowser()
  .bootstrapModule(FloorSignInAppModule)
  .catch((err: unknown) => console.error(err));
