import type { Listener } from './observable';

/**
 * The state of one screen: created once per route, started once, rebuilt by
 * `setState`, disposed when its route goes. The view subscribes to it.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<Listener>();
  private started = false;
  private disposedFlag = false;
  private revision = 0;

  /** Runs once, when the screen is first inserted. */
  protected initState(): void {}

  /** Runs once, when the screen's route is removed. */
  protected onDispose(): void {}

  start(): void {
    if (this.started || this.disposedFlag) return;
    this.started = true;
    this.initState();
  }

  /** Applies a change and rebuilds the screen once. */
  setState(change?: () => void): void {
    if (this.disposedFlag) return;
    change?.();
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.onDispose();
    this.listeners.clear();
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Changes with every rebuild; the view keys its snapshot on it. */
  get version(): number {
    return this.revision;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The zero-length delay: one turn of the event loop. */
export function zeroDelay(): Promise<void> {
  return delay(0);
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
