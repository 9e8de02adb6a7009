import type { DialogHandle } from '../core/navigator';
import type { AlertTexts, DialogBuilders, ScreenNavigator } from '../screen_deps';
import { lazyScreen } from './lazy_screen';
import { PlainAlertContent, PlainLoadingContent } from './plain_dialog';

/**
 * The toolkit's dialog parts. Code loaded late asks for them through this one
 * import, made in the entry: an import made in a late chunk would wait for the
 * entry's styles as a file, and they are inside the page.
 */
export const dialogParts = () => import('./dialog_parts');
const parts = dialogParts;
// Until the toolkit's parts are here (or when they failed to arrive), the plain ones stand in.
const Loading = lazyScreen(() => parts().then((m) => m.LoadingContent), PlainLoadingContent);
const Alert = lazyScreen(() => parts().then((m) => m.AlertContent), PlainAlertContent);

/** Loads the dialogs' code ahead, so the first dialog opens with the toolkit's look. */
export const preloadDialogContents = () => {
  Loading.preload();
  Alert.preload();
};

/** A modal dialog holding only a spinning indicator; a tap outside does not close it. */
export function openLoadingDialog(navigator: ScreenNavigator): DialogHandle {
  return navigator.openDialog(<Loading.Screen />, { barrierDismissible: false });
}

/** A message with one "OK" button; a tap outside closes it too. Its texts follow the active language. */
export function openAlertDialog(navigator: ScreenNavigator, texts: AlertTexts): DialogHandle {
  return navigator.openDialog((close) => <Alert.Screen texts={texts} close={close} />, { barrierDismissible: true });
}

/** The shared dialogs over one navigator, as the state classes are given them. */
export function dialogBuilders(navigator: ScreenNavigator): DialogBuilders {
  return {
    loading: () => openLoadingDialog(navigator),
    alert: (texts) => openAlertDialog(navigator, texts),
  };
}
