// Our own texts of the viewer, and the page's description: loaded with the code that uses them, in English: the reference the other languages are typed from.

export const later = {
  /** What the viewer's strip of pictures and each picture in it are, for assistive technology. */
  carousel: 'Carousel',
  slide: 'Slide',
  /** A picture's place in the viewer: "{index}" and "{total}" are filled in. */
  slideOf: '{index} of {total}',
  /** The viewer's zoom, for assistive technology. */
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  /** The page's description, as search engines and link previews show it. */
  description: 'Greeting images for every moment: good morning, good night and more, to keep and share.',
  /** The viewer's button that keeps the picture on the phone, what it says when it has, and when it could not. */
  save: 'Save',
  saved: 'Saved to your phone',
  saveFailed: 'The picture could not be saved.',
};
