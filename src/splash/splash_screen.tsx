import { useAppTexts, useL10n } from '../ui/app_context';
import { Spinner } from '../ui/kit/spinner';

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
 * first frame the app draws needs no styling at work.
 */
export function SplashScreen() {
  const logo = logoFor(useL10n().language);
  return (
    <main data-testid="splash" className="splash">
      <img src={`assets/${logo}`} alt="Quillora" />
      {/* An 8 px ring at 40 px: the drawing is 44 units wide. */}
      <Spinner label={useAppTexts().loading} stroke={8.8} />
    </main>
  );
}
