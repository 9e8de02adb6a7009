import type { ReactElement } from 'react';
import type { DialogHandle } from '../../core/navigator';
import { ObservableMap, type JsonObject } from '../../core/observable';
import { ScreenState, zeroDelay } from '../../core/screen_state';
import { obtainController, type Controller } from '../../controller/controller';
import { settings } from '../../settings';
import type { ScreenDeps } from '../../ui/app_context';
import { openLoadingDialog } from '../../ui/dialogs';
import { categoriesOf, fetchDocument, type CategoryRecord } from './remote_config';

/** Builds the pages the home screen opens; the view supplies them so the state stays free of JSX. */
export interface HomePages {
  lista(cat: string, name: string): ReactElement;
  settings(changeLocale: (code: string) => void): ReactElement;
  exitDialog(home: HomeState, close: () => void): ReactElement;
}

const RETRY_FIRST_MS = 2_000;
const RETRY_MAX_MS = 30_000;

/** The home screen: splash, remote configuration, category tiles, exit dialog, review prompt. */
export class HomeState extends ScreenState {
  readonly controller: Controller;
  /** While set, the splash screen stands in the home screen's place. */
  splash = true;
  exitBannerRequested = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = RETRY_FIRST_MS;
  private fetching = false;
  private stopOnline: (() => void) | undefined;
  private fallbackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deps: ScreenDeps,
    readonly changeLocale: (code: string) => void,
    private readonly pages: HomePages,
  ) {
    super();
    this.controller = obtainController();
  }

  protected override initState(): void {
    void this.startFetch();
  }

  protected override onDispose(): void {
    clearTimeout(this.retryTimer);
    clearTimeout(this.fallbackTimer);
    this.stopOnline?.();
  }

  /** The categories of the document now in `remoteConfig`. */
  get categories(): CategoryRecord[] {
    return categoriesOf(this.controller.remoteConfig.get('categories'));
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
    if (result.kind !== 'document') {
      this.scheduleRetry();
      return;
    }
    this.stopOnline?.();
    this.controller.remoteConfig = new ObservableMap(result.document);
    this.startBranch(result.document);
  }

  private scheduleRetry(): void {
    this.stopOnline ??= this.deps.platform.shell.onOnline(() => void this.attemptFetch());
    const wait = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => void this.attemptFetch(), wait);
  }

  private startBranch(document: JsonObject): void {
    if (document.showAds === true) {
      this.launchSequence(document);
      return;
    }
    this.setState(() => {
      this.splash = false;
    });
  }

  /**
   * Ads are on: wait for the launch's ads, at most `delaySecsInt` seconds, then
   * release the splash.
   */
  protected launchSequence(document: JsonObject): void {
    const seconds = Number.isInteger(document.delaySecsInt) ? (document.delaySecsInt as number) : 0;
    this.fallbackTimer = setTimeout(() => {
      if (!this.splash) return;
      this.setState(() => {
        this.controller.dismissOpen.value = true;
        this.splash = false;
      });
    }, seconds * 1000);
  }

  /** The back key while the categories show: the exit dialog. */
  modalSaida(): void {
    this.avisoSair();
  }

  /** Opens the exit dialog, built from the state at this moment. */
  avisoSair(): DialogHandle {
    const holder: { handle?: DialogHandle } = {};
    const close = () => holder.handle?.close();
    holder.handle = this.deps.navigator.openDialog(this.pages.exitDialog(this, close), {
      barrierDismissible: true,
      paperSx: { mx: '2px', my: 0, width: 'calc(100% - 4px)', maxWidth: 'none' },
    });
    return holder.handle;
  }

  /** The exit dialog's "yes": close it, then leave the application. */
  leaveApplication(close: () => void): void {
    close();
    this.deps.platform.shell.leave();
  }

  loadingWidget(): DialogHandle {
    return openLoadingDialog(this.deps.navigator);
  }

  /** Runs the interstitial cadence; ads off leaves the next opening due. */
  protected async interstitialCadence(): Promise<void> {
    this.controller.timeShowInt.value = 2;
  }

  /** A tap on a category tile. */
  async categoryTap(record: CategoryRecord): Promise<void> {
    await this.interstitialCadence();
    if (this.disposed) return;
    await this.deps.navigator.push(this.pages.lista(record.cat, record.name));
    await this.avaliar();
  }

  async openFavorites(): Promise<void> {
    await this.deps.navigator.pushNamed('/favoritos');
    await this.avaliar();
  }

  openSettings(): void {
    void this.deps.navigator.push(this.pages.settings(this.changeLocale));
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
