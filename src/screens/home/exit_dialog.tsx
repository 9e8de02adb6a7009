import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useL10n } from '../../ui/app_context';
import type { HomeState } from './home_state';

/** The exit dialog: stay or leave, with the exit-dialog banner below when one has loaded. */
export function ExitDialog({ home, close }: { home: HomeState; close: () => void }) {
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
          <Box data-testid="exit-banner-slot" />
        </Box>
      </DialogContent>
    </>
  );
}
