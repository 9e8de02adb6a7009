// Drawing a picture with its words, on any 2D canvas: the preview on the
// screen and the file that is shared or saved.
import { EDGE, layoutWords, type Measure, type Words, type WordsLayout } from './layout';
import { backingOf, COLOURS, edgeOf, fontOf } from './typefaces';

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
      // Measured from the line's left end, whatever the words were last drawn with.
      ctx.textAlign = 'left';
      set = px;
    }
    // Wide enough for the letters' ink, centred on their advance, where it reaches past it (a written face's swash).
    const { width, actualBoundingBoxLeft: left, actualBoundingBoxRight: right } = ctx.measureText(text);
    return Math.max(width, 2 * Math.max(width / 2 + left, right - width / 2));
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
 * the canvas's. They read on any picture: with an edge around each letter of
 * the colour that sets it off (dark around light words, light around dark),
 * or on a solid band across the picture, or on a rounded box around each line.
 */
export function drawWords(ctx: Context2D, words: Words, scale: number, layout: WordsLayout): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  if (layout.lines.length === 0) return;
  const { box, pad, px } = layout;
  if (words.band !== 'outline') {
    ctx.fillStyle = backingOf(words.colour);
    ctx.beginPath();
    if (words.band === 'band') {
      ctx.rect(0, box.top - pad.y, layout.width, box.height + 2 * pad.y);
    } else {
      const lineHeight = box.height / layout.lines.length;
      for (const line of layout.lines) {
        const left = { left: line.x, center: line.x - line.width / 2, right: line.x - line.width }[words.align];
        // Lines' boxes touch, as a messenger draws them; the first and last reach into the room above and below.
        ctx.roundRect(left - pad.x, line.y - lineHeight / 2 - pad.y, line.width + 2 * pad.x, lineHeight + 2 * pad.y, 0.3 * px);
      }
    }
    ctx.fill();
  }
  ctx.font = fontOf(words.typeface, px);
  ctx.textBaseline = 'middle';
  ctx.textAlign = words.align;
  ctx.lineJoin = 'round';
  ctx.lineWidth = EDGE * px;
  ctx.strokeStyle = edgeOf(words.colour);
  ctx.fillStyle = COLOURS[words.colour];
  for (const line of layout.lines) {
    ctx.direction = line.rtl ? 'rtl' : 'ltr';
    if (words.band === 'outline') ctx.strokeText(line.text, line.x, line.y);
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
