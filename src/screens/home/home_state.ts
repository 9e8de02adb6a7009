import type { ReactElement } from 'react';
import type { DialogHandle } from '../../core/navigator';
import { ObservableMap, type JsonObject } from '../../core/observable';
import { delay, ScreenState, zeroDelay } from '../../core/screen_state';
import type { AppLifecycleReactor } from '../../ads/app_lifecycle_reactor';
import type { AppOpenAdManager } from '../../ads/app_open_ad_manager';
import { MyInter } from '../../ads/myinter';
import type { AdSize, BannerAd, GreetingTap, SharedPhoto } from '../../platform/platform';
import { greetingSource } from '../shared/greeting_source';
import { obtainController, type Controller } from '../../controller/controller';
import { settings } from '../../settings';
import type { ScreenDeps } from '../../screen_deps';
import { sendImageListQuery, type SentListQuery } from '../shared/image_list_query';
import { documentMember, fetchDocument, type CategoryRecord } from '../shared/remote_config';
import { LaunchSequence } from './launch_sequence';

/** What the home screen's view draws for its state: the exit dialog (the state stays free of JSX). */
export interface HomePages {
  exitDialog(home: HomeState, close: () => void, banner: BannerAd | undefined): ReactElement;
}

export const EXIT_BANNER_SIZE: AdSize = { width: 300, height: 250 };
const RETRY_FIRST_MS = 2_000;
const RETRY_MAX_MS = 30_000;

/** The home screen: splash, remote configuration, category tiles, exit dialog, review prompt. */
export class HomeState extends ScreenState {
  readonly controller: Controller;
  /** While set, the splash screen stands in the home screen's place. */
  splash = true;
  exitBannerRequested = false;
  /** The exit dialog's banner, once it has loaded. */
  exitBanner: BannerAd | undefined;
  private readonly launch: LaunchSequence;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = RETRY_FIRST_MS;
  private fetching = false;
  /** The language of the document now in `remoteConfig`, once the start fetch has one. */
  private documentCode: string | undefined;
  /** A category opening is under way (the interstitial's waits). */
  private opening = false;
  private stopOnline: (() => void) | undefined;
  /** A photo shared from another app that started the app: opened in the composer once nothing can cover it. */
  private sharedPhoto: Promise<SharedPhoto | undefined> | undefined;
  /** The greeting whose notification was tapped: its picture opens in the viewer once nothing can cover it. */
  private greeting: GreetingTap | undefined;
  private stopGreetings: (() => void) | undefined;

  constructor(
    private readonly deps: ScreenDeps,
    readonly changeLocale: (code: string) => void,
    private readonly pages: HomePages,
  ) {
    super();
    this.controller = obtainController();
    this.launch = new LaunchSequence({
      platform: deps.platform,
      splashUp: () => this.splash && !this.disposed,
      requestExitBanner: () => {
        if (this.exitBannerRequested) return;
        this.exitBannerRequested = true;
        void this._createAnchoredBanner2();
      },
      releaseSplash: (reopenDismiss) => {
        this.setState(() => {
          if (reopenDismiss) this.controller.dismissOpen.value = true;
          this.splash = false;
        });
        this.openSharedPhoto();
        this.openGreeting();
      },
    });
  }

  protected override initState(): void {
    this.sharedPhoto = this.deps.platform.shell.takeSharedPhoto().catch((error: unknown) => {
      console.log(`Shared photo unavailable: ${String(error)}`);
      return undefined;
    });
    this.greeting = this.deps.platform.shell.takeGreeting();
    // A greeting tapped while the app runs: shown at once, or once the splash is gone.
    this.stopGreetings = this.deps.platform.shell.onGreeting((tap) => {
      this.greeting = tap;
      if (!this.splash) this.openGreeting();
    });
    void this.startFetch();
  }

  /**
   * A photo shared from another app opens in the composer, over home (back
   * goes home), once the launch has released the splash: no app-open ad comes
   * over it the moment it appears. Without a document (the start fetch
   * failed), no ad can come: it opens then.
   */
  private openSharedPhoto(): void {
    const shared = this.sharedPhoto;
    this.sharedPhoto = undefined;
    void shared?.then((shared) => {
      if (!shared || this.disposed) return;
      // A share that brought no photo opens the composer too: it says why, and one's own photo is chosen there.
      void this.deps.navigator.open('composer', 'bytes' in shared ? { photo: shared.bytes } : { refused: shared.refused });
    });
  }

