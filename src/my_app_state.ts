import { openLocalStore, type LocalStore } from './core/local_store';
import { ScreenState } from './core/screen_state';
import { obtainController, type Controller } from './controller/controller';
import { AppLocalizations, Locale, resolveLanguageCode } from './gen_l10n/app_localizations';
import type { Platform } from './platform/platform';
import type { ScreenNavigator } from './screen_deps';

/** Makes the route stack, given what leaving the application does. */
export type NavigatorFactory<N extends ScreenNavigator> = (leaveApplication: () => void) => N;

/** The root's state: the one Controller, the locale, the route stack. */
export class MyAppState<N extends ScreenNavigator = ScreenNavigator> extends ScreenState {
  readonly store: LocalStore;
  readonly controller: Controller;
  readonly navigator: N;
  /** A two-letter code, or undefined: the device's languages decide. */
  locale: string | undefined;
  private unsubscribers: (() => void)[] = [];

  constructor(
    readonly platform: Platform,
    makeNavigator: NavigatorFactory<N>,
  ) {
    super();
    this.store = openLocalStore();
    this.controller = obtainController();
    this.navigator = makeNavigator(() => platform.shell.leave());
  }

  protected override initState(): void {
    this.locale = this.store.value('appLanguage');
    this.unsubscribers = [
      this.platform.shell.onPreferredLanguagesChange(() => {
        if (this.locale === undefined) this.setState();
      }),
      this.platform.shell.onBack(() => this.navigator.back()),
    ];
    // Home opens a photo shared from another app in the composer, once its launch is over.
    void this.navigator.open('/home', { changeLocale: this.changeLocale });
  }

  protected override onDispose(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
  }

  /** Switches the whole interface, every screen on the stack, to this language. */
  readonly changeLocale = (languageCode: string): void => {
    this.setState(() => {
      this.locale = languageCode;
    });
  };

  get activeLanguageCode(): string {
    return resolveLanguageCode(this.locale, this.platform.shell.preferredLanguages());
  }
}

/** The language object for a code, loaded in the same turn. */
export function localizationsFor(code: string): AppLocalizations {
  return AppLocalizations.delegate.load(new Locale(code)).value;
}
