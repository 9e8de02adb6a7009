// The composer's texts, in the six languages: they load with the composer's
// code, so the first load carries none of them.

export interface ComposerTexts {
  /** The text field: its name and what it says while empty. */
  words: string;
  placeholder: string;
  /** The picture with the words on it, for assistive technology, with its keys. */
  preview: string;
  typeface: string;
  typefaces: Record<'plain' | 'display' | 'hand' | 'script', string>;
  colour: string;
  colours: Record<'white' | 'yellow' | 'pink' | 'red' | 'blue' | 'black', string>;
  alignment: string;
  aligns: Record<'left' | 'center' | 'right', string>;
  size: string;
  /** Back with words written: the question and its two answers. */
  discardTitle: string;
  keepWriting: string;
  discard: string;
  /** The picture could not be had (offline, a broken file), and the way to ask again. */
  loadFailed: string;
  retry: string;
}

export const COMPOSER_TEXTS: Readonly<Record<'de' | 'en' | 'es' | 'fr' | 'it' | 'pt', ComposerTexts>> = {
  de: {
    words: 'Deine Worte',
    placeholder: 'Schreib hier deine Worte',
    preview: 'Dein Bild mit deinen Worten. Pfeiltasten verschieben die Worte, Plus und Minus ändern ihre Größe.',
    typeface: 'Schriftart',
    typefaces: { plain: 'Schlicht', display: 'Fett', hand: 'Handschrift', script: 'Schreibschrift' },
    colour: 'Farbe',
    colours: { white: 'Weiß', yellow: 'Gelb', pink: 'Rosa', red: 'Rot', blue: 'Blau', black: 'Schwarz' },
    alignment: 'Ausrichtung',
    aligns: { left: 'Linksbündig', center: 'Zentriert', right: 'Rechtsbündig' },
    size: 'Größe',
    discardTitle: 'Deine Worte verwerfen?',
    keepWriting: 'Weiterschreiben',
    discard: 'Verwerfen',
    loadFailed: 'Dieses Bild konnte nicht geladen werden. Prüfe die Verbindung und versuche es noch einmal.',
    retry: 'Erneut versuchen',
  },
  en: {
    words: 'Your words',
    placeholder: 'Write your words here',
    preview: 'Your picture with your words. Arrow keys move the words, plus and minus change their size.',
    typeface: 'Typeface',
    typefaces: { plain: 'Plain', display: 'Bold', hand: 'Handwritten', script: 'Script' },
    colour: 'Colour',
    colours: { white: 'White', yellow: 'Yellow', pink: 'Pink', red: 'Red', blue: 'Blue', black: 'Black' },
    alignment: 'Alignment',
    aligns: { left: 'Align left', center: 'Centre', right: 'Align right' },
    size: 'Size',
    discardTitle: 'Discard your words?',
    keepWriting: 'Keep writing',
    discard: 'Discard',
    loadFailed: 'This picture could not be loaded. Check your connection and try again.',
    retry: 'Try again',
  },
  es: {
    words: 'Tus palabras',
    placeholder: 'Escribe aquí tus palabras',
    preview: 'Tu imagen con tus palabras. Las flechas mueven las palabras; más y menos cambian su tamaño.',
    typeface: 'Tipo de letra',
    typefaces: { plain: 'Sencilla', display: 'Negrita', hand: 'Manuscrita', script: 'Caligráfica' },
    colour: 'Color',
    colours: { white: 'Blanco', yellow: 'Amarillo', pink: 'Rosa', red: 'Rojo', blue: 'Azul', black: 'Negro' },
    alignment: 'Alineación',
    aligns: { left: 'A la izquierda', center: 'Centrado', right: 'A la derecha' },
    size: 'Tamaño',
    discardTitle: '¿Descartar tus palabras?',
    keepWriting: 'Seguir escribiendo',
    discard: 'Descartar',
    loadFailed: 'No se pudo cargar esta imagen. Comprueba la conexión e inténtalo de nuevo.',
    retry: 'Reintentar',
  },
  fr: {
    words: 'Vos mots',
    placeholder: 'Écrivez vos mots ici',
    preview: 'Votre image avec vos mots. Les flèches déplacent les mots, plus et moins changent leur taille.',
    typeface: 'Police',
    typefaces: { plain: 'Simple', display: 'Grasse', hand: 'Manuscrite', script: 'Calligraphiée' },
    colour: 'Couleur',
    colours: { white: 'Blanc', yellow: 'Jaune', pink: 'Rose', red: 'Rouge', blue: 'Bleu', black: 'Noir' },
    alignment: 'Alignement',
    aligns: { left: 'À gauche', center: 'Centré', right: 'À droite' },
    size: 'Taille',
    discardTitle: 'Abandonner vos mots ?',
    keepWriting: 'Continuer',
    discard: 'Abandonner',
    loadFailed: 'Impossible de charger cette image. Vérifiez la connexion et réessayez.',
    retry: 'Réessayer',
  },
  it: {
    words: 'Le tue parole',
    placeholder: 'Scrivi qui le tue parole',
    preview: 'La tua immagine con le tue parole. Le frecce spostano le parole, più e meno ne cambiano la dimensione.',
    typeface: 'Carattere',
    typefaces: { plain: 'Semplice', display: 'Grassetto', hand: 'Scritto a mano', script: 'Corsivo' },
    colour: 'Colore',
    colours: { white: 'Bianco', yellow: 'Giallo', pink: 'Rosa', red: 'Rosso', blue: 'Blu', black: 'Nero' },
    alignment: 'Allineamento',
    aligns: { left: 'A sinistra', center: 'Al centro', right: 'A destra' },
    size: 'Dimensione',
    discardTitle: 'Scartare le tue parole?',
    keepWriting: 'Continua a scrivere',
    discard: 'Scarta',
    loadFailed: 'Impossibile caricare questa immagine. Controlla la connessione e riprova.',
    retry: 'Riprova',
  },
  pt: {
    words: 'Suas palavras',
    placeholder: 'Escreva aqui suas palavras',
    preview: 'Sua imagem com suas palavras. As setas movem as palavras; mais e menos mudam o tamanho.',
    typeface: 'Fonte',
    typefaces: { plain: 'Simples', display: 'Negrito', hand: 'Manuscrita', script: 'Cursiva' },
    colour: 'Cor',
    colours: { white: 'Branco', yellow: 'Amarelo', pink: 'Rosa', red: 'Vermelho', blue: 'Azul', black: 'Preto' },
    alignment: 'Alinhamento',
    aligns: { left: 'À esquerda', center: 'Centralizado', right: 'À direita' },
    size: 'Tamanho',
    discardTitle: 'Descartar suas palavras?',
    keepWriting: 'Continuar escrevendo',
    discard: 'Descartar',
    loadFailed: 'Não foi possível carregar esta imagem. Verifique a conexão e tente novamente.',
    retry: 'Tentar novamente',
  },
};

/** The texts of a supported language code; any other falls back to German, as the app's own texts do. */
export function composerTextsFor(code: string): ComposerTexts {
  return Object.hasOwn(COMPOSER_TEXTS, code) ? COMPOSER_TEXTS[code as keyof typeof COMPOSER_TEXTS] : COMPOSER_TEXTS.de;
}
