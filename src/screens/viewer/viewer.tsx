import { useEffect, useLayoutEffect, useMemo, useRef, type PointerEvent, type ReactNode } from 'react';
import Lightbox, { ACTION_CLOSE, createModule, useEvents, type ControllerRef, type Plugin, type ZoomRef } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { laterTextsFor } from '../../gen_l10n/later_texts';
import { useAppTexts, useL10n, useServices } from '../../ui/app_context';
import { Shimmer } from '../../ui/network_image';
import { IconButton } from '../../ui/kit/buttons';
import { ARROW_BACK_ICON, Icon } from '../../ui/kit/icons';
import { EDIT_ICON, SAVE_ICON } from '../../ui/kit/screen_icons';
import { useScreenState } from '../../ui/reactive';
import { usePrefersReducedMotion } from '../../ui/reduced_motion';
import { HeartAndShare } from '../shared/image_card';
import type { ViewerSource } from '../shared/viewer_source';
import { ViewerState } from './viewer_state';
import './viewer.css';

/** The strip's move takes this long. */
const SWIPE_MS = 500;

/** Two taps closer than this (in ms) are a double tap, as the zoom counts them. */
const DOUBLE_TAP_MS = { touch: 300, other: 500 };

/**
 * The inline viewer has no close of its own: a downward pull on an unzoomed
 * picture closes it as the back key does.
 */
function pullDownCloses(close: () => void): Plugin {
  function CloseOnPull({ children }: { children?: ReactNode }) {
    const { subscribe } = useEvents();
    useEffect(() => subscribe(ACTION_CLOSE, close), [subscribe]);
    return <>{children}</>;
  }
  return ({ augment, addChild }) => {
    augment(({ controller, ...rest }) => ({ ...rest, controller: { ...controller, closeOnPullDown: true, touchAction: 'none' } }));
    addChild('controller', createModule('pull-down-closes', CloseOnPull));
  };
}

/**
 * A picture seen whole on black: swipe (or the arrow keys) through the list it
 * was opened from, pinch or double-tap to zoom, the card's heart and share,
 * keep it on the phone, or write words on it.
 */
export function Viewer({ source }: { source: ViewerSource }) {
  const { navigator } = useServices();
  const texts = useAppTexts();
  const l10n = useL10n();
  const later = laterTextsFor(l10n.language);
  const state = useScreenState(() => new ViewerState(source));
  const reduced = usePrefersReducedMotion();
  const frame = useRef<HTMLDivElement>(null);
  const slides = useMemo(() => source.urls.map((src) => ({ src })), [source]);
  const controller = useRef<ControllerRef>(null);
  const zoom = useRef<ZoomRef>(null);
  const lastTap = useRef(0);
  const plugins = useMemo(() => [Inline, Zoom, pullDownCloses(() => navigator.back())], [navigator]);
  // Focus moves in before the viewer is first painted: a key pressed as soon as it shows is its own.
  useLayoutEffect(() => frame.current?.focus(), []);
  /** A double tap on a zoomed picture zooms back out (the zoom itself only zooms further in). */
  const zoomOutOnDoubleTap = (event: PointerEvent) => {
    if (!event.isPrimary || !(event.target instanceof Element) || !event.target.closest('.yarl__slide')) return;
    const double = event.timeStamp - lastTap.current < (event.pointerType === 'touch' ? DOUBLE_TAP_MS.touch : DOUBLE_TAP_MS.other);
    lastTap.current = double ? 0 : event.timeStamp;
    const current = zoom.current;
    if (!double || !current || current.zoom <= 1) return;
    event.stopPropagation();
    current.changeZoom(1);
  };
  const favorite = state.favorite;
  return (
    <div
      ref={frame}
      className="q-viewer"
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={texts.viewer}
      data-testid="viewer"
      onKeyDownCapture={(event) => {
        // The keys are the viewer's, wherever the focus is inside it; the strip moves as a swipe moves it,
        // one picture per half of its move (as its own keys do), so keys pressed fast wait their turn.
        const strip = controller.current;
        const move = (direction: 1 | -1) => (direction > 0 ? strip?.next() : strip?.prev());
        const pace = reduced ? 0 : SWIPE_MS / 2;
        const act = {
          Escape: () => navigator.back(),
          ArrowLeft: () => state.queueMove(-1, move, pace),
          ArrowRight: () => state.queueMove(1, move, pace),
        }[event.key];
        if (!act) return;
        event.preventDefault();
        event.stopPropagation();
        act();
      }}
      onPointerDownCapture={zoomOutOnDoubleTap}
    >
      <div className="q-viewer__bar q-viewer__bar--top">
        <IconButton label={texts.back} onClick={() => navigator.back()}>
          <Icon path={ARROW_BACK_ICON} />
        </IconButton>
        <span className="q-viewer__position" data-testid="viewer-position" aria-live="polite">
          {state.position}
        </span>
      </div>
      <Lightbox
        plugins={plugins}
        controller={{ ref: controller }}
        inline={{ style: { width: '100%', height: '100%' } }}
        index={state.index}
        slides={slides}
        on={{ view: ({ index }) => state.go(index) }}
        carousel={{ finite: true, preload: 1, padding: 0, imageFit: 'contain' }}
        zoom={{ ref: zoom, maxZoomPixelRatio: 8, scrollToZoom: true }}
        animation={reduced ? { fade: 0, swipe: 0, zoom: 0 } : { swipe: SWIPE_MS }}
        labels={{
          Previous: texts.previous,
          Next: texts.next,
          Lightbox: texts.viewer,
          'Photo gallery': texts.viewer,
          Carousel: later.carousel,
          Slide: later.slide,
          '{index} of {total}': later.slideOf,
          'Zoom in': later.zoomIn,
          'Zoom out': later.zoomOut,
          Close: texts.back,
        }}
        styles={{ container: { backgroundColor: '#000' } }}
        render={{
          iconLoading: () => (
            <div className="q-viewer__loading">
              <Shimmer />
            </div>
          ),
          iconError: () => (
            <div className="q-viewer__error" data-testid="image-error">
              Loading Image
            </div>
          ),
          buttonZoom: () => null,
        }}
      />
      <div className="q-viewer__bar q-viewer__bar--bottom" data-toast-above="">
        <HeartAndShare favorite={favorite} color="#fff" onFavorite={() => state.toggleFavorite()} onShare={() => void state.share()} />
        <IconButton label={later.save} color="#fff" onClick={() => void state.save()}>
          <Icon path={SAVE_ICON} />
        </IconButton>
        <button
          type="button"
          className="q-viewer__compose"
          onClick={() => {
            const picture = state.composerPicture;
            if (picture) void navigator.open('composer', { picture });
          }}
        >
          <Icon path={EDIT_ICON} />
          <span>{texts.compose}</span>
        </button>
      </div>
    </div>
  );
}
