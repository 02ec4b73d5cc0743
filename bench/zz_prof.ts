/*
 * Times two jpeg-js decodes and palette generation on synthetic square covers, printing mean
 * milliseconds per call for each size.
 */
import jpeg from 'jpeg-js';
import { encodeJpeg } from '../src/platform/image/image_codec';
import { generatePalette, defaultPaletteFilter } from '../src/platform/image/palette';
import { syntheticCover } from '../src/platform/image/test_images';
for (const size of [100, 300, 600]) {
  const cover = syntheticCover(size, size, size);
  const bytes = await encodeJpeg(cover, 100);
  // Five untimed calls warm `f` up before the clock starts, then the mean of `n` calls is
  // returned. `f` must be synchronous, since nothing awaits it.
  const t = (f: () => void, n = 30) => { for (let i = 0; i < 5; i++) f(); const s = performance.now(); for (let i = 0; i < n; i++) f(); return ((performance.now() - s) / n).toFixed(3); };
  // Leaves out the top 40 %: at size 100 the region runs from 40 to 100.
  const top = Math.ceil(0.4 * size);
  const region = { left: 0, top, right: size, bottom: size };
  console.log(size, 'decodeT', t(() => jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 })),
    'decodeBuf', t(() => jpeg.decode(Buffer.from(bytes))),
    'quant', t(() => generatePalette(cover, { region, maxColors: 16, filters: [defaultPaletteFilter] }), 200));
}
