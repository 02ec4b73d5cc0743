import { Vibrant } from 'node-vibrant/node';
import { DefaultGenerator } from '@vibrant/generator-default';
import { MMCQ } from '@vibrant/quantizer-mmcq';
import { gaussianBlur } from '../src/platform/image/gaussian_blur';
import { encodeJpeg } from '../src/platform/image/image_codec';
import { defaultPaletteFilter, generatePalette, paletteFromEncoded } from '../src/platform/image/palette';
import { createBitmap, type RgbaBitmap } from '../src/platform/image/rgba_bitmap';
import { resizeNearest } from '../src/platform/image/resize';
import { syntheticCover } from '../src/platform/image/test_images';
import { meanMs, newBench, printRatio, type BenchmarkModule } from './bench_report';

// Our extraction against node-vibrant on the same covers, three ways:
// - from JPEG bytes: decode + colour cut of the lower 60 %; node-vibrant gets that region already
//   cropped (it samples whole images), so it decodes 40 % fewer pixels than we do. This is the
//   app's own path: it holds whole covers;
// - from the same JPEG bytes: both sides get the pre-cropped region and sample all of it. Both
//   decode with jpeg-js, so this row is bounded by that shared decode;
// - from decoded pixels: our colour cut and targets against node-vibrant's own quantiser and
//   generator on the same region, which is what the app pays on top of the (native) browser decode.

function crop(bitmap: RgbaBitmap, top: number): RgbaBitmap {
  const out = createBitmap(bitmap.width, bitmap.height - top);
  out.data.set(bitmap.data.subarray(top * bitmap.width * 4));
  return out;
}

async function comparePalette(size: number): Promise<void> {
  const cover = syntheticCover(size, size, size);
  const top = Math.ceil(0.4 * size);
  const coverJpeg = await encodeJpeg(cover, 100);
  const regionJpeg = Buffer.from(await encodeJpeg(crop(cover, top), 100));
  const region = { left: 0, top, right: size, bottom: size };

  const bench = newBench();
  bench.add('ours', async () => {
    await paletteFromEncoded(coverJpeg, { region, maxColors: 16, filters: [defaultPaletteFilter] });
  });
  bench.add('node-vibrant', async () => {
    await Vibrant.from(regionJpeg).quality(1).maxColorCount(16).getPalette();
  });
  bench.add('ours same bytes', async () => {
    await paletteFromEncoded(regionJpeg, { maxColors: 16, filters: [defaultPaletteFilter] });
  });
  const regionBitmap = crop(cover, top);
  bench.add('ours pixels', () => {
    generatePalette(cover, { region, maxColors: 16, filters: [defaultPaletteFilter] });
  });
  bench.add('node-vibrant pixels', async () => {
    await DefaultGenerator(MMCQ(regionBitmap.data, { colorCount: 16 }));
  });
  await bench.run();
  printRatio(
    `palette ${size}x${size} from JPEG bytes`,
    meanMs(bench.getTask('ours')),
    meanMs(bench.getTask('node-vibrant')),
    0.5,
  );
  printRatio(
    `palette ${size}x${size} from the same JPEG bytes`,
    meanMs(bench.getTask('ours same bytes')),
    meanMs(bench.getTask('node-vibrant')),
    0.5,
  );
  printRatio(
    `palette ${size}x${size} from decoded pixels`,
    meanMs(bench.getTask('ours pixels')),
    meanMs(bench.getTask('node-vibrant pixels')),
    0.5,
  );
}

async function blur(): Promise<void> {
  const cover = resizeNearest(syntheticCover(1000, 1000, 7), 100, 100);
  const bench = newBench();
  bench.add('blur 100x100', () => {
    gaussianBlur(cover, 30, 20);
  });
  await bench.run();
  console.log(`blur 100x100 (radius 30, sigma 20): ${meanMs(bench.getTask('blur 100x100')).toFixed(3)} ms`);
}

export const paletteBenchmark: BenchmarkModule = {
  name: 'palette',
  async run() {
    for (const size of [100, 300, 600]) await comparePalette(size);
    await blur();
  },
};
