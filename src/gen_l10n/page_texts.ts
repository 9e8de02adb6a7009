// The page's own texts, which index.html needs before any code has loaded: the
// build writes them in (through %VITE_Q_*%) from the same texts the app reads.
import { APP_TEXTS } from './app_texts';
import { LATER_TEXTS } from './later_texts';

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * `%VITE_Q_LOADING%`: the splash spinner's name in each language, as an
 * object literal for the head script; `%VITE_Q_DESCRIPTION%`: the page's
 * description before the app sets the active language's (German, as the page).
 */
export function pageTexts(): Record<string, string> {
  const loading = Object.fromEntries(Object.entries(APP_TEXTS).map(([code, texts]) => [code, texts.loading]));
  return {
    VITE_Q_LOADING: JSON.stringify(loading).replace(/</g, '\\u003c'),
    VITE_Q_DESCRIPTION: attribute(LATER_TEXTS.de.description),
  };
}
