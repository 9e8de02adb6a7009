// What a screen's state class is given: the services, the navigator, the
// dialog builders and the active language. A plain module, so that the state
// classes depend on no part of the view layer.
import type { ReactElement } from 'react';
import type { DialogHandle } from './core/navigator';
import type { LocalStore } from './core/local_store';
import type { AppLocalizations } from './gen_l10n/app_localizations';
import type { Platform } from './platform/platform';
import type { RouteName, RouteParams } from './route_params';

export interface DialogOptions {
  /** Whether a tap outside closes it. */
  barrierDismissible: boolean;
  /** The dialog spans the screen's width but for a thin margin (the exit dialog). */
  fullWidth?: boolean;
}

/** The route stack as the screens use it: pages and dialogs are routes. */
export interface ScreenNavigator {
  /** Opens a screen of the route table (routes.tsx) by its name, with what it takes; settles when it is removed. */
  open<N extends RouteName>(name: N, params: RouteParams<N>): Promise<unknown>;
  /** Opens a named route ("/favoritos"); settles when it is removed. */
  pushNamed(name: '/favoritos'): Promise<unknown>;
  /** Pushes a page that is no screen of the table; settles when it is removed. */
  push(page: ReactElement): Promise<unknown>;
  /** A builder gets the close operation of this very dialog. */
  openDialog(content: ReactElement | ((close: () => void) => ReactElement), options: DialogOptions): DialogHandle;
  /** The system back action. */
  back(): void;
}

/** An alert's title and message, read in the language active when it draws. */
export type AlertTexts = (l10n: AppLocalizations) => { title: string; message: string };

/** A question's title and its two answers, read in the language active when it draws. */
export type ConfirmTexts = (l10n: AppLocalizations) => { title: string; no: string; yes: string };

/** The shared dialogs, built by the view layer. */
export interface DialogBuilders {
  /** A modal dialog holding only a spinning indicator; a tap outside does not close it. */
  loading(): DialogHandle;
  /** A message with one button; a tap outside closes it too. It follows a change of language while open. */
  alert(texts: AlertTexts): DialogHandle;
}

/** Opens a question with two answers: "no" (or back, or a tap outside) only closes it; "yes" closes it, then runs `onYes`. */
export type OpenQuestion = (texts: ConfirmTexts, onYes: () => void) => DialogHandle;

export interface AppServices {
  platform: Platform;
  store: LocalStore;
  navigator: ScreenNavigator;
}

/** Pictures made into files, by the view layer (a canvas). */
export interface PictureFiles {
  /** The picture in these bytes (any format the browser draws) as a JPEG of its own size; rejects when they are no picture. */
  asJpeg(bytes: Uint8Array): Promise<Uint8Array>;
}

export interface ScreenDeps extends AppServices {
  dialogs: DialogBuilders;
  pictures: PictureFiles;
  /** The language active right now. */
  l10n(): AppLocalizations;
}
