// Every build-time setting of the app. Values come from VITE_* variables; none carries a secret default.

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

/** https for every host; plain http only for a loopback host, so local runs need no certificate. */
export function schemeFor(host: string): 'http' | 'https' {
  return LOOPBACK.test(host) ? 'http' : 'https';
}

export type BuildEnv = Record<string, string | undefined>;

/** The settings read from a set of VITE_* variables; the build's content policy reads the same ones. */
export function configFrom(env: BuildEnv) {
  const text = (name: string, fallback = ''): string => env[name] ?? fallback;
  return {
    /** Host name (with optional port) of the transcription service. */
    serviceHost: text('VITE_SERVICE_HOST', 'api.parvell.ai'),
    /** Base address of the IP-geolocation query; "/json?fields=..." is appended. */
    geolocationBase: text('VITE_GEOLOCATION_BASE', 'https://ip-api.com'),
    /** Host name whose lookup tells whether the device is online. */
    onlineTestHost: text('VITE_ONLINE_TEST_HOST', 'google.com'),
    firebase: {
      apiKey: text('VITE_FIREBASE_API_KEY'),
      authDomain: text('VITE_FIREBASE_AUTH_DOMAIN'),
      projectId: text('VITE_FIREBASE_PROJECT_ID'),
      appId: text('VITE_FIREBASE_APP_ID'),
      messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
    },
    /** Address of the identity emulator; empty in a release build. */
    authEmulatorUrl: text('VITE_AUTH_EMULATOR_URL'),
    buckets: {
      us: text('VITE_BUCKET_US', 'parvell-us'),
      eu: text('VITE_BUCKET_EU', 'parvell-eu'),
      asia: text('VITE_BUCKET_ASIA', 'parvell-asia'),
    },
    /** Base of the object store's JSON API (upload and download hosts are derived from it). */
    gcsApiBase: text('VITE_GCS_API_BASE', 'https://storage.googleapis.com'),
    gcsTokenUrl: text('VITE_GCS_TOKEN_URL', 'https://oauth2.googleapis.com/token'),
    /** Service-account key JSON of the object store; no default, never in the repository. */
    gcsServiceAccount: text('VITE_GCS_SERVICE_ACCOUNT'),
    supportEmail: text('VITE_SUPPORT_EMAIL', 'support@parvell.ai'),
    webSite: text('VITE_WEB_SITE', 'https://parvell.ai'),
    socialPage: text('VITE_SOCIAL_PAGE', ''),
    appVersion: text('VITE_APP_VERSION', '1.0.0'),
  };
}

// Absent outside a Vite build (the end-to-end tests read the catalogues from Node).
export const config = configFrom((import.meta.env ?? {}) as BuildEnv);

/** The configured default upload bucket: the US bucket of the storage-region choice. */
export const defaultBucket = (): string => config.buckets.us;

export const serviceBaseUrl = (): string => `${schemeFor(config.serviceHost)}://${config.serviceHost}/`;
