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

/**
 * Draws a loaded banner's creative at the banner's size, marked as a test ad.
 * With `shrink`, a box narrower than the banner scales it down whole (its
 * shape kept, so its place is reserved from the first frame). Plain
 * elements: the home screen draws it.
 */
export function AdBannerView({ ad, shrink = false }: { ad: BannerAd; shrink?: boolean }) {
  const { width, height } = ad.size;
  const creative = ad.creative;
  const testAd = useAppTexts().testAd;
  const box = shrink ? { width, maxWidth: '100%', aspectRatio: `${width} / ${height}` } : { width, height };
  const picture = shrink ? { width: '100%', height: '100%' } : { width, height };
  return (
    <div data-testid="banner-ad" style={{ position: 'relative', overflow: 'hidden', ...box }}>
      {creative && isWebUrl(creative.imageUrl) && (
        <img src={creative.imageUrl} alt={testAd} width={width} height={height} style={{ display: 'block', ...picture }} />
      )}
      <span style={MARK}>{testAd}</span>
    </div>
  );
}
