import { environment as base } from './environment';
import { Environment } from './environment.model';

/** Points both regions at the local stub service (tools/stub-service). */
export const environment: Environment = {
  ...base,
  production: false,
  regions: [
    { region: 'Canada', uri: 'http://127.0.0.1:4310' },
    { region: 'USA', uri: 'http://localhost:4310' },
    { region: 'Other', uri: 'other' },
  ],
  clientSecret: 'stub-client-secret',
  isDebug: true,
};
