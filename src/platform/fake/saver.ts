// A picture saver that keeps what it was given, or fails as the test says.
import type { PictureSaver, SavedPicture } from '../platform';

export class FakePictureSaver implements PictureSaver {
  readonly saved: SavedPicture[] = [];
  /** When set, the next saves fail with it. */
  failWith: Error | undefined;

  async savePicture(picture: SavedPicture): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.push(picture);
  }
}
