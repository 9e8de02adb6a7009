import type { DialogHandle } from '../../core/navigator';
import { isWebUrl } from '../../core/urls';
import type { HttpResponse } from '../../platform/platform';
import type { ScreenDeps } from '../../screen_deps';

export const SHARE_FILE = 'image.jpg';

/**
 * Sharing one image as a file: download it afresh, write it to the share file,
 * hand that to the share sheet. The loading dialog is closed through its own
 * handle; when the user closed it with the back action the share is cancelled.
 */
export class ShareFlow {
  constructor(private readonly deps: ScreenDeps) {}

  loadingShare(): DialogHandle {
    return this.deps.dialogs.loading();
  }

  showAlert(): DialogHandle {
    return this.deps.dialogs.alert((l10n) => ({ title: l10n.warning, message: l10n.shareFailed }));
  }

  async shareImage(url: string): Promise<void> {
    const { http, files, share } = this.deps.platform;
    const dialog = this.loadingShare();
    const abort = new AbortController();
    void dialog.closed.then(() => abort.abort());
    let response: HttpResponse;
    try {
      if (!isWebUrl(url)) throw new Error(`Not an http(s) address: ${url}`);
      response = await http.get(url, { kind: 'image', bypassCache: true, signal: abort.signal });
    } catch (error) {
      this.fail(dialog, `Share download failed: ${String(error)}`);
      return;
    }
    if (!dialog.isOpen) return;
    if (response.status !== 200) {
      this.fail(dialog, `Request failed with status: ${response.status}.`);
      return;
    }
    let path: string;
    try {
      const directory = await files.temporaryDirectory();
      if (!dialog.isOpen) return;
      path = `${directory}/${SHARE_FILE}`;
      files.writeFileSync(path, response.body);
    } catch (error) {
      this.fail(dialog, `Share file could not be written: ${String(error)}`);
      return;
    }
    dialog.close();
    share.shareFiles([{ path, mimeType: 'image/jpeg' }]).catch((error: unknown) => {
      console.log(`Share sheet failed: ${String(error)}`);
    });
  }

  /** Closes the loading dialog, then the alert, then the console line; nothing when cancelled. */
  private fail(dialog: DialogHandle, line: string): void {
    if (!dialog.isOpen) return;
    dialog.close();
    this.showAlert();
    console.log(line);
  }
}
