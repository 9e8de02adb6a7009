// The dialogs as plain elements, part of the first load. The toolkit's dialog
// code arrives after the first tiles; a dialog opened before it (or when it
// failed to arrive) is drawn with these at once, so it is modal from the
// moment its route is pushed.
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { RouteContext, useAppTexts, useL10n } from './contexts';
import type { AppNavigator, AppRoute } from './app_navigator';
import type { AlertTexts } from '../screen_deps';
import { Spinner } from './spinner';
import './controls.css';

/** The alert's one button reads the same in every language. */
export const OK_LABEL = 'OK';

/** A dialog route drawn with plain elements: a scrim over everything and the content on a sheet. */
export function PlainDialogRoute({ route, navigator }: { route: AppRoute; navigator: AppNavigator }) {
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus moves into the dialog unless its content already took it.
    if (!sheet.current?.contains(document.activeElement)) sheet.current?.focus();
  }, []);
  return (
    <div
      className="q-dialog"
      onClick={(event) => {
        if (event.target === event.currentTarget && route.barrierDismissible) navigator.stack.remove(route);
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        navigator.back();
      }}
    >
      <div
        ref={sheet}
        className={route.view.fullWidth ? 'q-dialog__sheet q-dialog__sheet--full' : 'q-dialog__sheet'}
        role="dialog"
        aria-modal="true"
        aria-labelledby={`q-dialog-title-${route.id}`}
        tabIndex={-1}
      >
        <RouteContext.Provider value={route}>{route.view.element}</RouteContext.Provider>
      </div>
    </div>
  );
}

/** The dialog's title; the plain sheet is named by it. */
export function PlainDialogTitle({ children, hidden }: { children: ReactNode; hidden?: boolean }) {
  const route = useContext(RouteContext);
  return (
    <h2 id={`q-dialog-title-${route?.id ?? 'none'}`} className={hidden ? 'q-dialog__title q-visually-hidden' : 'q-dialog__title'}>
      {children}
    </h2>
  );
}

/** The loading dialog's content while the toolkit's is not here. */
export function PlainLoadingContent() {
  const { loading } = useAppTexts();
  return (
    <div className="q-dialog__loading">
      <PlainDialogTitle hidden>{loading}</PlainDialogTitle>
      <Spinner label={loading} />
    </div>
  );
}

/** The alert's content while the toolkit's is not here: its title, its message and "OK". */
export function PlainAlertContent({ texts, close }: { texts: AlertTexts; close: () => void }) {
  const { title, message } = texts(useL10n());
  return (
    <>
      <PlainDialogTitle>{title}</PlainDialogTitle>
      <p className="q-dialog__text">{message}</p>
      <div className="q-dialog__actions">
        <button type="button" className="q-text-button" onClick={close}>
          {OK_LABEL}
        </button>
      </div>
    </>
  );
}
