import { createTheme, type Theme } from '@mui/material/styles';
import { deDE, enUS, esES, frFR, itIT, ptPT } from '@mui/material/locale';
import { tokens } from './tokens';

const TOOLKIT_TEXTS = { de: deDE, en: enUS, es: esES, fr: frFR, it: itIT, pt: ptPT } as const;

/** Material 2 look with the tokens' primary swatch; the toolkit's texts in the active language. */
export function appTheme(languageCode: string): Theme {
  const texts = TOOLKIT_TEXTS[languageCode as keyof typeof TOOLKIT_TEXTS] ?? deDE;
  return createTheme(
    {
      palette: { primary: { main: tokens.primary, light: tokens.primaryLight, dark: tokens.primaryDark, contrastText: tokens.onPrimary } },
      typography: { fontFamily: tokens.fontFamily },
      components: {
        // Every control shows where the keyboard is; taps still show no highlight.
        MuiButtonBase: {
          styleOverrides: { root: { '&.Mui-focusVisible': { outline: `2px solid ${tokens.primaryDark}`, outlineOffset: '-2px' } } },
        },
        // The product's texts as given: no capitals added; dialog buttons a full touch target high.
        MuiButton: { styleOverrides: { root: { textTransform: 'none', minHeight: 48 } } },
        // 48 x 48 touch targets around the 24 px icons.
        MuiIconButton: { styleOverrides: { root: { padding: 12 } } },
      },
    },
    texts,
  );
}
