import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { isWebUrl } from '../core/urls';
import { settings } from '../settings';

const prefersReducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** URLs that have loaded once in this run; they show at once, with no placeholder. */
const loaded = new Set<string>();

// The band moves by transform, which the compositor animates without painting each frame:
// a layer three boxes wide, from two boxes to the left to its place.
const sweep = keyframes`
  from { transform: translateX(-66.6667%); }
  to { transform: translateX(0); }
`;

const BASE = '#E0E0E0';
const HIGHLIGHT = '#F5F5F5';

/** Light grey with a lighter band sweeping left to right every 1.5 s. */
export function Shimmer({ height = 200 }: { height?: number }) {
  return (
    <Box
      data-testid="image-placeholder"
      aria-hidden
      sx={{ position: 'relative', overflow: 'hidden', width: '100%', height, backgroundColor: BASE }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '300%',
          height: '100%',
          backgroundImage: `linear-gradient(to bottom right, ${BASE} 0%, ${BASE} 35%, ${HIGHLIGHT} 50%, ${BASE} 65%, ${BASE} 100%)`,
          animation: `${sweep} 1.5s linear infinite`,
          willChange: 'transform',
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', willChange: 'auto' },
        }}
      />
    </Box>
  );
}

type Phase = 'loading' | 'loaded' | 'error';

/**
 * A picture that has not loaded within the time-out is abandoned: its request
 * is cancelled (the element lets go of its address) and it counts as failed.
 */
export function useAbandonAfter(waiting: boolean, image: React.RefObject<HTMLImageElement | null>, abandon: () => void): void {
  const latest = useRef(abandon);
  latest.current = abandon;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => {
      image.current?.removeAttribute('src');
      latest.current();
    }, settings.pictureTimeoutMs);
    return () => clearTimeout(timer);
  }, [waiting, image]);
}

/**
 * An image from the network: the placeholder until it has loaded, then a
 * cross-fade (placeholder out over 1 s, image in over 500 ms); the error view
 * when it fails. Only http: and https: URLs are requested.
 */
export function NetworkImage({ url, error }: { url: string; error: React.ReactNode }) {
  const safe = isWebUrl(url);
  const [phase, setPhase] = useState<Phase>(() => (!safe ? 'error' : loaded.has(url) ? 'loaded' : 'loading'));
  const [fadeDone, setFadeDone] = useState(phase !== 'loading');
  const image = useRef<HTMLImageElement>(null);
  useAbandonAfter(phase === 'loading' && safe, image, () => setPhase('error'));
  if (!safe || phase === 'error') return <>{error}</>;
  return (
    <Box sx={{ position: 'relative', width: '100%', minHeight: phase === 'loading' ? 200 : undefined }}>
      <Box
        component="img"
        ref={image}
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
