/*
 * Turns the page's visibility changes into app states. The current state is not replayed, so a new
 * listener first hears the next change.
 */
import type { AppState, AppStateNotifier } from '../platform';

/** Foreground and background from the page's visibility. */
export class VisibilityAppState implements AppStateNotifier {
  private listening = false;
  private readonly listeners = new Set<(state: AppState) => void>();

  startListening(): void {
    // Each call would add a new handler to the document, and listeners would then run twice per
    // change.
    if (this.listening) return;
    this.listening = true;
    document.addEventListener('visibilitychange', () => {
      const state: AppState = document.visibilityState === 'visible' ? 'foreground' : 'background';
      for (const listener of [...this.listeners]) listener(state);
    });
  }

  listen(listener: (state: AppState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
