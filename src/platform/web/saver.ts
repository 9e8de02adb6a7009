import type { PictureSaver, SavedPicture } from '../platform';
import { download } from './dom';

/** In a browser a picture is kept as a download of its file. */
export class WebPictureSaver implements PictureSaver {
  async savePicture({ name, bytes, mimeType }: SavedPicture): Promise<void> {
    download(new File([bytes as BlobPart], name, { type: mimeType }));
  }
}
