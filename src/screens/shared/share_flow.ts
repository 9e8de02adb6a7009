import type { DialogHandle } from '../../core/navigator';
import { isWebUrl } from '../../core/urls';
import { laterTextsFor } from '../../gen_l10n/later_texts';
import type { AlertTexts, ScreenDeps } from '../../screen_deps';

export const SHARE_FILE = 'image.jpg';

/** Letters of the six languages that no accent-stripping takes to a-z. */
const LETTERS: Record<string, string> = { ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l' };

/**
 * A picture's file name when it is kept on the phone: its screen's name and
 * its place there, e.g. "bom-dia-03.jpg" for the third picture of "Bom dia".
 * Letters lose their accents (ß becomes ss); anything but letters and digits becomes one
 * hyphen; a name with nothing left is "picture".
 */
export function pictureFileName(screenName: string, position: number): string {
  const stem =
    screenName
      .toLowerCase()
      .replace(/[ßæœøł]/g, (letter) => LETTERS[letter] ?? letter)
      .normalize('NFKD')
      .replace(/\p{M}+/gu, '')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60)
      .replace(/-+$/, '') || 'picture';
  return `${stem}-${String(Math.max(1, Math.floor(position))).padStart(2, '0')}.jpg`;
}

/**
 * Sharing one image as a file, or keeping it on the phone: download it afresh
 * under the loading dialog, then hand it to the share sheet (through the share
 * file) or to the picture saver. The loading dialog is closed through its own
 * handle; when the user closed it with the back action the share or save is
 * cancelled.
 */
export class ShareFlow {
  constructor(private readonly deps: ScreenDeps) {}

  loadingShare(): DialogHandle {
    return this.deps.dialogs.loading();
  }

  showAlert(texts: AlertTexts = (l10n) => ({ title: l10n.warning, message: l10n.shareFailed })): DialogHandle {
    return this.deps.dialogs.alert(texts);
  }

  async shareImage(url: string): Promise<void> {
    const { files, share } = this.deps.platform;
    const picture = await this.download(url, 'Share');
    if (!picture) return;
    const { dialog, bytes } = picture;
    let path: string;
    try {
      const directory = await files.temporaryDirectory();
      if (!dialog.isOpen) return;
      path = `${directory}/${SHARE_FILE}`;
      files.writeFileSync(path, bytes);
    } catch (error) {
      this.fail(dialog, `Share file could not be written: ${String(error)}`);
      return;
    }
    dialog.close();
    share.shareFiles([{ path, mimeType: 'image/jpeg' }]).catch((error: unknown) => {
      console.log(`Share sheet failed: ${String(error)}`);
    });
  }

  /** Keeps the picture on the phone under `name`; a short message says so, in the active language. */
  async saveImage(url: string, name: string): Promise<void> {
    const saveFailed: AlertTexts = (l10n) => ({ title: l10n.warning, message: laterTextsFor(l10n.language).saveFailed });
    const picture = await this.download(url, 'Save', saveFailed);
    if (!picture) return;
    const { dialog, bytes } = picture;
    try {
      await this.deps.platform.saver.savePicture({ name, bytes, mimeType: 'image/jpeg' });
    } catch (error) {
      this.fail(dialog, `Save failed: ${String(error)}`, saveFailed);
      return;
    }
    if (!dialog.isOpen) return;
    dialog.close();
    this.deps.platform.shell.showMessage(laterTextsFor(this.deps.l10n().language).saved);
  }

  /** The picture's bytes with the loading dialog still open, or undefined (cancelled, or the alert is up). */
  private async download(url: string, what: string, texts?: AlertTexts): Promise<{ dialog: DialogHandle; bytes: Uint8Array } | undefined> {
    const dialog = this.loadingShare();
    const abort = new AbortController();
    void dialog.closed.then(() => abort.abort());
    try {
      if (!isWebUrl(url)) throw new Error(`Not an http(s) address: ${url}`);
      const response = await this.deps.platform.http.get(url, { kind: 'image', bypassCache: true, signal: abort.signal });
      if (!dialog.isOpen) return undefined;
      if (response.status !== 200) {
        this.fail(dialog, `Request failed with status: ${response.status}.`, texts);
        return undefined;
      }
      return { dialog, bytes: response.body };
    } catch (error) {
      this.fail(dialog, `${what} download failed: ${String(error)}`, texts);
      return undefined;
    }
  }

  /** Closes the loading dialog, then the alert, then the console line; nothing when cancelled. */
  private fail(dialog: DialogHandle, line: string, texts?: AlertTexts): void {
    if (!dialog.isOpen) return;
    dialog.close();
    this.showAlert(texts);
    console.log(line);
  }
}
