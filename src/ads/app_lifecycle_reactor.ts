/*
 * Turns app state events into app-open ad attempts, using the dismissOpen flag it shares with the
 * manager through the one Controller.
 */
import type { AppOpenAdManager } from './app_open_ad_manager';
import { obtainController, type Controller } from '../controller/controller';
import type { AdSdk, AppState } from '../platform/platform';

/** Shows an app-open ad on every return to the foreground. */
export class AppLifecycleReactor {
  readonly controller: Controller;

  constructor(
    private readonly sdk: AdSdk,
    readonly appOpenAdManager: AppOpenAdManager,
  ) {
    this.controller = obtainController();
  }

  listenToAppStateChanges(): void {
    this.sdk.appStateNotifier.startListening();
    this.sdk.appStateNotifier.listen((state) => this._onAppStateChanged(state));
  }

  _onAppStateChanged(state: AppState): void {
    console.log(`New AppState state: AppState.${state}`);
    // Cleared before the show attempt, which sets it back to true at once when no ad is held or
    // the held one is stale.
    this.controller.dismissOpen.value = false;
    if (state === 'foreground') this.appOpenAdManager.showAdIfAvailable();
  }
}
