// The composer's texts: loaded with its code, in English: the reference the other languages are typed from.

export const composer = {
  /** The text field: its name and what it says while empty. */
  words: 'Your words',
  placeholder: 'Write your words here',
  /** The picture with the words on it, for assistive technology, with its keys. */
  preview: 'Your picture with your words. Arrow keys move the words, plus and minus change their size.',
  typeface: 'Typeface',
  typefaces: {
    plain: 'Plain',
    display: 'Bold',
    hand: 'Handwritten',
    script: 'Script',
  },
  colour: 'Colour',
  colours: {
    white: 'White',
    yellow: 'Yellow',
    pink: 'Pink',
    red: 'Red',
    blue: 'Blue',
    black: 'Black',
  },
  alignment: 'Alignment',
  aligns: {
    left: 'Align left',
    center: 'Centre',
    right: 'Align right',
  },
  size: 'Size',
  /** How the words are set off from the picture. */
  band: 'Background',
  bands: {
    outline: 'Outline',
    band: 'Band',
    box: 'Box',
  },
  /** One's own photo from the phone: the way to choose it, why it cannot be used, and the saved file's name (before -NN.jpg). */
  ownPhoto: 'Use my photo',
  photoTooLarge: 'This photo is too large to write on (over 100 megapixels). Choose a smaller one.',
  /** A photo shared from another app that was too large to take in, and one shared before the app was installed. */
  photoTooHeavy: 'This photo is too large to take in (over 64 MB). Choose a smaller one.',
  sharedNeedsApp: 'To write on a photo from another app, open Quillora as an installed app and share it again.',
  photoUnreadable: 'This photo could not be read. Choose another one.',
  ownFileName: 'my-greeting',
  /** Back with words written: the question and its two answers. */
  discardTitle: 'Discard your words?',
  keepWriting: 'Keep writing',
  discard: 'Discard',
  /** The picture could not be had (offline, a broken file), and the way to ask again. */
  loadFailed: 'This picture could not be loaded. Check your connection and try again.',
  retry: 'Try again',
};
