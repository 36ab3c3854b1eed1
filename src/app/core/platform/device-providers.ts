import { Provider } from '@angular/core';

/**
 * Device facilities of this build. Every seam picks its real implementation
 * itself; the e2e builds replace this file with device-providers.e2e.ts, the one
 * list of the device fakes, so a production build carries none of them.
 */
export const DEVICE_PROVIDERS: Provider[] = [];
