import { decodeByContentType, parseJson } from '../../core/decoding';
import type { JsonValue } from '../../core/observable';
import { ScreenState, zeroDelay } from '../../core/screen_state';
import { settings } from '../../settings';
import type { ScreenDeps } from '../../screen_deps';
import { containsUrl, FAVORITES_KEY, favoriteRecord, favoritesFrom, toggleAtFront } from '../shared/favorite_records';
import { ShareFlow } from '../shared/share_flow';

const CONTENT_LANGUAGE: Record<string, string> = {
  en: 'ingles',
  es: 'espanhol',
  it: 'italiano',
  de: 'alemao',
  fr: 'frances',
};

/** The content language name of the image list query; Portuguese has an empty one. */
export function contentLanguageName(code: string): string {
  return CONTENT_LANGUAGE[code] ?? '';
}

/** The category code goes in as an encoded query value, so it cannot add parameters. */
export function imageListAddress(baseUrl: string, cat: string, code: string): string {
  return `${baseUrl}/imagens.php?cat=${encodeURIComponent(cat)}&language=${contentLanguageName(code)}`;
}

/** The image list of one category, with the hearts and share buttons of its cards. */
export class ListaState extends ScreenState {
  loading = true;
  images: string[] = [];
  favorites: JsonValue[] = [];
  private readonly share: ShareFlow;

  constructor(
    private readonly deps: ScreenDeps,
    readonly cat: string,
    readonly name: string,
  ) {
    super();
    this.share = new ShareFlow(deps);
  }

  protected override initState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    await zeroDelay();
    if (this.disposed) return;
    const stored = this.deps.store.read(FAVORITES_KEY);
    const address = imageListAddress(settings.contentBaseUrl, this.cat, this.deps.l10n().language);
    let status: number;
    let body: Uint8Array;
    let contentType: string | undefined;
    try {
      const response = await this.deps.platform.http.get(address, { kind: 'list' });
      ({ status, body } = response);
      contentType = response.header('content-type');
    } catch (error) {
      if (!this.disposed) console.log(`Image list request failed: ${String(error)}`);
      return;
    }
    if (this.disposed) return; // the user left: the answer is dropped
    if (status !== 200) {
      console.log(`Request failed with status: ${status}.`);
      return;
    }
    const list = parseJson(decodeByContentType(body, contentType));
    if (!Array.isArray(list)) return;
    this.setState(() => {
      this.images = list.filter((item): item is string => typeof item === 'string');
      this.favorites = favoritesFrom(stored);
      this.loading = false;
    });
  }

  favoriteCheck(url: string): boolean {
    return containsUrl(this.favorites, url);
  }

  favoriteChange(url: string): void {
    toggleAtFront(this.favorites, favoriteRecord(this.name, this.cat, url));
    this.deps.store.write(FAVORITES_KEY, this.favorites);
    this.setState();
  }

  shareImage(url: string): Promise<void> {
    return this.share.shareImage(url);
  }
}
