import { Gesture } from '@use-gesture/vanilla';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';

export interface PreviewGestures {
  /** A drag moved by (dx, dy), as shares of the drawn picture's width and height. */
  onDrag(dx: number, dy: number): void;
  /** A pinch: `scale` is its spread now against its start (1 at the start). */
  onPinch(scale: number, first: boolean): void;
}

/**
 * A picture of `width` x `height` pixels drawn whole on a canvas that fills
 * its box as far as the picture's shape allows, sharp at the screen's pixel
 * density (never beyond the picture's own pixels). `draw` is given the canvas
 * and the scale from the picture's pixels to the canvas's; it runs before
 * each paint in which it changed. Drags and pinches on it are reported.
 */
export function PicturePreview({
  width,
  height,
  draw,
  label,
  gestures,
  onKeyDown,
}: {
  width: number;
  height: number;
  draw: (ctx: CanvasRenderingContext2D, scale: number) => void;
  label: string;
  gestures: PreviewGestures;
  onKeyDown: (event: KeyboardEvent<HTMLCanvasElement>) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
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
    const ctx = canvas.current?.getContext('2d');
    if (!ctx || pixels === 0) return;
    draw(ctx, scale);
  }, [draw, scale, pixels]);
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
          style={{ width: cssWidth, height: cssHeight, touchAction: 'none' }}
        />
      ) : null}
    </div>
  );
}
