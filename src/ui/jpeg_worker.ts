// Encodes a picture as JPEG off the page's thread. On the page's own thread
// the browser encodes only in idle moments, and while a dialog draws there are
// few: a second of waiting at a phone's pace, where this takes a tenth.
/// <reference lib="webworker" />

interface Job {
  picture: ImageBitmap;
  quality: number;
}

onmessage = async ({ data }: MessageEvent<Job>) => {
  try {
    const canvas = new OffscreenCanvas(data.picture.width, data.picture.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas in the worker.');
    ctx.drawImage(data.picture, 0, 0);
    data.picture.close();
    const bytes = await (await canvas.convertToBlob({ type: 'image/jpeg', quality: data.quality })).arrayBuffer();
    postMessage({ bytes }, { transfer: [bytes] });
  } catch (error) {
    postMessage({ error: String(error) });
  }
};
