import type { Platform } from '../platform';
import { TestAdNetwork } from '../sim/ad_network';
import { showFullScreenAd } from './ad_overlay';
import { VisibilityAppState } from './app_state';
import { EarlyDocumentHttpClient } from './early_document';
import { FetchHttpClient } from './http';
import { RecordingAnalytics } from './analytics';
import { MemoryFileSystem } from './files';
import { WindowUrlLauncher } from './launcher';
import { WebPushService } from './push';
import { UnavailableReviewPrompt } from './review';
import { UnsupportedTracking } from './tracking';
import { WebShareSheet } from './share';
import { WebAppShell } from './shell';
import { LocalStorageBackend } from './storage';

/** Every port served by the browser's own APIs; ads by the test ad network. */
export function createWebPlatform(contentBaseUrl: string): Platform {
  const files = new MemoryFileSystem();
  const http = new EarlyDocumentHttpClient(new FetchHttpClient());
  return {
    http,
    storage: new LocalStorageBackend(),
    files,
    share: new WebShareSheet(files),
    launcher: new WindowUrlLauncher(),
    review: new UnavailableReviewPrompt(),
    tracking: new UnsupportedTracking(),
    ads: new TestAdNetwork(http, contentBaseUrl, new VisibilityAppState(), showFullScreenAd),
    push: new WebPushService(),
    analytics: new RecordingAnalytics(),
    shell: new WebAppShell(),
  };
}
