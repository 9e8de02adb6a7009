import { useImperativeHandle, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { underFingerChanged } from './tap_guard';
import './lists.css';

/** What a screen may ask of its list. */
export interface LazyListHandle {
  /** Scrolls the item into view and, once the screen can take it, gives its first control the focus. */
  reveal(index: number): void;
}

/** Frames to wait for the item to be drawn and its screen to be active again. */
const REVEAL_FRAMES = 20;

/**
 * A vertical list that builds its items only as they scroll into view, inside
 * a content area with 10 px of inner spacing and `endPadding` (100 px unless
 * said otherwise) more after the last item; `gap` between two items.
 */
export function LazyList({
  count,
  estimate,
  itemKey,
  renderItem,
  gap = 0,
  endPadding = 100,
  main = false,
  testId = 'lazy-list',
  handle,
}: {
  count: number;
  estimate: number;
  /** Keep it the same function while the keys stay the same: a new one makes the list measure all items again. */
  itemKey: (index: number) => string | number;
  renderItem: (index: number) => ReactNode;
  gap?: number;
  endPadding?: number;
  /** The list is the screen's main content (a landmark). */
  main?: boolean;
  testId?: string;
  handle?: Ref<LazyListHandle>;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan: 3,
    gap,
    paddingEnd: endPadding,
    getItemKey: itemKey,
  });
  useImperativeHandle(
    handle,
    () => ({
      reveal(index) {
        if (index < 0 || index >= count) return;
        virtualizer.scrollToIndex(index, { align: 'auto' });
        let frames = 0;
        const focusWhenThere = () => {
          const item = scroller.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
          const control = item?.querySelector<HTMLElement>('button, [href], [tabindex]');
          if (item && control && !control.closest('[inert]')) {
            // Measured by now: the item's real height places it exactly.
            item.scrollIntoView({ block: 'nearest' });
            control.focus({ preventScroll: true });
          } else if (++frames < REVEAL_FRAMES) requestAnimationFrame(focusWhenThere);
        };
        requestAnimationFrame(focusWhenThere);
      },
    }),
    [virtualizer, count],
  );
  // An item taken out (a favourite removed) slides the ones after it up under the finger that took it out.
  const counted = useRef(count);
  useLayoutEffect(() => {
    if (count < counted.current) underFingerChanged();
    counted.current = count;
  }, [count]);
  // Plain elements: a scroll draws the items again at new places, which needs no new style rules.
  const Area = main ? 'main' : 'div';
  return (
    <Area ref={scroller} className="q-lazy" data-testid={testId}>
      <div className="q-lazy__inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className="q-lazy__item"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </Area>
  );
}
