import { useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Favorite from '@mui/icons-material/Favorite';
import Share from '@mui/icons-material/Share';
import Lightbox from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { useAppTexts, useL10n, useServices } from '../../ui/app_context';
import { Shimmer } from '../../ui/network_image';
import { useScreenState } from '../../ui/reactive';
import { usePrefersReducedMotion } from '../../ui/reduced_motion';
import type { ViewerSource } from '../shared/viewer_source';
import { ViewerState } from './viewer_state';

const RED = '#F44336';
const BAR = {
  position: 'absolute',
  left: 0,
  right: 0,
  zIndex: 2,
  display: 'flex',
  alignItems: 'center',
  bgcolor: 'rgba(0,0,0,0.45)',
} as const;

/**
 * A picture seen whole on black: swipe (or the arrow keys) through the list it
 * was opened from, pinch or double-tap to zoom, and the card's heart and share.
 */
export function Viewer({ source }: { source: ViewerSource }) {
  const { navigator } = useServices();
  const texts = useAppTexts();
  const l10n = useL10n();
  const state = useScreenState(() => new ViewerState(source));
  const reduced = usePrefersReducedMotion();
  const frame = useRef<HTMLDivElement>(null);
  const slides = useMemo(() => source.urls.map((src) => ({ src })), [source]);
  useEffect(() => frame.current?.focus(), []);
  const favorite = state.favorite;
  return (
    <Box
      ref={frame}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={texts.viewer}
      data-testid="viewer"
      onKeyDownCapture={(event) => {
        // The keys are the viewer's, wherever the focus is inside it.
        const act = { Escape: () => navigator.back(), ArrowLeft: () => state.previous(), ArrowRight: () => state.next() }[event.key];
        if (!act) return;
        event.preventDefault();
        event.stopPropagation();
        act();
      }}
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', color: '#fff', outline: 'none' }}
    >
      <Box sx={{ ...BAR, top: 0, height: 56, px: 0.5 }}>
        <IconButton color="inherit" aria-label={texts.back} onClick={() => navigator.back()}>
          <ArrowBack />
        </IconButton>
        <Box component="span" data-testid="viewer-position" aria-live="polite" sx={{ ml: 1, fontSize: 18 }}>
          {state.position}
        </Box>
      </Box>
      <Lightbox
        plugins={[Inline, Zoom]}
        inline={{ style: { width: '100%', height: '100%' } }}
        index={state.index}
        slides={slides}
        on={{ view: ({ index }) => state.go(index) }}
        carousel={{ finite: true, preload: 1, padding: 0, imageFit: 'contain' }}
        zoom={{ maxZoomPixelRatio: 8, scrollToZoom: true }}
        animation={reduced ? { fade: 0, swipe: 0, zoom: 0 } : undefined}
        labels={{ Previous: texts.previous, Next: texts.next, Lightbox: texts.viewer, 'Photo gallery': texts.viewer }}
        styles={{ container: { backgroundColor: '#000' } }}
        render={{
          iconLoading: () => (
            <Box sx={{ width: '80vw' }}>
              <Shimmer />
            </Box>
          ),
          iconError: () => (
            <Box data-testid="image-error" sx={{ p: '5px', textAlign: 'center', color: '#fff' }}>
              Loading Image
            </Box>
          ),
          buttonZoom: () => null,
        }}
      />
      <Box sx={{ ...BAR, bottom: 0, height: 64, justifyContent: 'center', gap: 2 }}>
        <IconButton
          disableRipple
          aria-label={l10n.favorites}
          aria-pressed={favorite}
          onClick={() => state.toggleFavorite()}
          style={{ color: favorite ? RED : '#fff' }}
        >
          <Favorite />
        </IconButton>
        <IconButton disableRipple aria-label={texts.share} onClick={() => void state.share()} sx={{ color: '#fff' }}>
          <Share />
        </IconButton>
      </Box>
    </Box>
  );
}
