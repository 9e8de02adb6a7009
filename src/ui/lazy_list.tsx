import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';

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
}: {
  count: number;
  estimate: number;
  /** Keep it the same function while the keys stay the same: a new one makes the list measure all items again. */
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  gap?: number;
  endPadding?: number;
  /** The list is the screen's main content (a landmark). */
  main?: boolean;
  testId?: string;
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
  return (
    <Box
      ref={scroller}
      component={main ? 'main' : 'div'}
      data-testid={testId}
      sx={{ flex: 1, overflowY: 'auto', p: '10px', contain: 'strict' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            {renderItem(item.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
