type Edition = 'VeskMobile' | 'BrindleGateMobile';

export interface RegionEntry {
  region: string;
  uri: string;
}

export interface Environment {
  production: boolean;
  /** Selects the edition: agreement text and sign-in footer. */
  edition: Edition;
  /** Canada, USA, Other — in this order. */
  regions: RegionEntry[];
  /** API base addresses of an unsupported API version; compared as whole texts. */
  refusedApiUrls: string[];
  clientId: string;
  /** OAuth client secret; never logged or shown. */
  clientSecret: string;
  appVersion: string;
  privacyPolicyUrl: string;
  pushAppKey: string;
  /** Selects the push sandbox on iOS. */
  isDebug: boolean;
}
