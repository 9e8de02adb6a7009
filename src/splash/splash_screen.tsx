import { useAppTexts, useL10n } from '../ui/app_context';

const LOGOS: Record<string, string> = {
  it: 'logo-it.png',
  pt: 'logo.png',
  en: 'logo-en.png',
  es: 'logo-es.png',
  de: 'logo-de.png',
  fr: 'logo-fr.png',
};

/** The logo file of a language code; any other code gets the English one. */
export function logoFor(code: string): string {
  return LOGOS[code] ?? 'logo-en.png';
}

/**
 * The logo of the active language above a spinning ring, until the app is
 * ready. Plain elements styled by index.html's inline styles (the same as the
 * page's own splash, which this one replaces without a visible change), so the
 * first frame the app draws needs none of the toolkit's styling at work.
 */
export function SplashScreen() {
  const logo = logoFor(useL10n().language);
  return (
    <main data-testid="splash" className="splash">
      <img src={`assets/${logo}`} alt="Quillora" />
      <span className="q-spinner" role="progressbar" aria-label={useAppTexts().loading}>
        <svg viewBox="22 22 44 44" aria-hidden="true">
          <circle cx="44" cy="44" r="17.6" fill="none" strokeWidth="8.8" />
        </svg>
      </span>
    </main>
  );
}
