/*
 * Starts the floor app and logs a failed bootstrap.
 */
import { platformBrowser } from '@angular/platform-browser';
import { FloorAppModule } from './floor-app.module';

platformBrowser()
  .bootstrapModule(FloorAppModule)
  .catch((err: unknown) => console.error(err));
