// The product's sixteen interface texts, exactly as given, in English: the reference the other languages are typed from.

export const product = {
  title: 'Home',
  favorites: 'Favorites',
  textFavoritesEmpty: 'No images in favorites.',
  messageRemove: 'Do you want to remove all favorites?',
  warning: 'Warning:',
  cancel: 'Cancel',
  remove: 'Remove',
  shareFailed: 'Error sharing. Try another image.',
  exitMessage: 'Do you want to exit the app?',
  not: 'Not',
  yes: 'Yes',
  languageAppMenu: 'Language',
  rateAppMenu: 'Rate App',
  shareAppMenu: 'Share App',
  textShare: 'The best images with phrases of Quillora and more categories for different moments.',
  language: 'en',
};
