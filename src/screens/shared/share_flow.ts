import type { DialogHandle } from '../../core/navigator';
import { isWebUrl } from '../../core/urls';
import { laterTextsFor } from '../../gen_l10n/later_texts';
import type { AlertTexts, ScreenDeps } from '../../screen_deps';

export const SHARE_FILE = 'image.jpg';

/** Makes a picture's JPEG bytes; `signal` aborts when the user cancelled. */
export type MakePicture = (signal: AbortSignal) => Promise<Uint8Array>;

/** A download answered with another status than 200: its message is the product's console line. */
class StatusError extends Error {
  constructor(status: number) {
    super(`Request failed with status: ${status}.`);
  }
}

export { pictureFileName } from './picture_file_name';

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
    await this.sharePicture((signal) => this.fetchPicture(url, signal), 'Share download');
  }

  /** Keeps the picture on the phone under `name`; a short message says so, in the active language. */
  async saveImage(url: string, name: string): Promise<void> {
    await this.savePicture((signal) => this.fetchPicture(url, signal), name, 'Save download');
  }

  /**
   * Shares the JPEG that `make` makes (a picture with words on it), under the
   * loading dialog as a download is; true once it is handed to the share sheet.
   */
  async sharePicture(make: MakePicture, what = 'Share picture'): Promise<boolean> {
    const { files, share } = this.deps.platform;
    const picture = await this.underDialog(make, what);
    if (!picture) return false;
    const { dialog, bytes } = picture;
    let path: string;
    try {
      const directory = await files.temporaryDirectory();
      if (!dialog.isOpen) return false;
      path = `${directory}/${SHARE_FILE}`;
      files.writeFileSync(path, bytes);
    } catch (error) {
      this.fail(dialog, `Share file could not be written: ${String(error)}`);
      return false;
    }
    dialog.close();
    share.shareFiles([{ path, mimeType: 'image/jpeg' }]).catch((error: unknown) => {
      console.log(`Share sheet failed: ${String(error)}`);
    });
    return true;
  }

  /** Keeps the JPEG that `make` makes on the phone under `name`; true once it is kept. */
  async savePicture(make: MakePicture, name: string, what = 'Save picture'): Promise<boolean> {
    const saveFailed: AlertTexts = (l10n) => ({ title: l10n.warning, message: laterTextsFor(l10n.language).saveFailed });
    const picture = await this.underDialog(make, what, saveFailed);
    if (!picture) return false;
    const { dialog, bytes } = picture;
    try {
      await this.deps.platform.saver.savePicture({ name, bytes, mimeType: 'image/jpeg' });
    } catch (error) {
      this.fail(dialog, `Save failed: ${String(error)}`, saveFailed);
      return false;
    }
    if (!dialog.isOpen) return false;
    dialog.close();
    this.deps.platform.shell.showMessage(laterTextsFor(this.deps.l10n().language).saved);
    return true;
  }

  /**
   * The picture's bytes, downloaded afresh; a status other than 200 fails with
   * the product's console line. When the download itself fails (offline), the
   * copy the screen drew, kept by the picture cache, is sent instead, made
   * into a JPEG where it is in another format.
   */
  private async fetchPicture(url: string, signal: AbortSignal): Promise<Uint8Array> {
    if (!isWebUrl(url)) throw new Error(`Not an http(s) address: ${url}`);
    const { http } = this.deps.platform;
    let response;
    try {
      response = await http.get(url, { kind: 'image', bypassCache: true, picture: 'jpeg', signal });
    } catch (error) {
      if (signal.aborted) throw error;
      const kept = await this.keptPicture(url, signal);
      if (!kept) throw error;
      console.log(`Share download failed, the picture on screen goes instead: ${String(error)}`);
      return kept;
    }
    if (response.status !== 200) throw new StatusError(response.status);
    return response.body;
  }

  /** The picture as the screens drew it, from a cache on the way, as a JPEG; undefined when no cache has it. */
  private async keptPicture(url: string, signal: AbortSignal): Promise<Uint8Array | undefined> {
    try {
      const response = await this.deps.platform.http.get(url, { kind: 'image', preferCache: true, picture: 'as-shown', signal });
      if (response.status !== 200 || response.body.length === 0) return undefined;
      const body = response.body;
      const jpeg = body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff;
      return jpeg ? body : await this.deps.pictures.asJpeg(body);
    } catch {
      return undefined;
    }
  }

  /** The picture's bytes with the loading dialog still open, or undefined (cancelled, or the alert is up). */
  private async underDialog(
    make: MakePicture,
    what: string,
    texts?: AlertTexts,
  ): Promise<{ dialog: DialogHandle; bytes: Uint8Array } | undefined> {
    const dialog = this.loadingShare();
    const abort = new AbortController();
    void dialog.closed.then(() => abort.abort());
    try {
      const bytes = await make(abort.signal);
      return dialog.isOpen ? { dialog, bytes } : undefined;
    } catch (error) {
      this.fail(dialog, error instanceof StatusError ? error.message : `${what} failed: ${String(error)}`, texts);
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
