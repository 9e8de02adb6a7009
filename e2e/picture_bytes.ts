// The files the share sheet is handed, and how two pictures differ.
import sharp from 'sharp';
import { expect, type Page } from '@playwright/test';

/** The share sheet, recorded: each file's name, type and bytes (base64). */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: { name: string; type: string; bytes: string }[] = [];
    (window as unknown as { shared: typeof shared }).shared = shared;
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      for (const file of data?.files ?? []) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        shared.push({ name: file.name, type: file.type, bytes: btoa(text) });
      }
    };
  });
}

export async function sharedFiles(page: Page) {
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
  return page.evaluate(() => (window as unknown as { shared: { name: string; type: string; bytes: string }[] }).shared);
}

/**
 * The share of pixels in a band of rows (shares of the height), and of columns (shares of the width), that differ
 * clearly between two pictures of one size: by more than JPEG's own noise.
 */
export async function changed(a: Buffer, b: Buffer, from: number, to: number, left = 0, right = 1): Promise<number> {
  const [ra, rb] = await Promise.all([a, b].map((bytes) => sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true })));
  expect([rb!.info.width, rb!.info.height]).toEqual([ra!.info.width, ra!.info.height]);
  const { width, height } = ra!.info;
  const [first, last] = [Math.floor(from * height), Math.floor(to * height)];
  const [x0, x1] = [Math.floor(left * width), Math.floor(right * width)];
  let count = 0;
  for (let y = first; y < last; y++) {
    for (let x = x0; x < x1; x++) {
      const p = y * width + x;
      const most = Math.max(...[0, 1, 2].map((c) => Math.abs(ra!.data[p * 3 + c]! - rb!.data[p * 3 + c]!)));
      if (most > 48) count++;
    }
  }
  return count / Math.max(1, (last - first) * (x1 - x0));
}
