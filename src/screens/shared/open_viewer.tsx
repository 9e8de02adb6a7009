import { useCallback, useRef } from 'react';
import type { ScreenNavigator } from '../../screen_deps';
import type { LazyListHandle } from '../../ui/lazy_list';
import type { ViewerSource } from './viewer_source';

/**
 * Opening a card's picture in the viewer from a list: when the viewer closes
 * on another picture than the one opened, the list shows that picture's card
 * and its control has the focus (the one opened gets it back by itself).
 */
export function useOpenViewer(navigator: ScreenNavigator, source: (index: number) => ViewerSource) {
  const list = useRef<LazyListHandle>(null);
  const open = useCallback(
    (index: number) => {
      let last = index;
      void navigator.open('viewer', { source: { ...source(index), showing: (shown) => (last = shown) } }).then(() => {
        if (last !== index) list.current?.reveal(last);
      });
    },
    [navigator, source],
  );
  return { open, list };
}
