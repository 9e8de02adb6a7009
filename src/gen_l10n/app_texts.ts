// Our own texts beside the product's sixteen: accessible names, toasts and ad
// labels, in the same six languages, all in this one file for a translator.

export interface AppTexts {
  /** The title bar's back button. */
  back: string;
  /** The home screen's settings button. */
  settings: string;
  /** A card's share button. */
  share: string;
  /** A progress indicator. */
  loading: string;
  /** A full-screen ad's close button. */
  closeAd: string;
  /** The mark on a test banner and the name of the full-screen test ads. */
  testAd: string;
  /** The landmark around an ad strip. */
  advertisement: string;
  /** The toast after text went to the clipboard. */
  copied: string;
  /** The full-screen picture viewer: its name, and its position ("3 / 24"). */
  viewer: string;
  /** The viewer's button to the previous and the next picture. */
  previous: string;
  next: string;
  /** The viewer's button that opens the composer, and the composer's title: words written on the picture. */
  compose: string;
  /** A screen whose code did not arrive: what happened, and the button that asks for it again. */
  loadFailed: string;
  tryAgain: string;
}

export const APP_TEXTS: Readonly<Record<'de' | 'en' | 'es' | 'fr' | 'it' | 'pt', AppTexts>> = {
  de: {
    back: 'Zurück',
    settings: 'Einstellungen',
    share: 'Teilen',
    loading: 'Wird geladen',
    closeAd: 'Anzeige schließen',
    testAd: 'Testanzeige',
    advertisement: 'Werbung',
    copied: 'In die Zwischenablage kopiert',
    viewer: 'Bildansicht',
    previous: 'Vorheriges Bild',
    next: 'Nächstes Bild',

    compose: 'Beschriften',
    loadFailed: 'Dieser Bildschirm konnte nicht geladen werden. Prüfe die Verbindung und versuche es noch einmal.',
    tryAgain: 'Erneut versuchen',
  },
  en: {
    back: 'Back',
    settings: 'Settings',
    share: 'Share',
    loading: 'Loading',
    closeAd: 'Close ad',
    testAd: 'Test ad',
    advertisement: 'Advertisement',
    copied: 'Copied to the clipboard',
    viewer: 'Picture viewer',
    previous: 'Previous picture',
    next: 'Next picture',

    compose: 'Write on it',
    loadFailed: 'This screen could not be loaded. Check your connection and try again.',
    tryAgain: 'Try again',
  },
  es: {
    back: 'Atrás',
    settings: 'Ajustes',
    share: 'Compartir',
    loading: 'Cargando',
    closeAd: 'Cerrar anuncio',
    testAd: 'Anuncio de prueba',
    advertisement: 'Publicidad',
    copied: 'Copiado al portapapeles',
    viewer: 'Visor de imágenes',
    previous: 'Imagen anterior',
    next: 'Imagen siguiente',

    compose: 'Escribir encima',
    loadFailed: 'No se pudo cargar esta pantalla. Comprueba la conexión y vuelve a intentarlo.',
    tryAgain: 'Reintentar',
  },
  fr: {
    back: 'Retour',
    settings: 'Paramètres',
    share: 'Partager',
    loading: 'Chargement',
    closeAd: 'Fermer l’annonce',
    testAd: 'Annonce test',
    advertisement: 'Publicité',
    copied: 'Copié dans le presse-papiers',
    viewer: 'Visionneuse d’images',
    previous: 'Image précédente',
    next: 'Image suivante',

    compose: 'Écrire dessus',
    loadFailed: 'Impossible de charger cet écran. Vérifiez la connexion et réessayez.',
    tryAgain: 'Réessayer',
  },
  it: {
    back: 'Indietro',
    settings: 'Impostazioni',
    share: 'Condividi',
    loading: 'Caricamento',
    closeAd: 'Chiudi annuncio',
    testAd: 'Annuncio di prova',
    advertisement: 'Pubblicità',
    copied: 'Copiato negli appunti',
    viewer: 'Visualizzatore di immagini',
    previous: 'Immagine precedente',
    next: 'Immagine successiva',

    compose: 'Scrivi sopra',
    loadFailed: 'Impossibile caricare questa schermata. Controlla la connessione e riprova.',
    tryAgain: 'Riprova',
  },
  pt: {
    back: 'Voltar',
    settings: 'Configurações',
    share: 'Compartilhar',
    loading: 'Carregando',
    closeAd: 'Fechar anúncio',
    testAd: 'Anúncio de teste',
    advertisement: 'Publicidade',
    copied: 'Copiado para a área de transferência',
    viewer: 'Visualizador de imagens',
    previous: 'Imagem anterior',
    next: 'Próxima imagem',

    compose: 'Escrever na imagem',
    loadFailed: 'Não foi possível carregar esta tela. Verifique a conexão e tente novamente.',
    tryAgain: 'Tentar novamente',
  },
};

/** Our texts for a language code; German for anything else, as the interface falls back. */
export function appTextsFor(code: string): AppTexts {
  return Object.hasOwn(APP_TEXTS, code) ? APP_TEXTS[code as keyof typeof APP_TEXTS] : APP_TEXTS.de;
}
