/*
 * Holds the production settings that the other environments spread and override, so a value
 * changed here reaches them unless they replace it. The spread is shallow: an override of regions
 * replaces the whole array.
 */
import { Environment } from './environment.model';

export const productionEnvironment: Environment = {
  production: true,
  edition: 'VeskMobile',
  regions: [
    { region: 'Canada', uri: 'https://ca.api.vesk.cloud' },
    { region: 'USA', uri: 'https://api.vesk.cloud' },
    { region: 'Other', uri: 'other' },
  ],
  refusedApiUrls: [
    'https://api.v1.vesk.cloud',
    'https://ca.api.v1.vesk.cloud',
    'https://dev.api.v1.vesk.cloud',
    'https://qa.api.v1.vesk.cloud',
  ],
  clientId: 'consoleApp',
  // Replaced at release time; the committed value is a placeholder.
  clientSecret: 'CLIENT_SECRET_PLACEHOLDER',
  appVersion: '21.7.1',
  privacyPolicyUrl: 'https://www.morvane.com/privacy-policy',
  pushAppKey: 'morvane.vesk.mobile',
  isDebug: false,
};
