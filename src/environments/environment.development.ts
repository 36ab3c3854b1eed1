/*
 * Turns the production settings into ones for local development, keeping whatever is not
 * overridden, such as clientId and refusedApiUrls.
 */
import { productionEnvironment } from './environment.base';
import { Environment } from './environment.model';

/** Both regions point at the local stub service (tools/stub-service). */
export const developmentEnvironment: Environment = {
  ...productionEnvironment,
  production: false,
  regions: [
    { region: 'Canada', uri: 'http://127.0.0.1:4310' },
    { region: 'USA', uri: 'http://localhost:4310' },
    { region: 'Other', uri: 'other' },
  ],
  clientSecret: 'stub-client-secret',
  isDebug: true,
};

/**
 * The same object, under the name the e2e environment also exports.
 */
export const environment: Environment = developmentEnvironment;
