// The page's own texts, which index.html needs before any code has loaded: the
// build writes them in (through %VITE_Q_*%) from the same texts the app reads.
import { APP_TEXTS } from './app_texts';
import { LATER_TEXTS } from './later_texts';

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** An object literal for the head script, safe inside a script element. */
export const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * `%VITE_Q_LOADING%`: the splash spinner's name in each language, as an
 * object literal for the head script; `%VITE_Q_START_FAILED%`: what the page
 * says, and its button, when the app's code could not be loaded;
 * `%VITE_Q_DESCRIPTION%`: the page's description before the app sets the
 * active language's (German, as the page).
 */
export function pageTexts(): Record<string, string> {
  const each = <T>(pick: (texts: (typeof APP_TEXTS)[keyof typeof APP_TEXTS]) => T) =>
    Object.fromEntries(Object.entries(APP_TEXTS).map(([code, texts]) => [code, pick(texts)]));
  return {
    VITE_Q_LOADING: literal(each((texts) => texts.loading)),
    VITE_Q_START_FAILED: literal(each((texts) => ({ message: texts.startFailed, retry: texts.tryAgain }))),
    VITE_Q_DESCRIPTION: attribute(LATER_TEXTS.de.description),
  };
}
