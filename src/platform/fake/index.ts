// In-memory, scriptable doubles of every port, for tests. Each records what
// it was asked.
import type {
  AdError,
  AdLoadCallbacks,
  AdSize,
  AppOpenAd,
  AppState,
  AppStateNotifier,
  BannerAd,
  BannerAdListener,
  BannerCreative,
  FullScreenContentCallback,
  InterstitialAd,
  Orientation,
  AdSdk,
  AnalyticsOptions,
  AnalyticsService,
  AppShell,
  FileSystem,
  HttpClient,
  HttpRequestOptions,
  HttpResponse,
  Platform,
  PushService,
  ReviewPrompt,
  ScreenMetrics,
  SharedFile,
  ShareSheet,
  StorageBackend,
  TrackingAuthorization,
  TrackingStatus,
  UrlLauncher,
} from '../platform';

export interface FakeAnswer {
  status?: number;
  body?: string | Uint8Array | unknown;
  headers?: Record<string, string>;
  /** Reject as a transport failure with this message. */
  fail?: string;
  /** Never settle (until the request's signal aborts). */
  hang?: boolean;
}

function toBytes(body: FakeAnswer['body']): Uint8Array {
  if (body === undefined) return new Uint8Array();
  if (body instanceof Uint8Array) return body;
  if (typeof body === 'string') return new TextEncoder().encode(body);
  return new TextEncoder().encode(JSON.stringify(body));
}

