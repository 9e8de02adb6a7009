import type { Platform } from '../platform';
import { TestAdNetwork } from '../sim/ad_network';
import { fullScreenAdPresenter } from './ad_overlay';
import { VisibilityAppState } from './app_state';
import { EarlyDocumentHttpClient } from './early_document';
import { FetchHttpClient } from './http';
import { RecordingAnalytics } from './analytics';
import { MemoryFileSystem } from './files';
import { WindowUrlLauncher } from './launcher';
import { WebPushService } from './push';
import { UnavailableReviewPrompt } from './review';
import { UnsupportedTracking } from './tracking';
import { WebPictureSaver } from './saver';
import { WebPreferences } from './preferences';
import { WebShareSheet } from './share';
import { WebAppShell } from './shell';
import { WebStoreBackend } from './storage';

/** The few texts the adapters show themselves, in the active language. */
export interface WebTexts {
  closeAd: string;
  testAd: string;
  copied: string;
}

/** Every port served by the browser's own APIs; ads by the test ad network. */
export function createWebPlatform(contentBaseUrl: string, texts: () => WebTexts): Platform {
  const files = new MemoryFileSystem();
  const http = new EarlyDocumentHttpClient(new FetchHttpClient());
  const shell = new WebAppShell();
  return {
    http,
    storage: new WebStoreBackend(),
    files,
    share: new WebShareSheet(files, () => texts().copied),
    saver: new WebPictureSaver(),
    preferences: new WebPreferences(),
    launcher: new WindowUrlLauncher(),
    review: new UnavailableReviewPrompt(),
    tracking: new UnsupportedTracking(),
    ads: new TestAdNetwork(http, contentBaseUrl, new VisibilityAppState(), fullScreenAdPresenter(shell, texts)),
    push: new WebPushService(contentBaseUrl),
    analytics: new RecordingAnalytics(),
    shell,
  };
}
