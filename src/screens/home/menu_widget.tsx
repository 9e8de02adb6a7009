import { useEffect, useRef, useState } from 'react';
import { isWebUrl } from '../../core/urls';
import { useAbandonAfter } from '../../ui/abandon_after';
import '../../ui/controls.css';
import { TILE_HEIGHT } from './tile_layout';

/**
 * One category tile: the picture covering a grey box, the name on a dark band.
 * Plain elements with the page's own styles, so the first screen draws its
 * tiles with no runtime styling; a press darkens the tile for a moment.
 */
export function MenuWidget({ name, image, onTap, onPainted }: { name: string; image: string; onTap: () => void; onPainted?: () => void }) {
  const hasImage = isWebUrl(image);
  useEffect(() => {
    if (!hasImage) onPainted?.();
  }, [hasImage, onPainted]);
  // A picture that never finishes is given up: the tile stays grey, as for one that fails.
  const picture = useRef<HTMLImageElement>(null);
  const [settled, setSettled] = useState(false);
  useAbandonAfter(hasImage && !settled, picture, () => {
    setSettled(true);
    if (picture.current) picture.current.style.visibility = 'hidden';
    onPainted?.();
  });
  return (
    <button type="button" className="q-tile" style={{ height: TILE_HEIGHT }} onClick={onTap}>
      {hasImage && (
        <img
          className="q-tile__picture"
          ref={picture}
          src={image}
          alt=""
          decoding="async"
          onLoad={() => {
            setSettled(true);
            onPainted?.();
          }}
          onError={(e) => {
            setSettled(true);
            e.currentTarget.style.visibility = 'hidden';
            onPainted?.();
          }}
        />
      )}
      <span className="q-tile__band">
        <span className="q-tile__name">{name}</span>
      </span>
    </button>
  );
}
