import Box from '@mui/material/Box';
import { obtainController } from './controller/controller';
import { useObservable } from './ui/reactive';

export const BANNER_GREY = '#eeeeee';

/**
 * The banner strip under the title bar. Only while the document switches ads
 * on does it take space: a 65 px light-grey band until a banner can show.
 */
export function BannerWidget() {
  const controller = obtainController();
  useObservable(controller.dismissOpen);
  if (controller.remoteConfig.get('showAds') !== true) return null;
  return <Box data-testid="banner-placeholder" sx={{ height: 65, width: '100%', bgcolor: BANNER_GREY, flexShrink: 0 }} />;
}
