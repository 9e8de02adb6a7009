// The device services the application uses, one port each. Screens and ad
// classes see only these types; main.tsx picks the adapters.
import type { StoreBackend } from '../core/local_store';

// ---- HTTP -------------------------------------------------------------------

/** What is fetched decides the adapter's time-out and body size cap. */
export type RequestKind = 'document' | 'list' | 'image' | 'ad';

export interface HttpRequestOptions {
  kind: RequestKind;
  /** Skip every cache on the way (the share download). */
  bypassCache?: boolean;
  /** A copy kept by any cache on the way will do, however old (a picture seen before, to write on). */
  preferCache?: boolean;
  /**
   * For pictures: 'as-shown' takes the formats the screens' pictures come in
   * (AVIF, WebP), so a copy kept for them serves; 'jpeg' asks for the picture
   * as it is, to send to another app. Unset: no Accept of our own.
   */
  picture?: 'as-shown' | 'jpeg';
  signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header value by lower-case name. */
  header(name: string): string | undefined;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /** GET with no headers of our own but the Accept `picture` asks for. Rejects on transport failure, time-out or an oversized body. */
  get(url: string, options: HttpRequestOptions): Promise<HttpResponse>;
}

// ---- Persisted store text -----------------------------------------------------

export type StorageBackend = StoreBackend;

// ---- Files and sharing --------------------------------------------------------

export interface FileSystem {
  /** A directory the application may write to. */
  temporaryDirectory(): Promise<string>;
  /** Creates or truncates the file and writes all bytes before returning. */
  writeFileSync(path: string, bytes: Uint8Array): void;
  readFileSync(path: string): Uint8Array | undefined;
}

export interface SharedFile {
  path: string;
  mimeType: string;
}

export interface ShareSheet {
  shareFiles(files: readonly SharedFile[]): Promise<void>;
  shareText(text: string): Promise<void>;
}

/** A picture to keep on the phone. */
export interface SavedPicture {
  /** The file's name, e.g. "good-morning-03.jpg". */
  name: string;
  bytes: Uint8Array;
  mimeType: string;
}

/** Keeps a picture on the phone: a download in a browser; a native shell writes it to the gallery. */
export interface PictureSaver {
  savePicture(picture: SavedPicture): Promise<void>;
}

/**
 * Small settings of the app's own, apart from the store text (which holds the
 * favourites and the language): each under a key of its own. Losing one costs
 * a choice, not a user's data.
 */
export interface Preferences {
  /** The text kept under `key`, or undefined (never kept, or storage unusable). */
  read(key: string): string | undefined;
  /** Keeps `text` under `key`; false when it could not be kept. */
  write(key: string, text: string): boolean;
}

export interface UrlLauncher {
  /** Opens the URL outside the application; false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}

export interface ReviewPrompt {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorization {
  trackingStatus(): Promise<TrackingStatus>;
  advertisingIdentifier(): Promise<string>;
}

// ---- Ads ------------------------------------------------------------------------

export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** What a banner view draws once the banner has loaded. */
export interface BannerCreative {
  imageUrl: string;
  label: string;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdOpened?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Added by the SDK after loading. */
  readonly responseInfo: string | undefined;
  readonly creative: BannerCreative | undefined;
  /** Exactly one of loaded or failed is reported later, unless the ad is disposed first. */
  load(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

export interface InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | undefined;
  setImmersiveMode(on: boolean): void;
  show(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export interface AppOpenAd {
  fullScreenContentCallback: FullScreenContentCallback<AppOpenAd> | undefined;
  show(): Promise<void>;
  dispose(): Promise<void>;
  toString(): string;
}

export interface AdLoadCallbacks<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

export type AppState = 'foreground' | 'background';

export interface AppStateNotifier {
  startListening(): void;
  /** Every event that is not foreground counts as background. */
  listen(listener: (state: AppState) => void): () => void;
}

export interface AdSdk {
  initialize(): Promise<void>;
  createBannerAd(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): BannerAd;
  /** The anchored adaptive size for a whole-pixel width, or null when the height cannot be told. */
  anchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | null>;
  /** Requests the load; the outcome arrives later through the callbacks. */
  loadInterstitialAd(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): Promise<void>;
  loadAppOpenAd(adUnitId: string, callbacks: AdLoadCallbacks<AppOpenAd>): Promise<void>;
  readonly appStateNotifier: AppStateNotifier;
}

// ---- Push and analytics -----------------------------------------------------------

/** Whether notifications can come here at all, and what the person allowed. */
export type PushPermission = 'unsupported' | 'default' | 'denied' | 'granted';

/** The daily greeting as asked for: in a language, at a wall-clock time ("08:00") of a time zone. */
export interface DailyGreeting {
  language: string;
  timeZone: string;
  time: string;
}

export interface PushService {
  initialize(appId: string): void;
  /** Asks to show notifications; the answer is whether they are allowed. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Whether notifications can come here, and what the person allowed. */
  permissionState(): PushPermission;
  /** Keeps the daily greeting's subscription as asked (null: none); whether the server took it. */
  setDailyGreeting(greeting: DailyGreeting | null): Promise<boolean>;
}

export interface AnalyticsOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AnalyticsService {
  initializeCore(options: AnalyticsOptions): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

// ---- The application shell ----------------------------------------------------------

/**
 * What another app's share brought: the photo's bytes, or why it did not come
 * through (too large for the share target to take in, or sent where no
 * service worker of the app answers, as before the app is installed).
 */
export type SharedPhoto = { bytes: Uint8Array } | { refused: 'tooLarge' | 'noWorker' };

export type Orientation = 'portrait' | 'landscape';

export interface ScreenMetrics {
  width: number;
  height: number;
  orientation: Orientation;
}

/** A tapped greeting: its category and its picture's address. */
export interface GreetingTap {
  cat: string;
  picture: string;
}

export interface AppShell {
  /** The device's languages, most preferred first (BCP 47 tags). */
  preferredLanguages(): readonly string[];
  onPreferredLanguagesChange(listener: () => void): () => void;
  screenMetrics(): ScreenMetrics;
  onScreenMetricsChange(listener: () => void): () => void;
  /** The system back action (back key, back gesture). */
  onBack(listener: () => void): () => void;
  /** The network came back. */
  onOnline(listener: () => void): () => void;
  /** A short message at the bottom of the screen, gone by itself. */
  showMessage(text: string): void;
  /** A photo another app shared with this one (the installed app as a share target), taken once; undefined when none came. */
  takeSharedPhoto(): Promise<SharedPhoto | undefined>;
  /** The greeting whose notification was tapped to open the app, taken once; undefined when none. */
  takeGreeting(): GreetingTap | undefined;
  /** A greeting's notification tapped while the app is open. */
  onGreeting(listener: (tap: GreetingTap) => void): () => void;
  leave(): void;
}

export interface Platform {
  http: HttpClient;
  storage: StorageBackend;
  files: FileSystem;
  share: ShareSheet;
  saver: PictureSaver;
  preferences: Preferences;
  launcher: UrlLauncher;
  review: ReviewPrompt;
  tracking: TrackingAuthorization;
  ads: AdSdk;
  push: PushService;
  analytics: AnalyticsService;
  shell: AppShell;
}
