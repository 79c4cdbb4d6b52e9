/** Build settings from config/*.json, fixed into the bundle by the build (see config/README.md). */
export interface BuildConfig {
  arBaseUrl: string;
  sarvelBaseUrl: string;
  smsHost: string;
  builderLocation: string;
  appIdentifier: string;
  appStoreUrl: string;
  googlePlayUrl: string;
  pushSenderId: string;
  adUnits: { interstitial: string; bannerIos: string; bannerOther: string; appOpen: string; native: string };
  smsShortCodes: { stc: string; mobily: string; zain: string };
  sharerHosts: { facebook: string; twitter: string };
  sourceDomain: string;
  /** services of the optional integrations of the build configuration */
  integrationHosts: { gameThrivePlayers: string; inmobiScript: string };
}

/** An address from the build settings; one starting with "/" belongs to the page's own server. */
export function resolveAddress(address: string, pageUrl: string): string {
  if (!address.startsWith('/')) return address;
  try {
    return new URL(address, pageUrl).href;
  } catch {
    return address;
  }
}
