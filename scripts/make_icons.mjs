// Draws every icon and splash image of the app from its one mark, assets/brand/mark.svg.
// The PNGs are committed, so a build never needs this script; run it after changing the mark:
//   node scripts/make_icons.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

const root = new URL('..', import.meta.url).pathname;
const mark = readFileSync(join(root, 'assets/brand/mark.svg'));
// At favicon sizes the ring is a blur: the bolt alone, larger.
const bolt = Buffer.from(mark.toString().replace(/<circle[^>]*\/>/, ''));
const background = '#0D1117';

// The mark's ring spans 92 % of its box.
const RING = 0.92;
// Android crops an adaptive icon to a shape inside the middle 66 of its 108 dp.
const ADAPTIVE_SAFE = 66 / 108;
// A maskable web icon keeps its content inside a circle of 80 % of its width.
const MASKABLE_SAFE = 0.8;
const FAVICON_SHARE = 1.3;

/** The mark drawn `share` of `size` wide, centred on `size`², over `fill` or transparent. */
async function draw(size, share, fill, source = mark) {
  const markSize = Math.round(size * share);
  let drawn = sharp(source, { density: 72 * (markSize / 1024) * 2 }).resize(markSize, markSize);
  const offset = Math.round((size - markSize) / 2);
  // A mark wider than the square is cropped to its middle.
  if (offset < 0)
    drawn = sharp(await drawn.png().toBuffer()).extract({
      left: -offset,
      top: -offset,
      width: size,
      height: size,
    });
  const placed = await drawn.png().toBuffer();
  return sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: fill ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: placed, left: Math.max(offset, 0), top: Math.max(offset, 0) }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** An .ico holding the given PNGs, which every browser and Windows accept inside an icon. */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

function write(path, data) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${path} (${data.length} bytes)`);
}

const adaptiveShare = ADAPTIVE_SAFE / RING;
const maskableShare = MASKABLE_SAFE / RING;

write('assets/images/icon.png', await draw(1024, 0.86, background));
write('assets/images/adaptive_icon_foreground.png', await draw(1024, adaptiveShare));
write('assets/images/splash_icon.png', await draw(1024, 1));

write('assets/web/icon_192.png', await draw(192, 0.86, background));
write('assets/web/icon_512.png', await draw(512, 0.86, background));
write('assets/web/icon_maskable_192.png', await draw(192, maskableShare, background));
write('assets/web/icon_maskable_512.png', await draw(512, maskableShare, background));
write('assets/web/favicon.png', await draw(48, FAVICON_SHARE, background, bolt));
const favicons = [];
for (const size of [16, 32, 48])
  favicons.push({ size, png: await draw(size, FAVICON_SHARE, background, bolt) });
write('assets/web/favicon.ico', ico(favicons));
