import { memo } from 'react';
import Box from '@mui/material/Box';
import { BannerWidgetState } from './bannerwidget_state';
import { useAppTexts, useServices } from '../ui/app_context';
import { AdBannerView } from '../ui/ad_banner_view';
import { useObservable, useScreenState } from '../ui/reactive';

export const BANNER_GREY = '#EEEEEE';

/** Rebuilds by itself when `dismissOpen` changes: the 65 px band until the banner can show. */
function PlaceholderRegion({ state }: { state: BannerWidgetState }) {
  const dismissOpen = useObservable(state.controller.dismissOpen);
  if (dismissOpen && state.bannerLoaded) return null;
  return <Box data-testid="banner-placeholder" sx={{ height: 65, width: '100%', bgcolor: BANNER_GREY, flexShrink: 0 }} />;
}

/** The orientation-aware slot with the loaded banner. */
function AdSlot({ state }: { state: BannerWidgetState }) {
  const { platform } = useServices();
  const show = state.slotOrientation(platform.shell.screenMetrics().orientation);
  const banner = state.currentBanner;
  if (!show || !banner) return null;
  return (
    <Box sx={{ bgcolor: BANNER_GREY, width: banner.size.width, height: banner.size.height }}>
      <AdBannerView ad={banner} />
    </Box>
  );
}

/** Rebuilds by itself when `dismissOpen` changes: the banner with 10 px below it. */
function BannerRegion({ state }: { state: BannerWidgetState }) {
  const dismissOpen = useObservable(state.controller.dismissOpen);
  if (!(state.showAds && dismissOpen && state.bannerLoaded)) return null;
  return (
    <Box data-testid="banner-strip" sx={{ bgcolor: BANNER_GREY, pb: '10px', display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      <AdSlot state={state} />
    </Box>
  );
}

/** The banner strip under the title bar of the home, image list and favourites screens; it follows its own state, not its screen's. */
export const BannerWidget = memo(function BannerWidget() {
  const { platform } = useServices();
  const state = useScreenState(() => new BannerWidgetState(platform.ads, platform.shell));
  const texts = useAppTexts();
  return (
    <Box
      component={state.showAds ? 'aside' : 'div'}
      aria-label={state.showAds ? texts.advertisement : undefined}
      sx={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}
    >
      {state.showAds && <PlaceholderRegion state={state} />}
      <BannerRegion state={state} />
    </Box>
  );
});
