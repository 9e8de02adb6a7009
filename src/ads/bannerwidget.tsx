import { memo } from 'react';
import { BannerWidgetState } from './bannerwidget_state';
import { useAppTexts, useServices } from '../ui/app_context';
import { AdBannerView } from '../ui/ad_banner_view';
import { useObservable, useScreenState } from '../ui/reactive';

export const BANNER_GREY = '#EEEEEE';

/** Rebuilds by itself when `dismissOpen` changes: the 65 px band until the banner can show. */
function PlaceholderRegion({ state }: { state: BannerWidgetState }) {
  const dismissOpen = useObservable(state.controller.dismissOpen);
  if (dismissOpen && state.bannerLoaded) return null;
  return <div data-testid="banner-placeholder" style={{ height: 65, width: '100%', backgroundColor: BANNER_GREY, flexShrink: 0 }} />;
}

/** The orientation-aware slot with the loaded banner. */
function AdSlot({ state }: { state: BannerWidgetState }) {
  const { platform } = useServices();
  const show = state.slotOrientation(platform.shell.screenMetrics().orientation);
  const banner = state.currentBanner;
  if (!show || !banner) return null;
  return (
    <div style={{ backgroundColor: BANNER_GREY, width: banner.size.width, height: banner.size.height }}>
      <AdBannerView ad={banner} />
    </div>
  );
}

/** Rebuilds by itself when `dismissOpen` changes: the banner with 10 px below it. */
function BannerRegion({ state }: { state: BannerWidgetState }) {
  const dismissOpen = useObservable(state.controller.dismissOpen);
  if (!(state.showAds && dismissOpen && state.bannerLoaded)) return null;
  return (
    <div
      data-testid="banner-strip"
      style={{ backgroundColor: BANNER_GREY, paddingBottom: 10, display: 'flex', justifyContent: 'center', flexShrink: 0 }}
    >
      <AdSlot state={state} />
    </div>
  );
}

/** The banner strip under the title bar of the home, image list and favourites screens; it follows its own state, not its screen's. */
export const BannerWidget = memo(function BannerWidget() {
  const { platform } = useServices();
  const state = useScreenState(() => new BannerWidgetState(platform.ads, platform.shell));
  const texts = useAppTexts();
  const Region = state.showAds ? 'aside' : 'div';
  return (
    <Region
      aria-label={state.showAds ? texts.advertisement : undefined}
      style={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}
    >
      {state.showAds && <PlaceholderRegion state={state} />}
      <BannerRegion state={state} />
    </Region>
  );
});
