// The one dialog: the platform's modal <dialog>, opened with showModal() from
// the frame its route is pushed in, so it lies in the top layer, the page below
// is inert and the focus stays inside. Escape and the phone's back gesture
// (the browser's close request) go through the route stack's back action, so a
// dialog still closes by removing its route, and only its own.
import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AppNavigator, AppRoute } from '../app_navigator';
import { RouteContext } from '../contexts';
import './kit.css';

const titleId = (route: AppRoute | undefined) => `q-dialog-title-${route?.id ?? 'none'}`;

/** Whether a click at this point fell outside the box (on the backdrop). */
function outside(box: DOMRect, x: number, y: number): boolean {
  return x < box.left || x > box.right || y < box.top || y > box.bottom;
}

/** A dialog route: modal from its first frame; back closes it, a tap outside only where the route allows. */
export function DialogRoute({ route, navigator }: { route: AppRoute; navigator: AppNavigator }) {
  const ref = useRef<HTMLDialogElement>(null);
  const present = () => navigator.stack.routes.value.includes(route);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    // The dialog itself takes the focus, as a sheet does, unless its content marks a control for it.
    (dialog.querySelector<HTMLElement>('[data-autofocus]') ?? dialog).focus();
  }, []);
  return (
    <dialog
      ref={ref}
      className={route.view.fullWidth ? 'q-dialog q-dialog--full' : 'q-dialog'}
      aria-labelledby={titleId(route)}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        // Handled here, so the browser's own close (and the page's Escape) never acts as well.
        event.preventDefault();
        event.stopPropagation();
        if (present()) navigator.back();
      }}
      onCancel={(event) => {
        // A close request that is not a key (the phone's back gesture): one back action.
        event.preventDefault();
        if (present()) navigator.back();
      }}
      onClose={() => {
        // The browser closed it on its own (a close request it would not let us refuse): while its route stands, it stays modal.
        const dialog = ref.current;
        if (dialog?.isConnected && !dialog.open && present()) dialog.showModal();
      }}
      onClick={(event) => {
        if (event.target !== event.currentTarget || !route.barrierDismissible) return;
        if (outside(event.currentTarget.getBoundingClientRect(), event.clientX, event.clientY)) navigator.stack.remove(route);
      }}
    >
      <RouteContext.Provider value={route}>{route.view.element}</RouteContext.Provider>
    </dialog>
  );
}

/** The dialog's title, which names it; `hidden` keeps it for assistive technology only. */
export function DialogTitle({ children, hidden }: { children: ReactNode; hidden?: boolean }) {
  const route = useContext(RouteContext);
  return (
    <h2 id={titleId(route)} className={hidden ? 'q-dialog__title q-visually-hidden' : 'q-dialog__title'}>
      {children}
    </h2>
  );
}

/** The dialog's message, under its title. */
export function DialogText({ children }: { children: ReactNode }) {
  return <p className="q-dialog__text">{children}</p>;
}

/** What a dialog holds under its title, inset as its text is. */
export function DialogContent({ children }: { children: ReactNode }) {
  return <div className="q-dialog__content">{children}</div>;
}

/** The dialog's buttons, at its end. */
export function DialogActions({ children, onClick, testId }: { children: ReactNode; onClick?: () => void; testId?: string }) {
  return (
    <div className="q-dialog__actions" data-testid={testId} onClick={onClick}>
      {children}
    </div>
  );
}
