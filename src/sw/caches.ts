// The service worker's caches by name, and the addresses that are no page of the app.

export const CACHE_NAMES = {
  documents: 'documents',
  lists: 'lists',
  composerFonts: 'composer-fonts',
  assets: 'app-assets',
  images: 'images',
} as const;

/** Navigations to these go to the network: they are the content server's, not the app's page. */
export const NOT_THE_APP = /^\/(remote-config|imagens\.php|images|assets|ads|push)\b/;
