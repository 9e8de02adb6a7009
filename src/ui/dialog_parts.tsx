// The dialogs' toolkit parts: loaded once the first tiles are drawn (or when a
// dialog first opens), so the home screen's first load carries none of them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { AlertTexts, ConfirmTexts } from '../screen_deps';
import { RouteContext, useAppTexts, useL10n } from './contexts';
import type { AppNavigator, AppRoute } from './app_navigator';
import { OK_LABEL } from './plain_dialog';
import { Spinner } from './spinner';
import { themed } from './toolkit_theme';

const FULL_WIDTH = { mx: '2px', my: 0, width: 'calc(100% - 4px)', maxWidth: 'none' } as const;

/** One dialog route: a modal over the pages; back closes it, a tap outside only where the route allows. */
function DialogRouteDrawn({ route, navigator }: { route: AppRoute; navigator: AppNavigator }) {
  return (
    <Dialog
      open
      transitionDuration={{ enter: 150, exit: 0 }}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick') {
          if (route.barrierDismissible) navigator.stack.remove(route);
        } else {
          navigator.back();
        }
      }}
      slotProps={{ paper: { sx: route.view.fullWidth ? FULL_WIDTH : {} } }}
    >
      <RouteContext.Provider value={route}>{route.view.element}</RouteContext.Provider>
    </Dialog>
  );
}

/** The loading dialog's content: only a spinning indicator, the app's one spinner. */
function LoadingContentDrawn() {
  const { loading } = useAppTexts();
  return (
    <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
      {/* Read by assistive technology only: the dialog's name (the page's own rule, as the plain dialog's). */}
      <DialogTitle className="q-visually-hidden">{loading}</DialogTitle>
      <Spinner label={loading} />
    </Box>
  );
}

/** A message with one "OK" button. */
function AlertContentDrawn({ texts, close }: { texts: AlertTexts; close: () => void }) {
  const { title, message } = texts(useL10n());
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{OK_LABEL}</Button>
      </DialogActions>
    </>
  );
}

/** A question with two answers. */
function ConfirmContentDrawn({ texts, no, yes }: { texts: ConfirmTexts; no: () => void; yes: () => void }) {
  const { title, no: noLabel, yes: yesLabel } = texts(useL10n());
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogActions>
        <Button onClick={no}>{noLabel}</Button>
        <Button onClick={yes}>{yesLabel}</Button>
      </DialogActions>
    </>
  );
}

/** In the toolkit's theme. */
export const DialogRoute = themed(DialogRouteDrawn);

/** In the toolkit's theme. */
export const LoadingContent = themed(LoadingContentDrawn);

/** In the toolkit's theme. */
export const AlertContent = themed(AlertContentDrawn);

/** In the toolkit's theme. */
export const ConfirmContent = themed(ConfirmContentDrawn);
