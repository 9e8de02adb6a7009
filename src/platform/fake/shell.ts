// An application shell whose languages, size, back key and leaving the test drives.
import type { AppShell, GreetingTap, ScreenMetrics, SharedPhoto } from '../platform';

export class FakeAppShell implements AppShell {
  languages: string[] = ['de'];
  metrics: ScreenMetrics = { width: 412, height: 915, orientation: 'portrait' };
  left = 0;
  /** The short messages shown, in order. */
  readonly messages: string[] = [];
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
    // The loop runs over a copy, so a listener added during the round waits for the next change
    // instead of being called in this one.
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

  showMessage(text: string): void {
    this.messages.push(text);
  }

  /** A photo shared with the app from another one, taken by the first ask. */
  sharedPhoto: SharedPhoto | undefined;

  takeSharedPhoto(): Promise<SharedPhoto | undefined> {
    const photo = this.sharedPhoto;
    this.sharedPhoto = undefined;
    return Promise.resolve(photo);
  }

  /** A greeting's notification that opened the app, taken by the first ask. */
  greeting: GreetingTap | undefined;
  private readonly greetingListeners = new Set<(tap: GreetingTap) => void>();

  takeGreeting(): GreetingTap | undefined {
    const greeting = this.greeting;
    this.greeting = undefined;
    return greeting;
  }

  onGreeting(listener: (tap: GreetingTap) => void): () => void {
    this.greetingListeners.add(listener);
    return () => this.greetingListeners.delete(listener);
  }

  /** A greeting tapped while the app is open. */
  tapGreeting(tap: GreetingTap): void {
    for (const listener of this.greetingListeners) listener(tap);
  }

  leave(): void {
    this.left++;
  }
}
