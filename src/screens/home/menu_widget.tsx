import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { grey } from '@mui/material/colors';
import { isWebUrl } from '../../core/urls';
import { useAbandonAfter } from '../../ui/abandon_after';

export const TILE_HEIGHT = 150;

/** One category tile: the picture covering a grey box, the name on a dark band. */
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
    <ButtonBase
      onClick={onTap}
      focusRipple
      sx={{
        display: 'block',
        position: 'relative',
        width: '100%',
        height: TILE_HEIGHT,
        borderRadius: '3px',
        overflow: 'hidden',
        bgcolor: grey[500],
        flexShrink: 0,
        textAlign: 'left',
      }}
    >
      {hasImage && (
        <Box
          component="img"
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
            (e.currentTarget as HTMLImageElement).style.visibility = 'hidden';
            onPainted?.();
          }}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 45,
          p: '5px',
          bgcolor: 'rgba(0,0,0,0.75)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          component="span"
          sx={{
            color: '#fff',
            fontSize: 22,
            fontWeight: 700,
            lineHeight: 1.2,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          }}
        >
          {name}
        </Box>
      </Box>
    </ButtonBase>
  );
}
