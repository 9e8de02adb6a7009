import type { JsonValue } from '../../core/observable';
import { ScreenState, zeroDelay } from '../../core/screen_state';
import type { ScreenDeps } from '../../screen_deps';
import { pictureFileName, ShareFlow } from '../shared/share_flow';
import type { ViewerSource } from '../shared/viewer_source';
import { FAVORITES_KEY, indexOfUrl, markAtEnd, unmark, urlOf, type FavoriteRecord } from '../shared/favorite_records';

/** The favourites: newest first, unmarked one by one or all at once. */
export class FavoritosState extends ScreenState {
  favorites: JsonValue[];
  private readonly share: ShareFlow;
  private stopStore: (() => void) | undefined;

  constructor(
    private readonly deps: ScreenDeps,
    private readonly openRemoveDialog: (state: FavoritosState) => { close(): void },
  ) {
    super();
    this.share = new ShareFlow(deps);
    // Read before the first frame, so the screen opens with its content.
    this.favorites = deps.store.value(FAVORITES_KEY);
  }

  protected override initState(): void {
    // The list follows the changes other tabs make.
    this.stopStore = this.deps.store.subscribe(() => this.setState(() => this.readFavorites()));
  }

  protected override onDispose(): void {
    this.stopStore?.();
  }

  private readFavorites(): void {
    this.favorites = this.deps.store.value(FAVORITES_KEY);
  }

  /** The records the screen shows: those with a text url, in stored order. */
  get shown(): FavoriteRecord[] {
    return this.favorites.filter((element) => urlOf(element) !== undefined) as unknown as FavoriteRecord[];
  }

  favoriteCheck(record: FavoriteRecord): boolean {
    return indexOfUrl(this.favorites, record.url) >= 0;
  }

  favoriteChange(record: FavoriteRecord): void {
    this.deps.store.update(FAVORITES_KEY, this.favoriteCheck(record) ? unmark(record.url) : markAtEnd(record));
    this.setState(() => this.readFavorites());
  }

  /** After one turn, the remove-all dialog. */
  async alertaRemoverFavoritos(): Promise<void> {
    await zeroDelay();
    if (this.disposed) return;
    this.openRemoveDialog(this);
  }

  /** The dialog's "remove": store an empty list, show the empty state, close the dialog. */
  removeAll(close: () => void): void {
    this.deps.store.write(FAVORITES_KEY, []);
    this.setState(() => {
      this.favorites = [];
    });
    close();
  }

  /** The favourites for the viewer, in their order as they are now, with this screen's hearts and share. */
  viewerSource(index: number): ViewerSource {
    const records = this.shown.map((record) => ({ ...record }));
    const byUrl = new Map(records.map((record) => [record.url, record]));
    return {
      urls: records.map((record) => record.url),
      startIndex: index,
      isFavorite: (url) => indexOfUrl(this.favorites, url) >= 0,
      toggleFavorite: (url) => {
        const record = byUrl.get(url);
        if (record) this.favoriteChange(record);
      },
      share: (url) => this.shareImage(url),
      save: (url, at) => this.share.saveImage(url, pictureFileName(this.deps.l10n().favorites, at + 1)),
      fileName: (at) => pictureFileName(this.deps.l10n().favorites, at + 1),
      subscribe: (listener) => this.subscribe(listener),
    };
  }

  shareImage(url: string): Promise<void> {
    return this.share.shareImage(url);
  }
}