  /**
   * The picture of a daily greeting whose notification was tapped opens in the
   * viewer, over home (back goes home), once the launch has released the
   * splash, as a shared photo does.
   */
  private openGreeting(): void {
    const tap = this.greeting;
    this.greeting = undefined;
    if (!tap || this.disposed) return;
    const name = this.categories.find((category) => category.cat === tap.cat)?.name ?? tap.cat;
    void this.deps.navigator.open('viewer', { source: greetingSource(this.deps, tap.cat, name, tap.picture) });
  }

  protected override onDispose(): void {
    this.stopGreetings?.();
    clearTimeout(this.retryTimer);
    this.launch.dispose();
    this.stopOnline?.();
    if (documentMember.showAds(this.controller.remoteConfig.get('showAds'))) void this.exitBanner?.dispose();
  }

  /** The categories of the document now in `remoteConfig`. */
  get categories(): CategoryRecord[] {
    return documentMember.categories(this.controller.remoteConfig.get('categories'));
  }

  /**
   * The start fetch: one turn of the event loop, then the document of the
   * active language. A failed fetch keeps the splash and is tried again later.
   */
  async startFetch(): Promise<void> {
    await zeroDelay();
    await this.attemptFetch();
  }

  private async attemptFetch(): Promise<void> {
    if (this.disposed || this.fetching || !this.splash) return;
    this.fetching = true;
    clearTimeout(this.retryTimer);
    const code = this.deps.l10n().language;
    const result = await fetchDocument(this.deps.platform.http, settings.contentBaseUrl, code);
    this.fetching = false;
    if (this.disposed) return;
    // The device's language changed while it was on its way: the tiles are to speak the new one.
    if (code !== this.deps.l10n().language) return this.attemptFetch();
    if (result.kind !== 'document') {
      this.openSharedPhoto();
      this.openGreeting();
      this.scheduleRetry();
      return;
    }
    this.stopOnline?.();
    this.documentCode = code;
    this.controller.remoteConfig = new ObservableMap(result.document);
    this.startBranch(result.document);
  }

  /**
   * The active language changed (the device's, while nothing is chosen). While
   * the splash still stands, the document of the new language replaces the
   * one fetched for the old, so the tiles come in the language of the title;
   * the launch sequence already under way goes on as it is. Should that fetch
   * fail, the tiles keep the document there is.
   */
  async languageChanged(): Promise<void> {
    const code = this.deps.l10n().language;
    if (!this.splash || this.fetching || this.documentCode === undefined || this.documentCode === code) return;
    this.fetching = true;
    const result = await fetchDocument(this.deps.platform.http, settings.contentBaseUrl, code);
    this.fetching = false;
    if (this.disposed || code !== this.deps.l10n().language) return void this.languageChanged();
    if (result.kind !== 'document') return;
    this.documentCode = code;
    this.setState(() => {
      this.controller.remoteConfig = new ObservableMap(result.document);
    });
  }

