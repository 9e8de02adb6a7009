import type { FullScreenPresenter } from '../sim/ad_network';
import { drawnElement } from './dom';

export interface AdOverlayTexts {
  closeAd: string;
  testAd: string;
}

/** The layer that owns the back key while an ad is up. */
export interface BackOwner {
  interceptBack(handler: () => boolean): () => void;
}

/**
 * Full-screen ads above everything, with their close button. The picture is
 * an image only: nothing from the ad runs in the page. The ad is a modal
 * <dialog> in the top layer, so it lies above the app's own dialogs too. While
 * one is up it owns the back key (back, Escape and the phone's close gesture
 * close it, as the button does), the page behind is inert and focus stays on
 * the ad; when it closes, focus goes back where it was.
 */
export function fullScreenAdPresenter(backOwner: BackOwner, texts: () => AdOverlayTexts): FullScreenPresenter {
  return (imageUrl, onClose) => {
    const { closeAd, testAd } = texts();
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const behind = [...document.body.children].filter((el): el is HTMLElement => el instanceof HTMLElement && !el.inert);
    for (const el of behind) el.inert = true;

    const root = drawnElement('dialog', {
      attributes: { 'aria-label': testAd, 'data-testid': 'fullscreen-ad' },
      style: {
        position: 'fixed',
        inset: '0',
        width: '100%',
        height: '100%',
        maxWidth: 'none',
        maxHeight: 'none',
        margin: '0',
        padding: '0',
        border: '0',
        color: '#fff',
        zIndex: '100000',
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexDirection: 'column',
      },
    });
    const image = drawnElement('img', { attributes: { alt: testAd }, style: { maxWidth: '100%', maxHeight: '85%', objectFit: 'contain' } });
    if (/^https?:/i.test(imageUrl)) image.src = imageUrl;
    const mark = drawnElement('div', {
      attributes: { 'aria-hidden': 'true' },
      text: testAd,
      style: { color: '#fff', font: '12px Roboto, sans-serif', marginTop: '8px', opacity: '0.8' },
    });
    const close = drawnElement('button', { attributes: { type: 'button' }, text: closeAd });
    Object.assign(close.style, {
      position: 'absolute',
      top: '12px',
      right: '12px',
      minHeight: '48px',
      minWidth: '48px',
      padding: '0 18px',
      font: '500 15px Roboto, sans-serif',
      background: 'rgba(255,255,255,0.92)',
      color: '#000',
      border: '0',
      borderRadius: '24px',
      cursor: 'pointer',
    });

    let open = true;
    const shut = () => {
      if (!open) return;
      open = false;
      releaseBack();
      if (root.open) root.close();
      root.remove();
      for (const el of behind) el.inert = false;
      focusBack(previousFocus);
      onClose();
    };
    const releaseBack = backOwner.interceptBack(() => {
      shut();
      return true;
    });
    close.addEventListener('click', shut);
    // The close button is the ad's one control: Tab and Shift+Tab stay on it.
    root.addEventListener('keydown', (event) => {
      if (event.key === 'Tab') {
        event.preventDefault();
        close.focus();
      } else if (event.key === 'Escape') {
        event.preventDefault();
        shut();
      }
    });
    // A close request that is not a key (the phone's back gesture) closes the ad, once.
    root.addEventListener('cancel', (event) => {
      event.preventDefault();
      shut();
    });
    root.addEventListener('close', shut);
    root.append(image, mark, close);
    document.body.appendChild(root);
    root.showModal();
    close.focus();
  };
}

/**
 * Gives the focus back to where it was when the ad came. When that is gone
 * (the loading dialog an interstitial replaced), or cannot take it, the screen
 * now shown takes it at its title, as a screen that opens does.
 */
function focusBack(previous: HTMLElement | undefined): void {
  if (previous?.isConnected && !previous.closest('[inert]')) {
    previous.focus();
    if (document.activeElement === previous) return;
  }
  const title = [...document.querySelectorAll<HTMLElement>('h1')].find((h) => h.tabIndex >= -1 && !h.closest('[hidden], [inert]'));
  title?.focus();
}
