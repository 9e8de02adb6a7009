import { isLanguageCode } from '../../core/contract';
import { ObservableMap } from '../../core/observable';
import { ScreenState, zeroDelay } from '../../core/screen_state';
import { obtainController, type Controller } from '../../controller/controller';
import { settings } from '../../settings';
import type { ScreenDeps } from '../../screen_deps';
import { fetchDocument } from '../shared/remote_config';

export const LANGUAGES: readonly { name: string; code: string }[] = [
  { name: 'English', code: 'en' },
  { name: 'Español', code: 'es' },
  { name: 'Italiano', code: 'it' },
  { name: 'Português', code: 'pt' },
  { name: 'Deutsch', code: 'de' },
  { name: 'Français', code: 'fr' },
];

/** Choosing the interface language: the document of that language, then the switch, then the stored choice. */
export class LanguageSettingsState extends ScreenState {
  /** The row with the check mark: English on the first frame, the active language one turn later. */
  current = 'en';
  readonly controller: Controller;

  constructor(
    private readonly deps: ScreenDeps,
    private readonly changeLocale: (code: string) => void,
  ) {
    super();
    this.controller = obtainController();
  }

  protected override initState(): void {
    void (async () => {
      await zeroDelay();
      this.setState(() => {
        this.current = this.deps.l10n().language;
      });
    })();
  }

  loadingWidget() {
    return this.deps.dialogs.loading();
  }

  async changeLanguage(code: string): Promise<void> {
    const dialog = this.loadingWidget();
    const result = await fetchDocument(this.deps.platform.http, settings.contentBaseUrl, code);
    if (result.kind === 'document') {
      this.controller.remoteConfig = new ObservableMap(result.document);
      const apply = () => {
        this.current = code;
        this.changeLocale(code);
        if (isLanguageCode(code)) this.deps.store.write('appLanguage', code);
      };
      // Also after the user has left the screen, the change takes effect.
      if (this.disposed) apply();
      else this.setState(apply);
    } else if (result.kind === 'status') {
      console.log(`Request failed with status: ${result.status}.`);
    } else {
      console.log(`Language change failed: ${String(result.error)}`);
    }
    dialog.close();
  }
}
