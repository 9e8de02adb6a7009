import type { AppShell, ScreenMetrics } from '../platform';

const GUARD = { quilloraGuard: true };

function listen(target: EventTarget, type: string, listener: () => void): () => void {
  target.addEventListener(type, listener);
  return () => target.removeEventListener(type, listener);
}

/**
 * The browser as the application shell. The back key (browser back, Android
 * back gesture) is caught by a guard entry kept on top of the history: its pop
 * becomes the back action and the guard is put back, unless the application
 * is leaving.
 */
export class WebAppShell implements AppShell {
  private readonly backListeners = new Set<() => void>();
  private guarded = false;
  private leaving = false;

  constructor() {
    window.addEventListener('popstate', () => {
      if (this.leaving) return;
      this.guarded = false;
      for (const listener of [...this.backListeners]) listener();
      if (!this.leaving) this.pushGuard();
    });
    this.pushGuard();
  }

  private pushGuard(): void {
    if (this.guarded) return;
    history.pushState(GUARD, '');
    this.guarded = true;
  }

  preferredLanguages(): readonly string[] {
    const list = navigator.languages;
    if (list && list.length > 0) return list;
    return navigator.language ? [navigator.language] : [];
  }

  onPreferredLanguagesChange(listener: () => void): () => void {
    return listen(window, 'languagechange', listener);
  }

  screenMetrics(): ScreenMetrics {
    const width = window.innerWidth;
    const height = window.innerHeight;
    return { width, height, orientation: width > height ? 'landscape' : 'portrait' };
  }

  onScreenMetricsChange(listener: () => void): () => void {
    return listen(window, 'resize', listener);
  }

  onBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  onOnline(listener: () => void): () => void {
    return listen(window, 'online', listener);
  }

  leave(): void {
    this.leaving = true;
    // An installed app window can close itself; a tab goes back past our entries.
    window.close();
    history.go(this.guarded ? -2 : -1);
  }
}
