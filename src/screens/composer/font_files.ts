// The composer's own font files: the Latin subset of each face, loaded when
// the composer first opens (the app's own face is in the page already).
import anton from '@fontsource/anton/files/anton-latin-400-normal.woff2?url';
import caveat from '@fontsource/caveat/files/caveat-latin-700-normal.woff2?url';
import dancingScript from '@fontsource/dancing-script/files/dancing-script-latin-700-normal.woff2?url';
import { TYPEFACES } from './typefaces';

/** The Latin subset's characters, as the font packages cut it: the other scripts fall through to the phone's faces. */
const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

export const FONT_FILES = [
  { ...TYPEFACES.display, url: anton, unicodeRange: LATIN },
  { ...TYPEFACES.hand, url: caveat, unicodeRange: LATIN },
  { ...TYPEFACES.script, url: dancingScript, unicodeRange: LATIN },
];
