import { isWebUrl } from '../core/urls';
import type { BannerAd } from '../platform/platform';
import { useAppTexts } from './app_context';

const MARK = {
  position: 'absolute',
  top: 0,
  left: 0,
  padding: '0 4px',
  fontSize: 10,
  lineHeight: '14px',
  backgroundColor: 'rgba(0,0,0,0.55)',
  color: '#fff',
} as const;

/** Draws a loaded banner's creative at the banner's size, marked as a test ad. Plain elements: the home screen draws it. */
export function AdBannerView({ ad }: { ad: BannerAd }) {
  const { width, height } = ad.size;
  const creative = ad.creative;
  const testAd = useAppTexts().testAd;
  return (
    <div data-testid="banner-ad" style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      {creative && isWebUrl(creative.imageUrl) && (
        <img src={creative.imageUrl} alt={testAd} width={width} height={height} style={{ display: 'block', width, height }} />
      )}
      <span style={MARK}>{testAd}</span>
    </div>
  );
}
