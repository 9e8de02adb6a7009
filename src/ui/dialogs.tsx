import type { DialogHandle } from '../core/navigator';
import type { AlertTexts, ConfirmTexts, DialogBuilders, ScreenNavigator } from '../screen_deps';
import { lazyScreen } from './lazy_screen';
import { PlainAlertContent, PlainConfirmContent, PlainLoadingContent } from './plain_dialog';

const parts = () => import('./dialog_parts');
// Until the toolkit's parts are here (or when they failed to arrive), the plain ones stand in.
const Loading = lazyScreen(() => parts().then((m) => m.LoadingContent), PlainLoadingContent);
const Alert = lazyScreen(() => parts().then((m) => m.AlertContent), PlainAlertContent);
const Confirm = lazyScreen(() => parts().then((m) => m.ConfirmContent), PlainConfirmContent);

/** Loads the dialogs' code ahead, so the first dialog opens with the toolkit's look. */
export const preloadDialogContents = () => {
  Loading.preload();
  Alert.preload();
  Confirm.preload();
};

/** A modal dialog holding only a spinning indicator; a tap outside does not close it. */
export function openLoadingDialog(navigator: ScreenNavigator): DialogHandle {
  return navigator.openDialog(<Loading.Screen />, { barrierDismissible: false });
}

/** A message with one "OK" button; a tap outside closes it too. Its texts follow the active language. */
export function openAlertDialog(navigator: ScreenNavigator, texts: AlertTexts): DialogHandle {
  return navigator.openDialog((close) => <Alert.Screen texts={texts} close={close} />, { barrierDismissible: true });
}

/** A question with two answers; "yes" closes it first, then acts. */
export function openConfirmDialog(navigator: ScreenNavigator, texts: ConfirmTexts, onYes: () => void): DialogHandle {
  return navigator.openDialog(
    (close) => (
      <Confirm.Screen
        texts={texts}
        no={close}
        yes={() => {
          close();
          onYes();
        }}
      />
    ),
    { barrierDismissible: true },
  );
}

/** The shared dialogs over one navigator, as the state classes are given them. */
export function dialogBuilders(navigator: ScreenNavigator): DialogBuilders {
  return {
    loading: () => openLoadingDialog(navigator),
    alert: (texts) => openAlertDialog(navigator, texts),
    confirm: (texts, onYes) => openConfirmDialog(navigator, texts, onYes),
  };
}
