import type { UrlLauncher } from '../platform';

/** Opens https links in a new browsing context without a handle back to us. */
export class WindowUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (parsed.protocol !== 'https:') return false;
    // With noopener the browser gives no handle back, even when it opened the page.
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
