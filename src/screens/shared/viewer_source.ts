/**
 * The pictures a full-screen viewer shows and what it does with them: the list
 * it was opened from, and that screen's own heart and share, so the viewer and
 * the cards below always agree.
 */
export interface ViewerSource {
  /** The pictures, in the order of the screen they come from, as it was when the viewer opened. */
  readonly urls: readonly string[];
  readonly startIndex: number;
  isFavorite(url: string): boolean;
  toggleFavorite(url: string): void;
  share(url: string): Promise<void>;
  /** Keeps the picture on the phone; `index` is its place in `urls`, which names the file. */
  save(url: string, index: number): Promise<void>;
  /** The file name of the picture at `index` when it is kept on the phone ("bom-dia-03.jpg"). */
  fileName(index: number): string;
  /** Runs whenever the screen below changes (a heart, another tab). */
  subscribe(listener: () => void): () => void;
  /** Told of each picture the viewer shows, so the screen below can show the last one when it closes. */
  showing?(index: number): void;
}

/** A picture to write words on: where it is, and the name its file is kept under. */
export interface ComposerPicture {
  url: string;
  fileName: string;
}

/**
 * What the composer opens on: one of our pictures, or one's own photo (its
 * bytes, shared from another app), or a share that brought no photo and why
 * (too large to take in, or sent before the app was installed): the composer
 * says so, and one's own photo can be chosen there instead.
 */
export type ComposerTarget =
  | { picture: ComposerPicture; photo?: undefined; refused?: undefined }
  | { photo: Uint8Array; picture?: undefined; refused?: undefined }
  | { refused: 'tooLarge' | 'noWorker'; picture?: undefined; photo?: undefined };
