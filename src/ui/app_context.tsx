import { useRef } from 'react';
import type { PictureFiles, ScreenDeps } from '../screen_deps';
import { useL10n, useServices } from './contexts';
import { dialogBuilders } from './dialogs';
import { importedAfresh } from './imported_afresh';

export {
  LocalizationsContext,
  RouteContext,
  ServicesContext,
  useAppTexts,
  useL10n,
  useRoute,
  useServices,
  type ViewServices,
} from './contexts';

/** The largest side a picture is drawn at to make its JPEG: the largest any screen shows. */
const JPEG_MAX_SIDE = 4096;

/** Its code (canvas, encoder) loads when a picture is first made into a file; after a failed download, at the next try. */
const pictureCanvas = importedAfresh(() => import('./picture_canvas'));
const pictureFiles: PictureFiles = {
  async asJpeg(bytes) {
    const { decodePicture, jpegOf } = await pictureCanvas();
    const picture = await decodePicture(bytes, JPEG_MAX_SIDE);
    try {
      return await jpegOf(picture.width, picture.height, (ctx) => ctx.drawImage(picture.image, 0, 0, picture.width, picture.height));
    } finally {
      picture.close();
    }
  },
};

export function useScreenDeps(): ScreenDeps {
  const services = useServices();
  const l10n = useL10n();
  const latest = useRef(l10n);
  latest.current = l10n;
  const deps = useRef<ScreenDeps | undefined>(undefined);
  deps.current ??= { ...services, dialogs: dialogBuilders(services.navigator), pictures: pictureFiles, l10n: () => latest.current };
  return deps.current;
}