export function response(answer: FakeAnswer): HttpResponse {
  const headers = new Map(Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
  return { status: answer.status ?? 200, header: (name) => headers.get(name.toLowerCase()), body: toBytes(answer.body) };
}

interface Pending {
  url: string;
  resolve: (r: HttpResponse) => void;
  reject: (e: Error) => void;
}

/**
 * Answers by URL: a fixed answer per URL, or held requests the test answers
 * later with `respond`. Unknown URLs answer 404.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: { url: string; options: HttpRequestOptions }[] = [];
  private readonly answers = new Map<string, FakeAnswer | ((url: string) => FakeAnswer)>();
  private readonly held: Pending[] = [];
  holdAll = false;

  on(url: string, answer: FakeAnswer | ((url: string) => FakeAnswer)): this {
    this.answers.set(url, answer);
    return this;
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  /** Answers the oldest held request (or the oldest for that URL). */
  respond(answer: FakeAnswer, url?: string): void {
    const index = url === undefined ? 0 : this.held.findIndex((p) => p.url === url);
    const [pending] = index >= 0 ? this.held.splice(index, 1) : [];
    if (!pending) throw new Error(`No held request${url ? ` for ${url}` : ''}`);
    if (answer.fail) pending.reject(new Error(answer.fail));
    else pending.resolve(response(answer));
  }

  get(url: string, options: HttpRequestOptions): Promise<HttpResponse> {
    this.requests.push({ url, options });
    const configured = this.answers.get(url);
    const answer = typeof configured === 'function' ? configured(url) : configured;
    if (this.holdAll || answer?.hang) {
      return new Promise((resolve, reject) => {
        this.held.push({ url, resolve, reject });
        options.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if (answer?.fail) return Promise.reject(new Error(answer.fail));
    return Promise.resolve(response(answer ?? { status: 404, body: 'not found' }));
  }
}

export class FakeStorage implements StorageBackend {
  text: string | null = null;
  aside: string[] = [];
  writes = 0;
  failReads = false;
  failWrites: string | undefined;
  private readonly listeners = new Set<() => void>();

  read(): string | null {
    if (this.failReads) throw new Error('SecurityError: storage disabled');
    return this.text;
  }

  write(text: string): void {
    if (this.failWrites) throw new Error(this.failWrites);
    this.writes++;
    this.text = text;
  }

  keepAside(text: string): void {
    this.aside.push(text);
  }

  onExternalChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Another tab saved this text. */
  externalWrite(text: string): void {
    this.text = text;
    for (const l of this.listeners) l();
  }
}

export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  failWrite: string | undefined;
  failTempDir: string | undefined;

  async temporaryDirectory(): Promise<string> {
    if (this.failTempDir) throw new Error(this.failTempDir);
    return '/tmp/fake';
  }

  writeFileSync(path: string, bytes: Uint8Array): void {
    if (this.failWrite) throw new Error(this.failWrite);
    this.files.set(path, bytes.slice());
  }

  readFileSync(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly fileShares: SharedFile[][] = [];
  readonly textShares: string[] = [];

  async shareFiles(files: readonly SharedFile[]): Promise<void> {
    this.fileShares.push([...files]);
  }

  async shareText(text: string): Promise<void> {
    this.textShares.push(text);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer: boolean | Error = true;

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export class FakeReviewPrompt implements ReviewPrompt {
  available = true;
  requests = 0;
  availabilityQueries = 0;

  async isAvailable(): Promise<boolean> {
    this.availabilityQueries++;
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}

export class FakeTracking implements TrackingAuthorization {
  statuses: TrackingStatus[] = ['notSupported'];
  identifier = '';

  async trackingStatus(): Promise<TrackingStatus> {
    return this.statuses.length > 1 ? (this.statuses.shift() as TrackingStatus) : (this.statuses[0] ?? 'notSupported');
  }

  async advertisingIdentifier(): Promise<string> {
    return this.identifier;
  }
}

export class FakeAdError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `LoadAdError(code: ${this.code}, message: ${this.message})`;
  }
}

export class FakeBannerAd implements BannerAd {
  responseInfo: string | undefined;
  creative: BannerCreative | undefined;
  loads = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerAdListener,
  ) {}

  async load(): Promise<void> {
    this.loads++;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /** The SDK reports the load; a disposed ad reports nothing. */
  reportLoaded(): void {
    if (this.disposed) return;
    this.responseInfo = 'ResponseInfo(fake)';
    this.creative = { imageUrl: 'https://ads.example/banner.png', label: 'Test ad' };
    this.listener.onAdLoaded?.(this);
  }

  reportFailed(error: AdError = new FakeAdError(3, 'No fill')): void {
    if (!this.disposed) this.listener.onAdFailedToLoad?.(this, error);
  }

  toString(): string {
    return `BannerAd(${this.size.width}x${this.size.height})`;
  }
}

export class FakeFullScreenAd implements InterstitialAd, AppOpenAd {
  fullScreenContentCallback: FullScreenContentCallback<FakeFullScreenAd> | undefined;
  immersive = false;
  shows = 0;
  disposed = false;

  constructor(readonly name: string) {}

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  async show(): Promise<void> {
    this.shows++;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  reportShowed(): void {
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
  }

  reportDismissed(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  reportFailedToShow(error: AdError = new FakeAdError(4, 'cannot show')): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }

  toString(): string {
    return this.name;
  }
}

export class FakeAppStateNotifier implements AppStateNotifier {
  started = 0;
  private readonly listeners = new Set<(state: AppState) => void>();

  startListening(): void {
    this.started++;
  }

  listen(listener: (state: AppState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

interface PendingLoad<A> {
  adUnitId: string;
  callbacks: AdLoadCallbacks<A>;
  done: boolean;
}

/**
 * An ad SDK whose loads wait until the test answers them: `fillInterstitial`,
 * `failInterstitial`, `fillAppOpen`, `failAppOpen`, and each banner's
 * `reportLoaded` / `reportFailed`.
 */
export class FakeAdSdk implements AdSdk {
  initialized = 0;
  failInit: string | undefined;
  readonly banners: FakeBannerAd[] = [];
  readonly sizeQueries: { orientation: Orientation; width: number }[] = [];
  sizeAnswer: (orientation: Orientation, width: number) => AdSize | null = (_o, width) => ({ width, height: 60 });
  readonly interstitialLoads: PendingLoad<InterstitialAd>[] = [];
  readonly appOpenLoads: PendingLoad<AppOpenAd>[] = [];
  readonly appStateNotifier = new FakeAppStateNotifier();
  private serial = 0;

  async initialize(): Promise<void> {
    if (this.failInit) throw new Error(this.failInit);
    this.initialized++;
  }

  createBannerAd(options: { adUnitId: string; size: AdSize; listener: BannerAdListener }): FakeBannerAd {
    const banner = new FakeBannerAd(options.adUnitId, options.size, options.listener);
    this.banners.push(banner);
    return banner;
  }

  async anchoredAdaptiveBannerSize(orientation: Orientation, width: number): Promise<AdSize | null> {
    this.sizeQueries.push({ orientation, width });
    return this.sizeAnswer(orientation, width);
  }

  async loadInterstitialAd(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): Promise<void> {
    this.interstitialLoads.push({ adUnitId, callbacks, done: false });
  }

  async loadAppOpenAd(adUnitId: string, callbacks: AdLoadCallbacks<AppOpenAd>): Promise<void> {
    this.appOpenLoads.push({ adUnitId, callbacks, done: false });
  }

  private answer<A>(loads: PendingLoad<A>[], ad: A | AdError, kind: string): void {
    const pending = loads.find((l) => !l.done);
    if (!pending) throw new Error(`No ${kind} load is waiting`);
    pending.done = true;
    if (ad instanceof FakeAdError) pending.callbacks.onAdFailedToLoad(ad);
    else pending.callbacks.onAdLoaded(ad as A);
  }

  fillInterstitial(): FakeFullScreenAd {
    const ad = new FakeFullScreenAd(`InterstitialAd#${++this.serial}`);
    this.answer(this.interstitialLoads, ad, 'interstitial');
    return ad;
  }

  failInterstitial(error = new FakeAdError(3, 'No fill')): void {
    this.answer<InterstitialAd>(this.interstitialLoads, error, 'interstitial');
  }

  fillAppOpen(): FakeFullScreenAd {
    const ad = new FakeFullScreenAd(`AppOpenAd#${++this.serial}`);
    this.answer(this.appOpenLoads, ad, 'app-open');
    return ad;
  }

  failAppOpen(error = new FakeAdError(3, 'No fill')): void {
    this.answer<AppOpenAd>(this.appOpenLoads, error, 'app-open');
  }

  get waitingInterstitialLoads(): number {
    return this.interstitialLoads.filter((l) => !l.done).length;
  }

  get waitingAppOpenLoads(): number {
    return this.appOpenLoads.filter((l) => !l.done).length;
  }
}

export class FakePush implements PushService {
  readonly calls: string[] = [];
  /** The permission answer; undefined keeps the prompt open for ever. */
  permission: boolean | undefined = true;

  initialize(appId: string): void {
    this.calls.push(`initialize:${appId}`);
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission:${fallbackToSettings}`);
    return this.permission === undefined ? new Promise(() => {}) : Promise.resolve(this.permission);
  }
}

export class FakeAnalytics implements AnalyticsService {
  readonly calls: string[] = [];
  failCore: string | undefined;

  async initializeCore(options: AnalyticsOptions): Promise<void> {
    this.calls.push(`initializeCore:${options.projectId}`);
    if (this.failCore) throw new Error(this.failCore);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setCollectionEnabled:${enabled}`);
  }
}

export class FakeAppShell implements AppShell {
  languages: string[] = ['de'];
  metrics: ScreenMetrics = { width: 412, height: 915, orientation: 'portrait' };
  left = 0;
  private readonly languageListeners = new Set<() => void>();
  private readonly metricsListeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();
  private readonly onlineListeners = new Set<() => void>();

  preferredLanguages(): readonly string[] {
    return this.languages;
  }

  onPreferredLanguagesChange(listener: () => void): () => void {
    this.languageListeners.add(listener);
    return () => this.languageListeners.delete(listener);
  }

  setLanguages(languages: string[]): void {
    this.languages = languages;
    for (const l of [...this.languageListeners]) l();
  }

  screenMetrics(): ScreenMetrics {
    return this.metrics;
  }

  onScreenMetricsChange(listener: () => void): () => void {
    this.metricsListeners.add(listener);
    return () => this.metricsListeners.delete(listener);
  }

  setMetrics(metrics: ScreenMetrics): void {
    this.metrics = metrics;
    for (const l of [...this.metricsListeners]) l();
  }

  onBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }

  onOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  goOnline(): void {
    for (const l of [...this.onlineListeners]) l();
  }

  leave(): void {
    this.left++;
  }
}

export interface FakePlatform extends Platform {
  http: FakeHttpClient;
  storage: FakeStorage;
  files: FakeFileSystem;
  share: FakeShareSheet;
  launcher: FakeUrlLauncher;
  review: FakeReviewPrompt;
  tracking: FakeTracking;
  ads: FakeAdSdk;
  push: FakePush;
  analytics: FakeAnalytics;
  shell: FakeAppShell;
}

export function createFakePlatform(): FakePlatform {
  return {
    http: new FakeHttpClient(),
    storage: new FakeStorage(),
    files: new FakeFileSystem(),
    share: new FakeShareSheet(),
    launcher: new FakeUrlLauncher(),
    review: new FakeReviewPrompt(),
    tracking: new FakeTracking(),
    ads: new FakeAdSdk(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    shell: new FakeAppShell(),
  } satisfies FakePlatform;
}
