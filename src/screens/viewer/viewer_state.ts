import { ScreenState } from '../../core/screen_state';
import type { ComposerPicture, ViewerSource } from '../shared/viewer_source';

/** The full-screen viewer: which picture is shown, its neighbours, its heart and share. */
export class ViewerState extends ScreenState {
  index: number;
  private stopSource: (() => void) | undefined;
  private pendingMoves = 0;
  private paceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly source: ViewerSource) {
    super();
    this.index = this.clamp(source.startIndex);
  }

  protected override initState(): void {
    // The heart follows the screen below (and other tabs through it).
    this.stopSource = this.source.subscribe(() => this.setState());
  }

  protected override onDispose(): void {
    this.stopSource?.();
    clearTimeout(this.paceTimer);
  }

  /**
   * An arrow key: the strip moves one picture at a time, at most one every
   * `paceMs` (it is still moving before that); presses that come faster wait
   * their turn, so each press still moves it once.
   */
  queueMove(direction: 1 | -1, move: (direction: 1 | -1) => void, paceMs: number): void {
    this.pendingMoves = Math.max(-this.count, Math.min(this.count, this.pendingMoves + direction));
    if (this.paceTimer === undefined) this.nextMove(move, paceMs);
  }

  private nextMove(move: (direction: 1 | -1) => void, paceMs: number): void {
    this.paceTimer = undefined;
    if (this.pendingMoves === 0 || this.disposed) return;
    const direction = this.pendingMoves > 0 ? 1 : -1;
    this.pendingMoves -= direction;
    move(direction);
    this.paceTimer = setTimeout(() => this.nextMove(move, paceMs), paceMs);
  }

  get count(): number {
    return this.source.urls.length;
  }

  get url(): string | undefined {
    return this.source.urls[this.index];
  }

  /** "3 / 24". */
  get position(): string {
    return this.count === 0 ? '' : `${this.index + 1} / ${this.count}`;
  }

  /** The pictures kept in the page: the one shown and its neighbours. */
  get window(): number[] {
    return [this.index - 1, this.index, this.index + 1].filter((i) => i >= 0 && i < this.count);
  }

  go(index: number): void {
    const next = this.clamp(index);
    if (next === this.index) return;
    this.setState(() => (this.index = next));
    this.source.showing?.(next);
  }

  get favorite(): boolean {
    const url = this.url;
    return url !== undefined && this.source.isFavorite(url);
  }

  toggleFavorite(): void {
    const url = this.url;
    if (url === undefined) return;
    this.source.toggleFavorite(url);
    this.setState();
  }

  share(): Promise<void> {
    const url = this.url;
    return url === undefined ? Promise.resolve() : this.source.share(url);
  }

  /** Keeps the picture shown on the phone. */
  save(): Promise<void> {
    const url = this.url;
    return url === undefined ? Promise.resolve() : this.source.save(url, this.index);
  }

  /** The picture shown, to write words on. */
  get composerPicture(): ComposerPicture | undefined {
    const url = this.url;
    return url === undefined ? undefined : { url, fileName: this.source.fileName(this.index) };
  }

  private clamp(index: number): number {
    return Math.max(0, Math.min(this.count - 1, Number.isInteger(index) ? index : 0));
  }
}
