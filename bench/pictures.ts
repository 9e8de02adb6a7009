// Realistic pictures for the bench: the sample pictures are small drawn
// gradients (4-10 KB, 720-800 px wide), smaller than a phone draws them and
// too light for any picture lever to show. Here each one is redrawn 1,080 px
// wide with a photograph's grain, as a real JPEG of about 100-250 KB, under
// the same name, in a content folder of the bench's own (made once, kept).
import { cpSync, existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import sharp from 'sharp';
import { makeVariants } from '../tooling/make_variants';
import { root } from '../tooling/prepare';

const WIDTH = 1080;
/** Made anew when this changes. */
const VERSION = 'grain-40-q82-v1';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The bench's content folder with realistic pictures; the catalogue is the samples' own. */
export async function realisticContent(samples: string): Promise<string> {
  const out = join(root, 'node_modules', '.cache', 'quillora-bench', VERSION);
  const done = join(out, 'done');
  if (existsSync(done)) {
    // Their smaller copies, as the content server sends them (made once too).
    await makeVariants(out);
    return out;
  }
  cpSync(join(samples, 'catalogue.json'), join(out, 'catalogue.json'));
  const grains = new Map<number, Buffer>();
  for (const file of filesUnder(join(samples, 'images'))) {
    const target = join(out, relative(samples, file));
    mkdirSync(dirname(target), { recursive: true });
    if (!file.endsWith('.jpg')) {
      cpSync(file, target);
      continue;
    }
    const { data, info } = await sharp(file).resize({ width: WIDTH }).png().toBuffer({ resolveWithObject: true });
    let grain = grains.get(info.height);
    if (!grain) {
      const noise = { type: 'gaussian' as const, mean: 128, sigma: 40 };
      grain = await sharp({ create: { width: WIDTH, height: info.height, channels: 3, background: '#808080', noise } })
        .blur(1.2)
        .png()
        .toBuffer();
      grains.set(info.height, grain);
    }
    writeFileSync(
      target,
      await sharp(data)
        .composite([{ input: grain, blend: 'overlay' }])
        .jpeg({ quality: 82 })
        .toBuffer(),
    );
  }
  writeFileSync(done, VERSION);
  await makeVariants(out);
  return out;
}
