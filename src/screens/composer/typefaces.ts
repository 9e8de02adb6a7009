// The composer's typefaces and colours. Plain data: the build reads the font
// packages from here too (their files are cached when first used, not ahead).

export type TypefaceId = 'plain' | 'display' | 'hand' | 'script';
export type ColourId = 'white' | 'yellow' | 'pink' | 'red' | 'blue' | 'black';
export type Align = 'left' | 'center' | 'right';
/** An edge around each letter, a solid band across the picture, or a rounded box around each line. */
export type Band = 'outline' | 'band' | 'box';
export const BANDS: readonly Band[] = ['outline', 'band', 'box'];

export interface Typeface {
  /** The family as the page knows it. */
  family: string;
  weight: number;
  /** The font package whose Latin file the composer loads; none for the app's own face. */
  fontPackage?: string;
}

/**
 * One plain face (the app's own), one bold display face and two written ones.
 * Each Latin file holds every letter of the six languages; other scripts
 * (Arabic, Hebrew, emoji) come from the phone's own fonts.
 */
export const TYPEFACES: Readonly<Record<TypefaceId, Typeface>> = {
  plain: { family: 'Roboto', weight: 700 },
  display: { family: 'Anton', weight: 400, fontPackage: 'anton' },
  hand: { family: 'Caveat', weight: 700, fontPackage: 'caveat' },
  script: { family: 'Dancing Script', weight: 700, fontPackage: 'dancing-script' },
};

export const TYPEFACE_IDS = Object.keys(TYPEFACES) as TypefaceId[];

/** The CSS font of the typeface alone at a size in pixels. */
export function faceOf(id: TypefaceId, px: number): string {
  const { family, weight } = TYPEFACES[id];
  return `${weight} ${px}px "${family}"`;
}

/** The CSS font of a typeface at a size in pixels, with the phone's faces behind it. */
export function fontOf(id: TypefaceId, px: number): string {
  return `${faceOf(id, px)}, system-ui, sans-serif`;
}

export const COLOURS: Readonly<Record<ColourId, string>> = {
  white: '#FFFFFF',
  yellow: '#FFD600',
  pink: '#FF4F9A',
  red: '#E01E37',
  blue: '#2F80ED',
  black: '#111111',
};

export const COLOUR_IDS = Object.keys(COLOURS) as ColourId[];

/**
 * The edge drawn around words of this colour so they read on any picture:
 * dark around light colours, light around dark ones.
 */
export function edgeOf(colour: ColourId): string {
  const hex = COLOURS[colour];
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance > 0.18 ? 'rgba(0,0,0,0.85)' : 'rgba(255,255,255,0.9)';
}

/** The solid colour behind words of this colour in a band or a box: the contrast of their edge, opaque. */
export function backingOf(colour: ColourId): string {
  return edgeOf(colour).startsWith('rgba(0') ? '#141414' : '#FFFFFF';
}
