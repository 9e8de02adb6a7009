import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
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

// MUI draws its ring in a 44-unit box: this thickness gives an 8 px stroke at the usual 40 px.
const STROKE_8 = (8 * 44) / 40;

/** The logo of the active language above a spinning indicator, until the app is ready. */
export function SplashScreen() {
  const logo = logoFor(useL10n().language);
  return (
    <Box
      component="main"
      data-testid="splash"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Box component="img" src={`assets/${logo}`} alt="Quillora" sx={{ width: 130, height: 130, objectFit: 'contain' }} />
      <Box sx={{ height: 20 }} />
      <CircularProgress thickness={STROKE_8} aria-label={useAppTexts().loading} />
    </Box>
  );
}
