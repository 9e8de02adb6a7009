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

/**
 * An image from the network: the placeholder until it has loaded, then a
 * cross-fade (placeholder out over 1 s, image in over 500 ms); the error view
 * when it fails. Only http: and https: URLs are requested.
 *
 * The arrival and the end of the fade change no component state: they set
 * classes on the elements themselves, so a card whose picture arrives is not
 * drawn again by the framework, and a tap meanwhile (a heart) does not wait on
 * it. Only a failure re-renders, to show the error view.
 */
export function NetworkImage({ url, error }: { url: string; error: React.ReactNode }) {
  const safe = isWebUrl(url);
  const [failed, setFailed] = useState(!safe);
  // Read once: what the first render draws; later changes go to the elements.
  const [already] = useState(() => loaded.has(url));
  const box = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const fade = useRef<HTMLDivElement>(null);
  useAbandonAfter(!already && safe && !failed, image, () => setFailed(true));
  if (failed) return <>{error}</>;
  const settle = () => {
    image.current?.classList.add('q-net__img--settled');
    if (fade.current) fade.current.hidden = true;
  };
  return (
    <div ref={box} className={already ? 'q-net' : 'q-net q-net--loading'}>
      <img
        className={already ? 'q-net__img q-net__img--shown q-net__img--settled' : 'q-net__img'}
        ref={image}
        src={url}
        alt=""
        decoding="async"
        onLoad={() => {
          loaded.add(url);
          box.current?.classList.remove('q-net--loading');
          image.current?.classList.add('q-net__img--shown');
          fade.current?.classList.add('q-net__fade--out');
          // Under reduced motion the picture simply replaces the still placeholder.
          if (prefersReducedMotion()) settle();
        }}
        onError={() => setFailed(true)}
      />
      {already ? null : (
        <div ref={fade} className="q-net__fade" onTransitionEnd={(event) => event.target === fade.current && settle()}>
          <Shimmer />
        </div>
      )}
    </div>
  );
}