  private scheduleRetry(): void {
    this.stopOnline ??= this.deps.platform.shell.onOnline(() => void this.attemptFetch());
    const wait = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => void this.attemptFetch(), wait);
  }

  private startBranch(document: JsonObject): void {
    if (documentMember.showAds(document.showAds)) {
      this.launch.start(document);
      return;
    }
    this.setState(() => {
      this.splash = false;
    });
    this.openSharedPhoto();
    this.openGreeting();
  }

  /**
   * An app-open ad has been handed over at launch: the splash only waits for
   * it to close (and 100 ms after), so the back key already belongs to home.
   */
  get releasing(): boolean {
    return this.launch.handedOver;
  }

  /** The launch's app-open ads, when `homeInt` started them. */
  get appOpenAdManager(): AppOpenAdManager | undefined {
    return this.launch.appOpenAdManager;
  }

  get _appLifecycleReactor(): AppLifecycleReactor | undefined {
    return this.launch.appLifecycleReactor;
  }

  /** The tracking status and the advertising identifier, to the console. */
  requestTracking(): Promise<void> {
    return this.launch.requestTracking();
  }

  /**
   * The app's second banner (the strip's is the first): the 300 x 250 one of
   * the exit dialog, requested once per home screen.
   */
  async _createAnchoredBanner2(): Promise<void> {
    const banner = this.deps.platform.ads.createBannerAd({
      adUnitId: settings.bannerAdUnitId,
      size: EXIT_BANNER_SIZE,
      listener: {
        onAdLoaded: (ad) => {
          console.log('BannerAd loaded.');
          if (this.disposed) {
            void ad.dispose();
            return;
          }
          this.setState(() => {
            this.exitBanner = ad;
          });
        },
        onAdFailedToLoad: (ad, error) => {
          console.log(`BannerAd failedToLoad: ${error}`);
          void ad.dispose();
        },
        onAdOpened: () => console.log('BannerAd onAdOpened.'),
        onAdClosed: () => console.log('BannerAd onAdClosed.'),
      },
    });
    try {
      await banner.load();
    } catch (error) {
      console.log(`BannerAd failedToLoad: ${String(error)}`);
    }
  }

  /** The back key while the categories show: the exit dialog. */
  modalSaida(): void {
    this.avisoSair();
  }

  /** Opens the exit dialog, built from the state at this moment. */
  avisoSair(): DialogHandle {
    const banner = this.exitBanner;
    return this.deps.navigator.openDialog((close) => this.pages.exitDialog(this, close, banner), {
      barrierDismissible: true,
      fullWidth: true,
    });
  }

  /** The exit dialog's "yes": close it, then leave the application. */
  leaveApplication(close: () => void): void {
    close();
    this.deps.platform.shell.leave();
  }

  loadingWidget(): DialogHandle {
    return this.deps.dialogs.loading();
  }

  /**
   * Every second category opening shows an interstitial, when one is held.
   * False when the user closed the loading dialog with the back key: that
   * opening is cancelled, with no ad and no list.
   */
  async interstitialCadence(): Promise<boolean> {
    const { timeShowInt } = this.controller;
    if (timeShowInt.value === 2 && MyInter.isHeld) {
      const dialog = this.loadingWidget();
      await delay(1000);
      if (!dialog.isOpen) return false;
      dialog.close();
      new MyInter(this.deps.platform.ads).showInterstitialAd();
      timeShowInt.value = 1;
      await delay(500);
    } else {
      timeShowInt.value = 2;
    }
    return true;
  }

  /** Whether a category opening is under way: a tile tap now opens nothing. */
  get isOpening(): boolean {
    return this.opening;
  }

  /** Sends a category's image list query ahead of its screen, in the active language. */
  sendListQuery(cat: string): SentListQuery {
    return sendImageListQuery(this.deps.platform.http, cat, this.deps.l10n().language);
  }

  /** A tap on a category tile; taps while an opening is under way start no other. */
  async categoryTap(record: CategoryRecord, sent?: SentListQuery): Promise<void> {
    if (this.opening) {
      sent?.cancel();
      return;
    }
    this.opening = true;
    let goOn = false;
    try {
      goOn = await this.interstitialCadence();
    } finally {
      this.opening = false;
      // An opening given up takes its list query with it.
      if (!goOn || this.disposed) sent?.cancel();
    }
    if (!goOn || this.disposed) return;
    await this.deps.navigator.open('lista', { cat: record.cat, name: record.name, sent });
    await this.avaliar();
  }

  async openFavorites(): Promise<void> {
    await this.deps.navigator.pushNamed('/favoritos');
    await this.avaliar();
  }

  openSettings(): void {
    void this.deps.navigator.open('settings', { changeLocale: this.changeLocale });
  }

  /** Asks for the review prompt; whether it shows is the platform's choice. */
  async avaliar(): Promise<void> {
    const { review } = this.deps.platform;
    try {
      if (await review.isAvailable()) {
        review.requestReview().catch((error: unknown) => console.log(`Review prompt failed: ${String(error)}`));
      }
    } catch (error) {
      console.log(`Review prompt failed: ${String(error)}`);
    }
  }
}
