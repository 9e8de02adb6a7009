import { useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { isWebUrl } from '../core/urls';

const prefersReducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** URLs that have loaded once in this run; they show at once, with no placeholder. */
const loaded = new Set<string>();

const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: 0% 0; }
`;

const BASE = '#E0E0E0';
const HIGHLIGHT = '#F5F5F5';

/** Light grey with a lighter band sweeping left to right every 1.5 s. */
export function Shimmer({ height = 200 }: { height?: number }) {
  return (
    <Box
      data-testid="image-placeholder"
      aria-hidden
      sx={{
        width: '100%',
        height,
        backgroundColor: BASE,
        backgroundImage: `linear-gradient(to bottom right, ${BASE} 0%, ${BASE} 35%, ${HIGHLIGHT} 50%, ${BASE} 65%, ${BASE} 100%)`,
        backgroundSize: '300% 100%',
        animation: `${sweep} 1.5s linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

type Phase = 'loading' | 'loaded' | 'error';

/**
 * An image from the network: the placeholder until it has loaded, then a
 * cross-fade (placeholder out over 1 s, image in over 500 ms); the error view
 * when it fails. Only http: and https: URLs are requested.
 */
export function NetworkImage({ url, error }: { url: string; error: React.ReactNode }) {
  const safe = isWebUrl(url);
  const [phase, setPhase] = useState<Phase>(() => (!safe ? 'error' : loaded.has(url) ? 'loaded' : 'loading'));
  const [fadeDone, setFadeDone] = useState(phase !== 'loading');
  if (!safe || phase === 'error') return <>{error}</>;
  return (
    <Box sx={{ position: 'relative', width: '100%', minHeight: phase === 'loading' ? 200 : undefined }}>
      <Box
        component="img"
        src={url}
        alt=""
        decoding="async"
        onLoad={() => {
          loaded.add(url);
          setPhase('loaded');
          // Under reduced motion the picture simply replaces the still placeholder.
          if (prefersReducedMotion()) setFadeDone(true);
        }}
        onError={() => setPhase('error')}
        sx={{
          display: 'block',
          maxWidth: '100%',
          height: 'auto',
          mx: 'auto',
          opacity: phase === 'loaded' ? 1 : 0,
          transition: fadeDone ? 'none' : 'opacity 500ms ease-in',
          ...(phase === 'loading' ? { position: 'absolute', top: 0, left: 0 } : {}),
        }}
      />
      {!fadeDone && (
        <Box
          onTransitionEnd={() => setFadeDone(true)}
          sx={{
            position: 'absolute',
            inset: 0,
            opacity: phase === 'loaded' ? 0 : 1,
            transition: 'opacity 1s ease-out',
            pointerEvents: 'none',
          }}
        >
          <Shimmer />
        </Box>
      )}
    </Box>
  );
}
