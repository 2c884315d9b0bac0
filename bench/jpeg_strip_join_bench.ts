/**
 * The JPEG strip joiner in Node (not a test): recodes one 3000 × 1008 strip of a photo-like
 * picture encoded at quality 92 with optimised Huffman tables, joins four such strips, and prints
 * the medians beside a native decode of the same strip, with the size the standard tables add.
 */
import sharp from 'sharp';
import { joinJpegStrips, jpegStripHeights, prepareJpegStrip } from '../src/host/web/image_format/jpeg_strip_join';
import { median, timed } from './bench_timing';
import { benchSize } from './bench_size';

const WIDTH = 3000;
const HEIGHT = 4000;
const RUNS = benchSize(15, 1);

/** Gradients, a bright board with hard edges, soft waves and fine grain, like a street photo. */
function photo(width: number, height: number): Buffer {
  const raw = Buffer.alloc(width * height * 3);
  // The seed is fixed, so each run encodes the same pixels and the printed byte sizes can be
  // compared between runs.
  let seed = 20260529;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Bits 16 to 19 of the seed give 0 to 15, so the grain runs from -8 to 7. All three channels
      // share it, which makes it brightness noise.
      const grain = ((seed >>> 16) & 15) - 8;
      const wave = 20 * Math.sin(x / 37) * Math.cos(y / 53);
      const board = x > 900 && x < 2100 && y > 1200 && y < 2600;
      const i = (y * width + x) * 3;
      // A Buffer keeps only the low eight bits, so 260 would be stored as 4 without the clamp.
      // With the present constants the channels stay between 42 and 242.
      raw[i] = Math.max(0, Math.min(255, (board ? 235 : 70 + (y * 90) / height + wave) + grain));
      raw[i + 1] = Math.max(0, Math.min(255, (board ? 190 : 120 + (x * 60) / width - wave) + grain));
      raw[i + 2] = Math.max(0, Math.min(255, (board ? 60 : 200 - (y * 80) / height) + grain));
    }
  }
  return raw;
}

async function encodeStrip(raw: Buffer, top: number, height: number): Promise<Uint8Array> {
  const strip = sharp(raw, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } }).extract({ left: 0, top, width: WIDTH, height });
  const jpeg = strip.jpeg({ quality: 92, optimiseCoding: true, chromaSubsampling: '4:2:0', trellisQuantisation: false, overshootDeringing: false, optimiseScans: false });
  // Copies the bytes into a plain Uint8Array instead of passing on the Buffer.
  return new Uint8Array(await jpeg.toBuffer());
}

const raw = photo(WIDTH, HEIGHT);
const heights = jpegStripHeights(WIDTH, HEIGHT, 4);
const encoded: Uint8Array[] = [];
// `top` grows before `i` does, so it gains the height of the strip just encoded. With strips of
// 1008 rows it goes 0, 1008, 2016; the other order would add the next strip's height.
for (let i = 0, top = 0; i < heights.length; top += heights[i], i++) encoded.push(await encodeStrip(raw, top, heights[i]));

const strip = encoded[1];
const recode: number[] = [];
const decode: number[] = [];
for (let run = 0; run < RUNS; run++) recode.push(await timed(() => prepareJpegStrip(strip)));
for (let run = 0; run < RUNS; run++) decode.push(await timed(() => sharp(strip).raw().toBuffer()));
/**
 * Prepared once outside the timed loop, so the join figure leaves out the recoding.
 */
const prepared = encoded.map((jpeg) => prepareJpegStrip(jpeg));
const join: number[] = [];
for (let run = 0; run < RUNS; run++) join.push(await timed(() => joinJpegStrips(prepared)));

const optimisedBytes = encoded.reduce((sum, jpeg) => sum + jpeg.length, 0);
const joinedBytes = joinJpegStrips(prepared).length;
/**
 * The size baseline is one encode of all rows with the same settings. A whole picture of 1000 B
 * and a joined one of 1080 B would print +8.0 %.
 */
const wholeBytes = (await encodeStrip(raw, 0, HEIGHT)).length;
const ms = (value: number): string => `${value.toFixed(1)} ms`;
console.log(`[jpeg-join] recode one ${WIDTH} × ${heights[1]} strip (${(strip.length / 1024).toFixed(0)} KiB): median ${ms(median(recode))}`);
console.log(`[jpeg-join] native decode of the same strip (sharp): median ${ms(median(decode))}; recode / decode ${(median(recode) / median(decode)).toFixed(2)}`);
console.log(`[jpeg-join] join ${heights.length} strips: median ${ms(median(join))}`);
console.log(
  `[jpeg-join] size: whole picture with optimised tables ${wholeBytes} B, strips ${optimisedBytes} B, joined with standard tables ${joinedBytes} B (+${(((joinedBytes - wholeBytes) / wholeBytes) * 100).toFixed(1)} %)`,
);
