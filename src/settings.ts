// The fixed settings of the application, in one place. Values come from VITE_*
// build variables; the defaults let `npm start` work as it is.
import type { AnalyticsOptions } from './platform/platform';

// The build's variables; none when this module is read outside the app's build (the service worker's config).
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function pick(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const settings = {
  /**
   * Base address of the content server, without a trailing slash. Empty: the
   * page's own origin (the addresses are then relative to the page, and the
   * HTTP adapter resolves them).
   */
  contentBaseUrl: pick('VITE_CONTENT_BASE_URL', '').replace(/\/+$/, ''),
  /** The application's page in the store: opened by "rate", sent by "share". */
  storePageUrl: pick('VITE_STORE_PAGE_URL', 'https://store.example.com/apps/quillora'),
  bannerAdUnitId: pick('VITE_BANNER_AD_UNIT_ID', 'test/banner/quillora'),
  interstitialAdUnitId: pick('VITE_INTERSTITIAL_AD_UNIT_ID', 'test/interstitial/quillora'),
  appOpenAdUnitId: pick('VITE_APP_OPEN_AD_UNIT_ID', 'test/app-open/quillora'),
  /** A tile or card picture not loaded by then is abandoned and shown as failed. */
  pictureTimeoutMs: 20_000,
  /** A picture body larger than this is cut off and shown as failed (where the service worker controls the page). */
  pictureMaxBytes: 20 * 1024 * 1024,
  pushAppId: pick('VITE_PUSH_APP_ID', '5f1c7e2a-3b4d-4c6e-9a8b-0d1e2f3a4b5c'),
  analytics: {
    apiKey: pick('VITE_ANALYTICS_API_KEY', ''),
    appId: pick('VITE_ANALYTICS_APP_ID', 'quillora-web'),
    messagingSenderId: pick('VITE_ANALYTICS_SENDER_ID', ''),
    projectId: pick('VITE_ANALYTICS_PROJECT_ID', 'quillora'),
    storageBucket: pick('VITE_ANALYTICS_STORAGE_BUCKET', ''),
  } satisfies AnalyticsOptions,
} as const;
