import Box from '@mui/material/Box';
import { isWebUrl } from '../core/urls';
import type { BannerAd } from '../platform/platform';
import { useAppTexts } from './app_context';

/** Draws a loaded banner's creative at the banner's size, marked as a test ad. */
export function AdBannerView({ ad }: { ad: BannerAd }) {
  const { width, height } = ad.size;
  const creative = ad.creative;
  const testAd = useAppTexts().testAd;
  return (
    <Box data-testid="banner-ad" sx={{ position: 'relative', width, height, overflow: 'hidden' }}>
      {creative && isWebUrl(creative.imageUrl) && (
        <Box component="img" src={creative.imageUrl} alt={testAd} width={width} height={height} sx={{ display: 'block', width, height }} />
      )}
      <Box
        component="span"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          px: '4px',
          fontSize: 10,
          lineHeight: '14px',
          bgcolor: 'rgba(0,0,0,0.55)',
          color: '#fff',
        }}
      >
        {testAd}
      </Box>
    </Box>
  );
}
