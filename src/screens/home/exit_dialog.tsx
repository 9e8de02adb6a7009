import { useL10n } from '../../ui/app_context';
import type { BannerAd } from '../../platform/platform';
import { AdBannerView } from '../../ui/ad_banner_view';
import { TextButton } from '../../ui/kit/buttons';
import { DialogContent, DialogTitle } from '../../ui/kit/dialog';
import type { HomeState } from './home_state';

/**
 * The exit dialog: stay or leave, with the exit-dialog banner below when one
 * had loaded when it opened. Part of the first load, so it is drawn whole from
 * its first frame: the banner's box is there from the start and nothing moves
 * under the finger.
 */
export function ExitDialog({ home, close, banner }: { home: HomeState; close: () => void; banner: BannerAd | undefined }) {
  const l10n = useL10n();
  return (
    <>
      <DialogTitle>{l10n.exitMessage}</DialogTitle>
      <DialogContent>
        <div className="q-exit">
          <div className="q-exit__answers">
            <TextButton outlined onClick={close}>
              {l10n.not}
            </TextButton>
            <TextButton outlined onClick={() => home.leaveApplication(close)}>
              {l10n.yes}
            </TextButton>
          </div>
          <div className="q-exit__gap" />
          {banner ? (
            // A dialog narrower than the banner (a small phone, a large zoom) shows it scaled down whole.
            <div data-testid="exit-banner" className="q-exit__banner">
              <AdBannerView ad={banner} shrink />
            </div>
          ) : (
            <div data-testid="exit-banner-slot" />
          )}
        </div>
      </DialogContent>
    </>
  );
}
