import { Gesture } from '@use-gesture/vanilla';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';

const LAYER = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

export interface PreviewGestures {
  /** A drag moved by (dx, dy), as shares of the drawn picture's width and height. */
  onDrag(dx: number, dy: number): void;
  /** A pinch: `scale` is its spread now against its start (1 at the start). */
  onPinch(scale: number, first: boolean): void;
}

type Draw = (ctx: CanvasRenderingContext2D, scale: number) => void;

/**
 * A picture of `width` x `height` pixels drawn whole on a canvas that fills
 * its box as far as the picture's shape allows, sharp at the screen's pixel
 * density (never beyond the picture's own pixels), with a second canvas over
 * it for what changes often (the words), so a change redraws only that.
 * Each drawing is given its canvas and the scale from the picture's pixels to
 * the canvas's, and runs before each paint in which it changed (the words in
 * the frame's own step, once however often they changed since the last one). Drags and
 * pinches on it are reported.
 */
export function PicturePreview({
  width,
  height,
  drawUnder,
  drawOver,
  label,
  gestures,
  onKeyDown,
}: {
  width: number;
  height: number;
  drawUnder: Draw;
  drawOver: Draw;
  label: string;
  gestures: PreviewGestures;
  onKeyDown: (event: KeyboardEvent<HTMLCanvasElement>) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const under = useRef<HTMLCanvasElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [room, setRoom] = useState<{ w: number; h: number } | undefined>();
  const latest = useRef(gestures);
  latest.current = gestures;
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setRoom({ w: element.clientWidth, h: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const fit = room && Math.min(room.w / width, room.h / height);
  const cssWidth = fit ? Math.floor(width * fit) : 0;
  const cssHeight = fit ? Math.floor(height * fit) : 0;
  const pixels = Math.min(width, Math.round(cssWidth * (globalThis.devicePixelRatio || 1)));
  const scale = pixels / width;
  useLayoutEffect(() => {
    const ctx = under.current?.getContext('2d');
    if (ctx && pixels > 0) drawUnder(ctx, scale);
  }, [drawUnder, scale, pixels]);
  // The words are drawn in the frame's own step, before its paint: the key or the paste that changed
  // them ends sooner, and changes that come faster than frames are drawn once.
  const pending = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (pixels === 0) return;
    if (pending.current !== undefined) cancelAnimationFrame(pending.current);
    pending.current = requestAnimationFrame(() => {
      pending.current = undefined;
      const ctx = canvas.current?.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
      drawOver(ctx, scale);
    });
  }, [drawOver, scale, pixels]);
  useEffect(() => () => void (pending.current !== undefined && cancelAnimationFrame(pending.current)), []);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const size = () => element.getBoundingClientRect();
    const gesture = new Gesture(
      element,
      {
        onDrag: ({ delta: [dx, dy], pinching, touches, cancel }) => {
          if (pinching || touches > 1) return cancel();
          const { width: w, height: h } = size();
          if (w > 0 && h > 0) latest.current.onDrag(dx / w, dy / h);
        },
        onPinch: ({ movement: [spread], first }) => latest.current.onPinch(spread, first),
      },
      { drag: { filterTaps: true }, pinch: { scaleBounds: { min: 0.1, max: 10 }, rubberband: false } },
    );
    return () => gesture.destroy();
  }, [cssWidth]);
  return (
    <div ref={box} style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {fit ? (
        <div style={{ position: 'relative', width: cssWidth, height: cssHeight }}>
          <canvas
            ref={under}
            width={Math.max(1, pixels)}
            height={Math.max(1, Math.round(height * scale))}
            style={LAYER}
            aria-hidden="true"
          />
          <canvas
            ref={canvas}
            role="img"
            aria-label={label}
            tabIndex={0}
            data-testid="composer-preview"
            width={Math.max(1, pixels)}
            height={Math.max(1, Math.round(height * scale))}
            onKeyDown={onKeyDown}
            className="q-preview"
            style={{ ...LAYER, touchAction: 'none' }}
          />
        </div>
      ) : null}
    </div>
  );
}
