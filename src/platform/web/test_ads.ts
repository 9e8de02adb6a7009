import type { AppStateNotifier, HttpClient } from '../platform';
import { TestAdNetwork } from '../sim/ad_network';
import { fullScreenAdPresenter, type AdOverlayTexts, type BackOwner } from './ad_overlay';

/** The test ad network with its full-screen drawing: the code that comes after the app's first. */
export function createTestAds(
  http: HttpClient,
  contentBaseUrl: string,
  appState: AppStateNotifier,
  backOwner: BackOwner,
  texts: () => AdOverlayTexts,
): TestAdNetwork {
  return new TestAdNetwork(http, contentBaseUrl, appState, fullScreenAdPresenter(backOwner, texts));
}
