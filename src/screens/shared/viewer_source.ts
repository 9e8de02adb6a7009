import type { ReactElement } from 'react';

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
  /** Runs whenever the screen below changes (a heart, another tab). */
  subscribe(listener: () => void): () => void;
  /** Told of each picture the viewer shows, so the screen below can show the last one when it closes. */
  showing?(index: number): void;
}

/** The pages a list screen (a category, the favourites) opens: the viewer. The root supplies them, so the list screens never import the viewer. */
export interface ListPages {
  viewer(source: ViewerSource): ReactElement;
}
