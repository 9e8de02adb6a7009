import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { avifGrid, gif, jpegSized } from '../src/test_pictures';
import { get, said, start } from './test_support';

describe('a picture no phone could decode safely is not sent', () => {
  it('refuses pictures whose decoded size is past the bound or cannot be read, sends the rest, and says so once per picture', async () => {
    const { port, content } = await start();
    const images = join(content, 'images');
    const cases = [
      { name: 'screen.gif', bytes: gif(10, 10, [[0, 0, 12_000, 12_000]]), status: 404, why: 'its size cannot be read from its bytes' },
      { name: 'grid.avif', bytes: avifGrid(10_240), status: 404, why: '10240 x 10240 pixels is past the bound of 100 million' },
      { name: 'wide.jpg', bytes: jpegSized('', 65_000, 2_000), status: 404, why: '65000 x 2000 pixels is past the bound of 100 million' },
      { name: 'noise.jpg', bytes: Buffer.from('not a picture at all'), status: 404, why: 'its size cannot be read from its bytes' },
      { name: 'small.gif', bytes: gif(100, 80, [[0, 0, 100, 80]]), status: 200 },
      {
        name: 'real.webp',
        bytes: await sharp({ create: { width: 64, height: 48, channels: 3, background: '#336699' } })
          .webp()
          .toBuffer(),
        status: 200,
      },
      { name: 'drawn.svg', bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="99999" height="99999"/>'), status: 200 },
    ];
    for (const { name, bytes } of cases) writeFileSync(join(images, name), bytes);

    const warnings = await said('warn', async () => {
      for (const round of [1, 2]) {
        for (const { name, status } of cases) {
          const res = await get(port, `/images/${name}`);
          expect([round, name, res.status]).toEqual([round, name, status]);
        }
      }
    });
    const refused = cases.filter((c) => c.why);
    expect(warnings.sort()).toEqual(refused.map((c) => `Picture not sent: ${join(images, c.name)}: ${c.why}.`).sort());
  });

  it('a picture replaced by one that fits is sent once the server sees the change', async () => {
    const { port, content } = await start();
    const file = join(content, 'images', 'amor', 'swap.jpg');
    writeFileSync(file, jpegSized('', 20_000, 20_000));
    await said('warn', async () => expect((await get(port, '/images/amor/swap.jpg')).status).toBe(404));
    writeFileSync(file, jpegSized('now small'));
    await new Promise((resolve) => setTimeout(resolve, 1_100)); // past the second the server trusts what it looked at
    expect((await get(port, '/images/amor/swap.jpg')).status).toBe(200);
  });
});
