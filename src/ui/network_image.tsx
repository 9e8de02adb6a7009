import { useRef, useState } from 'react';
import { useAbandonAfter } from './abandon_after';
import { isWebUrl } from '../core/urls';
import './lists.css';

const prefersReducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** URLs that have loaded once in this run; they show at once, with no placeholder. */
const loaded = new Set<string>();

/** Light grey with a lighter band sweeping left to right every 1.5 s (still under reduced motion). */
export function Shimmer({ height = 200 }: { height?: number }) {
  return (
    <div className="q-shimmer" data-testid="image-placeholder" aria-hidden style={{ height }}>
      <div className="q-shimmer__band" />
    </div>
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
  const image = useRef<HTMLImageElement>(null);
  useAbandonAfter(phase === 'loading' && safe, image, () => setPhase('error'));
  if (!safe || phase === 'error') return <>{error}</>;
  const shown = phase === 'loaded';
  return (
    <div className={phase === 'loading' ? 'q-net q-net--loading' : 'q-net'}>
      <img
        className={`q-net__img${shown ? ' q-net__img--shown' : ''}${fadeDone ? ' q-net__img--settled' : ''}`}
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
      />
      {!fadeDone && (
        <div className={shown ? 'q-net__fade q-net__fade--out' : 'q-net__fade'} onTransitionEnd={() => setFadeDone(true)}>
          <Shimmer />
        </div>
      )}
    </div>
  );
}
