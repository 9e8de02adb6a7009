import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { grey } from '@mui/material/colors';
import { isWebUrl } from '../../core/urls';

export const TILE_HEIGHT = 150;

/** One category tile: the picture covering a grey box, the name on a dark band. */
export function MenuWidget({ name, image, onTap, onPainted }: { name: string; image: string; onTap: () => void; onPainted?: () => void }) {
  const hasImage = isWebUrl(image);
  useEffect(() => {
    if (!hasImage) onPainted?.();
  }, [hasImage, onPainted]);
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
          src={image}
          alt=""
          decoding="async"
          onLoad={onPainted}
          onError={(e) => {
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
