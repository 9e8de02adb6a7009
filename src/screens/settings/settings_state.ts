import { ScreenState, zeroDelay } from '../../core/screen_state';
import { settings } from '../../settings';
import type { ScreenDeps } from '../../screen_deps';

/** The settings menu: language, rate the app, share the app. */
export class SettingsState extends ScreenState {
  readonly storePageUrl = settings.storePageUrl;

  constructor(
    private readonly deps: ScreenDeps,
    readonly changeLocale: (code: string) => void,
  ) {
    super();
  }

  /** The language row: after one turn, the language screen above this one. */
  async openLanguageSettings(): Promise<void> {
    const { navigator } = this.deps;
    await zeroDelay();
    if (this.disposed) return;
    void navigator.open('language', { changeLocale: this.changeLocale });
  }

  /** Opens the store page outside the app; rejects with "Could not launch " + URL when nothing opens it. */
  async openLink(): Promise<void> {
    const opened = await this.deps.platform.launcher.openExternal(this.storePageUrl);
    if (!opened) throw new Error(`Could not launch ${this.storePageUrl}`);
  }

  /** The rate row: a launch that fails only reaches the console. */
  async rate(): Promise<void> {
    try {
      await this.openLink();
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
  }

  /** The share row: the text and the store link to the share sheet, without waiting. */
  shareApp(): void {
    const text = `${this.deps.l10n().textShare} \n${this.storePageUrl}`;
    this.deps.platform.share.shareText(text).catch((error: unknown) => {
      console.log(`Share sheet failed: ${String(error)}`);
    });
  }
}
