import type { FileSystem, SharedFile, ShareSheet } from '../platform';
import { download, toast } from './dom';

function errorName(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

function basename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

/**
 * The Web Share API, with a download (files) or the clipboard (text) where the
 * browser cannot share. A user who cancels the sheet is told nothing.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly files: FileSystem,
    private readonly copiedText: () => string,
  ) {}

  async shareFiles(shared: readonly SharedFile[]): Promise<void> {
    const files = shared.map(({ path, mimeType }) => {
      const bytes = this.files.readFileSync(path);
      if (!bytes) throw new Error(`No such file: ${path}`);
      return new File([bytes as BlobPart], basename(path), { type: mimeType });
    });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) {
      try {
        await navigator.share({ files });
        return;
      } catch (error) {
        if (errorName(error) === 'AbortError') return;
        // NotAllowedError: the tap that started the share is too long ago (a slow
        // download), or sharing is refused; the download still gives the user the file.
        if (errorName(error) !== 'NotAllowedError') throw error;
      }
    }
    for (const file of files) download(file);
  }

  async shareText(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        if (errorName(error) === 'AbortError') return;
      }
    }
    await navigator.clipboard.writeText(text);
    toast(this.copiedText());
  }
}
