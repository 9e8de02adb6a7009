// Where the home screen's tiles lie: the app's list and the page's own drawing
// of the first screen (the build writes these in) place them the same.

export const TILE_HEIGHT = 150;
export const TILE_GAP = 10;
/** The list's inner spacing: top, right, bottom, left. */
export const TILE_LIST_PADDING = [10, 10, 300, 10] as const;
/** Tiles built beyond each end of the view. */
export const TILE_LIST_OVERSCAN = 3;
