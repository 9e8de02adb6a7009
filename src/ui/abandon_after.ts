import { useEffect, useRef } from 'react';
import { settings } from '../settings';

/**
 * A picture that has not loaded within the time-out is abandoned: its request
 * is cancelled (the element lets go of its address) and it counts as failed.
 * One that has loaded by then is left as it is.
 */
export function useAbandonAfter(waiting: boolean, image: React.RefObject<HTMLImageElement | null>, abandon: () => void): void {
  const latest = useRef(abandon);
  latest.current = abandon;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => {
      // A picture that has arrived meanwhile (its arrival set no state) stays.
      const element = image.current;
      if (element?.complete && element.naturalWidth > 0) return;
      element?.removeAttribute('src');
      latest.current();
    }, settings.pictureTimeoutMs);
    return () => clearTimeout(timer);
  }, [waiting, image]);
}
