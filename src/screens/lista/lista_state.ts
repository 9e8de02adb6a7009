import { readImageList } from '../../core/contract';
import { decodeByContentType, parseJson } from '../../core/decoding';
import type { JsonValue } from '../../core/observable';
import { ScreenState, zeroDelay } from '../../core/screen_state';
import { settings } from '../../settings';
import type { ScreenDeps } from '../../screen_deps';
import { containsUrl, FAVORITES_KEY, favoriteRecord, markAtFront, unmark } from '../shared/favorite_records';
import { imageListAddress, type SentListQuery } from '../shared/image_list_query';
import { pictureFileName, ShareFlow } from '../shared/share_flow';
import type { ViewerSource } from '../shared/viewer_source';

/** The image list of one category, with the hearts and share buttons of its cards. */
export class ListaState extends ScreenState {
  loading = true;
  images: string[] = [];
  favorites: JsonValue[] = [];
  private readonly share: ShareFlow;
  private stopStore: (() => void) | undefined;
  private stopOnline: (() => void) | undefined;

  constructor(
    private readonly deps: ScreenDeps,
    readonly cat: string,
    readonly name: string,
    /** The query sent at the tile's tap, if it was; used once, when its address is this screen's. */
    private sent?: SentListQuery,
  ) {
    super();
    this.share = new ShareFlow(deps);
  }

  protected override initState(): void {
    // Hearts follow the changes other tabs make.
    this.stopStore = this.deps.store.subscribe(() => {
      if (!this.loading) this.setState(() => this.readFavorites());
    });
    void this.load();
  }

  protected override onDispose(): void {
    this.stopStore?.();
    this.stopOnline?.();
  }

  /** A query that failed is sent again once the browser says it is back online (once each time it does). */
  private retryWhenOnline(): void {
    this.stopOnline ??= this.deps.platform.shell.onOnline(() => {
      this.stopOnline?.();
      this.stopOnline = undefined;
      void this.load();
    });
  }

  private readFavorites(): void {
    this.favorites = this.deps.store.value(FAVORITES_KEY);
  }

  private async load(): Promise<void> {
    await zeroDelay();
    if (this.disposed) return;
    const address = imageListAddress(settings.contentBaseUrl, this.cat, this.deps.l10n().language);
    let status: number;
    let body: Uint8Array;
    let contentType: string | undefined;
    try {
      const ahead = this.sent?.address === address ? this.sent.answer : undefined;
      this.sent = undefined;
      const response = await (ahead ?? this.deps.platform.http.get(address, { kind: 'list' }));
      ({ status, body } = response);
      contentType = response.header('content-type');
    } catch (error) {
      if (this.disposed) return;
      console.log(`Image list request failed: ${String(error)}`);
      this.retryWhenOnline();
      return;
    }
    if (this.disposed) return; // the user left: the answer is dropped
    if (status !== 200) {
      console.log(`Request failed with status: ${status}.`);
      this.retryWhenOnline();
      return;
    }
    const list = readImageList(parseJson(decodeByContentType(body, contentType)));
    if (!list) return;
    this.setState(() => {
      this.images = list;
      this.readFavorites();
      this.loading = false;
    });
  }

  favoriteCheck(url: string): boolean {
    return containsUrl(this.favorites, url);
  }

  favoriteChange(url: string): void {
    const change = this.favoriteCheck(url) ? unmark(url) : markAtFront(favoriteRecord(this.name, this.cat, url));
    this.deps.store.update(FAVORITES_KEY, change);
    this.setState(() => this.readFavorites());
  }

  /** The category's pictures for the viewer, from this one, with this screen's hearts and share. */
  viewerSource(index: number): ViewerSource {
    return {
      urls: [...this.images],
      startIndex: index,
      isFavorite: (url) => this.favoriteCheck(url),
      toggleFavorite: (url) => this.favoriteChange(url),
      share: (url) => this.shareImage(url),
      save: (url, at) => this.share.saveImage(url, pictureFileName(this.name, at + 1)),
      fileName: (at) => pictureFileName(this.name, at + 1),
      subscribe: (listener) => this.subscribe(listener),
    };
  }

  shareImage(url: string): Promise<void> {
    return this.share.shareImage(url);
  }
}
