import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { DialogHandle } from '../core/navigator';
import type { DialogBuilders, ScreenNavigator } from '../screen_deps';
import { useAppTexts } from './app_context';

/** Read by assistive technology only: the dialog's name. */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  border: 0,
} as const;

function LoadingContent() {
  const { loading } = useAppTexts();
  return (
    <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
      <DialogTitle sx={VISUALLY_HIDDEN}>{loading}</DialogTitle>
      <CircularProgress aria-label={loading} />
    </Box>
  );
}

function OkButton({ onClick }: { onClick: () => void }) {
  return <Button onClick={onClick}>{useAppTexts().ok}</Button>;
}

/** A modal dialog holding only a spinning indicator; a tap outside does not close it. */
export function openLoadingDialog(navigator: ScreenNavigator): DialogHandle {
  return navigator.openDialog(<LoadingContent />, { barrierDismissible: false });
}

/** A message with one "OK" button; a tap outside closes it too. */
export function openAlertDialog(navigator: ScreenNavigator, title: string, message: string): DialogHandle {
  return navigator.openDialog(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <OkButton onClick={close} />
        </DialogActions>
      </>
    ),
    { barrierDismissible: true },
  );
}

/** The shared dialogs over one navigator, as the state classes are given them. */
export function dialogBuilders(navigator: ScreenNavigator): DialogBuilders {
  return {
    loading: () => openLoadingDialog(navigator),
    alert: (title, message) => openAlertDialog(navigator, title, message),
  };
}
