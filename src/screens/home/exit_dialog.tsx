import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useL10n } from '../../ui/app_context';
import type { BannerAd } from '../../platform/platform';
import { AdBannerView } from '../../ui/ad_banner_view';
import type { HomeState } from './home_state';
import { themed } from '../../ui/toolkit_theme';

const FRAME = '#E3E1E1';

/** The exit dialog: stay or leave, with the exit-dialog banner below when one has loaded. */
function ExitDialogDrawn({ home, close, banner }: { home: HomeState; close: () => void; banner: BannerAd | undefined }) {
  const l10n = useL10n();
  return (
    <>
      <DialogTitle>{l10n.exitMessage}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px' }}>
            <Button variant="outlined" onClick={close}>
              {l10n.not}
            </Button>
            <Button variant="outlined" onClick={() => home.leaveApplication(close)}>
              {l10n.yes}
            </Button>
          </Box>
          <Box sx={{ height: 20 }} />
          {banner ? (
            <Box
              data-testid="exit-banner"
              sx={{
                alignSelf: 'center',
                border: `2px solid ${FRAME}`,
                bgcolor: FRAME,
                width: banner.size.width + 4,
                height: banner.size.height + 4,
              }}
            >
              <AdBannerView ad={banner} />
            </Box>
          ) : (
            <Box data-testid="exit-banner-slot" />
          )}
        </Box>
      </DialogContent>
    </>
  );
}

/** In the toolkit's theme. */
export const ExitDialog = themed(ExitDialogDrawn);
