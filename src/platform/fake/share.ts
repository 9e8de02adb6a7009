// Records what was handed to the share sheet.
import type { ShareSheet, SharedFile } from '../platform';

export class FakeShareSheet implements ShareSheet {
  readonly fileShares: SharedFile[][] = [];
  readonly textShares: string[] = [];

  async shareFiles(files: readonly SharedFile[]): Promise<void> {
    this.fileShares.push([...files]);
  }

  async shareText(text: string): Promise<void> {
    this.textShares.push(text);
  }
}
