import { useEffect, useRef, useState, type ReactNode } from 'react';
import './controls.css';

/**
 * A vertical list of items of one fixed height that builds only the items in
 * view (and a few beyond), so a list of any length costs the same. Light
 * enough for the first screen: no measuring, just arithmetic, and plain elements.
 */
export function FixedList({
  count,
  itemHeight,
  gap,
  padding,
  itemKey,
  renderItem,
  testId,
  overscan = 3,
}: {
  count: number;
  itemHeight: number;
  gap: number;
  /** Inner spacing: top, right, bottom, left. */
  padding: readonly [number, number, number, number];
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  testId?: string;
  /** Items built beyond each end of the view. */
  overscan?: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 915 });
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const update = () => setView({ top: element.scrollTop, height: element.clientHeight || 915 });
    update();
    element.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : undefined;
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, []);
  const [top, right, bottom, left] = padding;
  const step = itemHeight + gap;
  const first = Math.max(0, Math.floor((view.top - top) / step) - overscan);
  const last = Math.min(count - 1, Math.ceil((view.top + view.height - top) / step) + overscan);
  const items: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    items.push(
      <div key={itemKey(index)} style={{ position: 'absolute', left, right, top: top + index * step, height: itemHeight }}>
        {renderItem(index)}
      </div>,
    );
  }
  return (
    <main ref={scroller} className="q-fixed-list" data-testid={testId}>
      <div style={{ position: 'relative', height: count > 0 ? top + count * step - gap + bottom : 0 }}>{items}</div>
    </main>
  );
}
