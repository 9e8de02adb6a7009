// Our own texts that the first screen does not need, in the same six
// languages: they load with the code that uses them (the viewer, and the page
// description set once the app has started), so the first load carries none.

export interface LaterTexts {
  /** What the viewer's strip of pictures and each picture in it are, for assistive technology. */
  carousel: string;
  slide: string;
  /** A picture's place in the viewer: "{index}" and "{total}" are filled in. */
  slideOf: string;
  /** The viewer's zoom, for assistive technology. */
  zoomIn: string;
  zoomOut: string;
  /** The page's description, as search engines and link previews show it. */
  description: string;
  /** The viewer's button that keeps the picture on the phone, what it says when it has, and when it could not. */
  save: string;
  saved: string;
  saveFailed: string;
}

export const LATER_TEXTS: Readonly<Record<'de' | 'en' | 'es' | 'fr' | 'it' | 'pt', LaterTexts>> = {
  de: {
    carousel: 'Karussell',
    slide: 'Bild',
    slideOf: '{index} von {total}',
    zoomIn: 'Vergrößern',
    zoomOut: 'Verkleinern',
    description: 'Grußbilder für jeden Moment: Guten Morgen, Gute Nacht und mehr, zum Aufheben und Teilen.',
    save: 'Speichern',
    saved: 'Auf dem Telefon gespeichert',
    saveFailed: 'Das Bild konnte nicht gespeichert werden.',
  },
  en: {
    carousel: 'Carousel',
    slide: 'Slide',
    slideOf: '{index} of {total}',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    description: 'Greeting images for every moment: good morning, good night and more, to keep and share.',
    save: 'Save',
    saved: 'Saved to your phone',
    saveFailed: 'The picture could not be saved.',
  },
  es: {
    carousel: 'Carrusel',
    slide: 'Imagen',
    slideOf: '{index} de {total}',
    zoomIn: 'Acercar',
    zoomOut: 'Alejar',
    description: 'Imágenes de saludo para cada momento: buenos días, buenas noches y más, para guardar y compartir.',
    save: 'Guardar',
    saved: 'Guardada en el teléfono',
    saveFailed: 'No se pudo guardar la imagen.',
  },
  fr: {
    carousel: 'Carrousel',
    slide: 'Image',
    slideOf: '{index} sur {total}',
    zoomIn: 'Zoom avant',
    zoomOut: 'Zoom arrière',
    description: 'Des images de vœux pour chaque moment : bonjour, bonne nuit et plus encore, à garder et à partager.',
    save: 'Enregistrer',
    saved: 'Enregistrée sur le téléphone',
    saveFailed: 'L’image n’a pas pu être enregistrée.',
  },
  it: {
    carousel: 'Carosello',
    slide: 'Immagine',
    slideOf: '{index} di {total}',
    zoomIn: 'Ingrandisci',
    zoomOut: 'Riduci',
    description: 'Immagini di auguri per ogni momento: buongiorno, buonanotte e altro, da conservare e condividere.',
    save: 'Salva',
    saved: 'Salvata sul telefono',
    saveFailed: 'Non è stato possibile salvare l’immagine.',
  },
  pt: {
    carousel: 'Carrossel',
    slide: 'Imagem',
    slideOf: '{index} de {total}',
    zoomIn: 'Ampliar',
    zoomOut: 'Reduzir',
    description: 'Imagens de saudação para cada momento: bom dia, boa noite e mais, para guardar e compartilhar.',
    save: 'Salvar',
    saved: 'Salva no telefone',
    saveFailed: 'Não foi possível salvar a imagem.',
  },
};

/** The texts of a supported language code; any other falls back to German, as the app's own texts do. */
export function laterTextsFor(code: string): LaterTexts {
  return Object.hasOwn(LATER_TEXTS, code) ? LATER_TEXTS[code as keyof typeof LATER_TEXTS] : LATER_TEXTS.de;
}
