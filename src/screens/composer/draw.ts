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

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Measures with the canvas's own fonts, as they will be drawn (the font is set once per size: setting it is not free). */
export function canvasMeasure(ctx: Context2D, words: Words): Measure {
  let set = NaN;
  return (text, px) => {
    if (px !== set) {
      ctx.font = fontOf(words.typeface, px);
      ctx.direction = 'ltr';
      set = px;
    }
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

/** Draws the picture filling the canvas; `scale` takes the picture's pixels to the canvas's. */
export function drawPicture(ctx: Context2D, picture: DrawablePicture, scale: number): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture.image, 0, 0, picture.width, picture.height);
}

/**
 * Draws the words as laid out in the picture's pixels; `scale` takes them to
 * the canvas's. Each letter has an edge of the colour that sets it off (dark
 * around light words, light around dark), so the words read on any picture.
 */
export function drawWords(ctx: Context2D, words: Words, scale: number, layout: WordsLayout): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  if (layout.lines.length === 0) return;
  ctx.font = fontOf(words.typeface, layout.px);
  ctx.textBaseline = 'middle';
  ctx.textAlign = words.align;
  ctx.lineJoin = 'round';
  ctx.lineWidth = EDGE * layout.px;
  ctx.strokeStyle = edgeOf(words.colour);
  ctx.fillStyle = COLOURS[words.colour];
  for (const line of layout.lines) {
    ctx.direction = line.rtl ? 'rtl' : 'ltr';
    ctx.strokeText(line.text, line.x, line.y);
    ctx.fillText(line.text, line.x, line.y);
  }
}

/** The picture and its words on one canvas: the file that is shared or saved. */
export function drawComposition(
  ctx: Context2D,
  picture: DrawablePicture,
  words: Words,
  scale: number,
  layout: WordsLayout = layoutOn(ctx, picture, words),
): void {
  drawPicture(ctx, picture, scale);
  drawWords(ctx, words, scale, layout);
}
