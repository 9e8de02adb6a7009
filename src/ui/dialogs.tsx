import type { DialogHandle } from '../core/navigator';
import type { DialogBuilders, ScreenNavigator } from '../screen_deps';
import { lazyScreen } from './lazy_screen';

const parts = () => import('./dialog_parts');
const Loading = lazyScreen(() => parts().then((m) => m.LoadingContent));
const Alert = lazyScreen(() => parts().then((m) => m.AlertContent));

/** Loads the dialogs' code ahead, so the first dialog opens at once. */
export const preloadDialogContents = () => {
  Loading.preload();
  Alert.preload();
};

/** A modal dialog holding only a spinning indicator; a tap outside does not close it. */
export function openLoadingDialog(navigator: ScreenNavigator): DialogHandle {
  return navigator.openDialog(<Loading.Screen />, { barrierDismissible: false });
}

/** A message with one "OK" button; a tap outside closes it too. */
export function openAlertDialog(navigator: ScreenNavigator, title: string, message: string): DialogHandle {
  return navigator.openDialog((close) => <Alert.Screen title={title} message={message} close={close} />, { barrierDismissible: true });
}

/** The shared dialogs over one navigator, as the state classes are given them. */
export function dialogBuilders(navigator: ScreenNavigator): DialogBuilders {
  return {
    loading: () => openLoadingDialog(navigator),
    alert: (title, message) => openAlertDialog(navigator, title, message),
  };
}
