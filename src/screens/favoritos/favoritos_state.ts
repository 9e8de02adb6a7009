import type { JsonValue } from '../../core/observable';
import { ScreenState, zeroDelay } from '../../core/screen_state';
import type { ScreenDeps } from '../../screen_deps';
import { ShareFlow } from '../shared/share_flow';
import { FAVORITES_KEY, favoritesFrom, indexOfUrl, toggleAtEnd, urlOf, type FavoriteRecord } from '../shared/favorite_records';

/** The favourites: newest first, unmarked one by one or all at once. */
export class FavoritosState extends ScreenState {
  favorites: JsonValue[];
  private readonly share: ShareFlow;

  constructor(
    private readonly deps: ScreenDeps,
    private readonly openRemoveDialog: (state: FavoritosState) => { close(): void },
  ) {
    super();
    this.share = new ShareFlow(deps);
    // Read before the first frame, so the screen opens with its content.
    this.favorites = favoritesFrom(deps.store.read(FAVORITES_KEY));
  }

  /** The records the screen shows: those with a text url, in stored order. */
  get shown(): FavoriteRecord[] {
    return this.favorites.filter((element) => urlOf(element) !== undefined) as unknown as FavoriteRecord[];
  }

  favoriteCheck(record: FavoriteRecord): boolean {
    return indexOfUrl(this.favorites, record.url) >= 0;
  }

  favoriteChange(record: FavoriteRecord): void {
    toggleAtEnd(this.favorites, record);
    this.deps.store.write(FAVORITES_KEY, this.favorites);
    this.setState();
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

  shareImage(url: string): Promise<void> {
    return this.share.shareImage(url);
  }
}
