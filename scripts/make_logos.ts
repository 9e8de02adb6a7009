// Draws the six logo PNGs into assets/: the app's mark with the language mark
// beneath it ("logo.png" is the Portuguese one, without a mark).
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const LOGOS = { 'logo.png': '', 'logo-de.png': 'DE', 'logo-en.png': 'EN', 'logo-es.png': 'ES', 'logo-fr.png': 'FR', 'logo-it.png': 'IT' };
const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
mkdirSync(dir, { recursive: true });

for (const [file, mark] of Object.entries(LOGOS)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="260" height="260">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#64b5f6"/><stop offset="1" stop-color="#1976d2"/></linearGradient></defs>
<rect x="10" y="10" width="240" height="240" rx="56" fill="url(#g)"/>
<circle cx="130" cy="${mark ? 112 : 128}" r="62" fill="none" stroke="#fff" stroke-width="22"/>
<line x1="160" y1="${mark ? 142 : 158}" x2="196" y2="${mark ? 178 : 194}" stroke="#fff" stroke-width="22" stroke-linecap="round"/>
${mark ? `<rect x="82" y="190" width="96" height="44" rx="10" fill="#fff"/><text x="130" y="224" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="32" text-anchor="middle" fill="#1976d2">${mark}</text>` : ''}
</svg>`;
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(join(dir, file));
}
// The installed app's icons, from the mark without a language.
const plain = join(dir, 'logo.png');
for (const size of [192, 512])
  await sharp(plain)
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(join(dir, `icon-${size}.png`));
// Full-bleed icons for launchers that cut their own shape (maskable) and for iOS:
// the blue fills the square, and the mark sits inside the central safe zone (80 %).
const fullBleed = (size: number, markShare: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#64b5f6"/><stop offset="1" stop-color="#1976d2"/></linearGradient></defs>
<rect width="${size}" height="${size}" fill="url(#g)"/>
<g transform="translate(${size / 2} ${size / 2}) scale(${(size * markShare) / 240}) translate(-130 -128)">
<circle cx="130" cy="128" r="62" fill="none" stroke="#fff" stroke-width="22"/>
<line x1="160" y1="158" x2="196" y2="194" stroke="#fff" stroke-width="22" stroke-linecap="round"/>
</g></svg>`;
await sharp(Buffer.from(fullBleed(512, 0.55)))
  .png({ compressionLevel: 9 })
  .toFile(join(dir, 'icon-maskable-512.png'));
await sharp(Buffer.from(fullBleed(180, 0.7)))
  .png({ compressionLevel: 9 })
  .toFile(join(dir, 'apple-touch-icon.png'));
console.log(`Drew ${Object.keys(LOGOS).length} logos and 4 icons into ${dir}`);
