import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Favorite from '@mui/icons-material/Favorite';
import Share from '@mui/icons-material/Share';
import { useAppTexts, useL10n } from '../../ui/app_context';
import { NetworkImage } from '../../ui/network_image';

const RED = '#F44336';

/** The image view of one card. */
export function _buildImage(url: string) {
  return (
    <NetworkImage
      url={url}
      error={
        <Box sx={{ p: '5px', textAlign: 'center' }} data-testid="image-error">
          Loading Image
        </Box>
      }
    />
  );
}

/** One image with its heart and share button; the image list and the favourites both show it. */
export function ImageCard({
  url,
  favorite,
  onFavorite,
  onShare,
  onOpen,
}: {
  url: string;
  favorite: boolean;
  onFavorite: () => void;
  onShare: () => void;
  /** A tap on the picture (not its buttons) opens it in the viewer; the opener gets focus back after. */
  onOpen?: (opener: HTMLElement) => void;
}) {
  const l10n = useL10n();
  const texts = useAppTexts();
  return (
    <Box sx={{ pb: '20px' }}>
      <Box
        component="article"
        sx={{ bgcolor: '#fff', borderRadius: '5px', boxShadow: '0 1px 6px rgba(158,158,158,0.6)', overflow: 'hidden' }}
      >
        {onOpen ? (
          <ButtonBase
            disableRipple
            aria-label={texts.viewer}
            onClick={(event) => onOpen(event.currentTarget)}
            sx={{ display: 'block', width: '100%', textAlign: 'inherit' }}
          >
            {_buildImage(url)}
          </ButtonBase>
        ) : (
          _buildImage(url)
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {/* The colour goes inline: a new style rule per toggle would restyle the whole page. */}
          <IconButton
            disableRipple
            disableFocusRipple
            aria-label={l10n.favorites}
            aria-pressed={favorite}
            onClick={onFavorite}
            style={{ color: favorite ? RED : '#000' }}
          >
            <Favorite />
          </IconButton>
          <IconButton disableRipple disableFocusRipple aria-label={texts.share} onClick={onShare} sx={{ color: '#000' }}>
            <Share />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
