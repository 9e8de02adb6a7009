// Drawing a picture with its words, on any 2D canvas: the preview on the
// screen and the file that is shared or saved.
import { EDGE, layoutWords, type Measure, type Words, type WordsLayout } from './layout';
import { COLOURS, edgeOf, fontOf } from './typefaces';

/** What a picture ready to draw on a canvas offers. */
export interface DrawablePicture {
  readonly width: number;
  readonly height: number;
  readonly image: CanvasImageSource;
}

/** Measures with the canvas's own fonts, as they will be drawn. */
export function canvasMeasure(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, words: Words): Measure {
  return (text, px) => {
    ctx.font = fontOf(words.typeface, px);
    ctx.direction = 'ltr';
    return ctx.measureText(text).width;
  };
}

/** The layout of the words on this picture, measured on this canvas. */
export function layoutOn(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  picture: DrawablePicture,
  words: Words,
): WordsLayout {
  return layoutWords(words, picture.width, picture.height, canvasMeasure(ctx, words));
}

/**
 * Draws the picture filling the canvas and the words on it. The layout is in
 * the picture's pixels; `scale` takes them to the canvas's (the preview is
 * drawn smaller than the file).
 */
export function drawComposition(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  picture: DrawablePicture,
  words: Words,
  scale: number,
  layout: WordsLayout = layoutOn(ctx, picture, words),
): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture.image, 0, 0, picture.width, picture.height);
  if (layout.lines.length === 0) return;
  const edge = edgeOf(words.colour);
  ctx.font = fontOf(words.typeface, layout.px);
  ctx.textBaseline = 'middle';
  ctx.textAlign = words.align;
  ctx.lineJoin = 'round';
  ctx.lineWidth = EDGE * layout.px;
  for (const line of layout.lines) {
    ctx.direction = line.rtl ? 'rtl' : 'ltr';
    // A soft shadow under a thin edge: the words read on light and dark pictures alike.
    ctx.shadowColor = edge;
    ctx.shadowBlur = 0.25 * layout.px * scale;
    ctx.strokeStyle = edge;
    ctx.strokeText(line.text, line.x, line.y);
    ctx.shadowColor = 'transparent';
    ctx.shadowBlur = 0;
    ctx.fillStyle = COLOURS[words.colour];
    ctx.fillText(line.text, line.x, line.y);
  }
}
