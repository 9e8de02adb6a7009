/**
 * A full-screen ad above everything, with its close button. The picture is
 * an image only: nothing from the ad runs in the page.
 */
export function showFullScreenAd(imageUrl: string, label: string, onClose: () => void): void {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', label);
  root.dataset.testid = 'fullscreen-ad';
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    background: '#000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'column',
  });
  const image = document.createElement('img');
  image.alt = label;
  if (/^https?:/i.test(imageUrl)) image.src = imageUrl;
  Object.assign(image.style, { maxWidth: '100%', maxHeight: '85%', objectFit: 'contain' });
  const mark = document.createElement('div');
  mark.textContent = label;
  Object.assign(mark.style, { color: '#fff', font: '12px Roboto, sans-serif', marginTop: '8px', opacity: '0.8' });
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  Object.assign(close.style, {
    position: 'absolute',
    top: '12px',
    right: '12px',
    padding: '8px 14px',
    font: '500 14px Roboto, sans-serif',
    background: 'rgba(255,255,255,0.92)',
    color: '#000',
    border: '0',
    borderRadius: '18px',
    cursor: 'pointer',
  });
  close.addEventListener('click', () => {
    root.remove();
    onClose();
  });
  root.append(image, mark, close);
  document.body.appendChild(root);
  close.focus();
}
