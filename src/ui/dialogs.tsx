// The shared dialogs, drawn with the kit (part of the first load, so each is
// drawn whole from the frame it opens in), and the builders handed to state classes.
import type { DialogHandle } from '../core/navigator';
import type { AlertTexts, DialogBuilders, ScreenNavigator } from '../screen_deps';
import { useAppTexts, useL10n } from './contexts';
import { TextButton } from './kit/buttons';
import { DialogActions, DialogText, DialogTitle } from './kit/dialog';
import { Spinner } from './kit/spinner';

/** The alert's one button reads the same in every language. */
export const OK_LABEL = 'OK';

/** The loading dialog's content: only a spinning indicator, named for assistive technology by a hidden title. */
function LoadingContent() {
  const { loading } = useAppTexts();
  return (
    <div className="q-dialog__loading">
      <DialogTitle hidden>{loading}</DialogTitle>
      <Spinner label={loading} />
    </div>
  );
}

/** The alert's content: its title, its message and "OK". */
function AlertContent({ texts, close }: { texts: AlertTexts; close: () => void }) {
  const { title, message } = texts(useL10n());
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogText>{message}</DialogText>
      <DialogActions>
        <TextButton onClick={close}>{OK_LABEL}</TextButton>
      </DialogActions>
    </>
  );
}

/** A modal dialog holding only a spinning indicator; a tap outside does not close it. */
export function openLoadingDialog(navigator: ScreenNavigator): DialogHandle {
  return navigator.openDialog(<LoadingContent />, { barrierDismissible: false });
}

/** A message with one "OK" button; a tap outside closes it too. Its texts follow the active language. */
export function openAlertDialog(navigator: ScreenNavigator, texts: AlertTexts): DialogHandle {
  return navigator.openDialog((close) => <AlertContent texts={texts} close={close} />, { barrierDismissible: true });
}

/** The shared dialogs over one navigator, as the state classes are given them. */
export function dialogBuilders(navigator: ScreenNavigator): DialogBuilders {
  return {
    loading: () => openLoadingDialog(navigator),
    alert: (texts) => openAlertDialog(navigator, texts),
  };
}
