// Picture answers vary by the request's Accept: the content server sends a
// smaller AVIF or WebP copy where the request names that format.

/** A picture to draw: any format a browser decodes, the smaller copies first. */
export const DRAWABLE_ACCEPT = 'image/avif,image/webp,image/*,*/*;q=0.8';

/** A file to send to another app: the picture as it is, never a copy in a newer format. */
export const JPEG_ACCEPT = 'image/jpeg';
