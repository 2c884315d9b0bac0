/*
 * Checks that strips encoded one by one and joined decode to the same pixels as the whole picture
 * encoded at once. A generated picture goes through sharp twice: whole through `picture` and
 * `encode`, and cut by rows through `strips`, which also prepares each piece for joining. Both
 * paths must use the same `Coding`, and the generator must repeat itself exactly. Further tests
 * cover refused input, strips that do not fit together, and the arithmetic that picks strip
 * heights.
 */
import sharp, { type Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';
import { JpegJoinError, joinJpegStrips, jpegStripHeights, prepareJpegStrip, type JpegStrip } from './jpeg_strip_join';

/** How the test picture looks and is encoded. */
interface Coding {
  channels: 1 | 3;
  subsampling: '4:2:0' | '4:4:4';
  quality: number;
  /** Black and white 8 × 8 checks and one-pixel stripes: the largest DC and AC categories at quality 100. */
  hard?: boolean;
}

const PHOTO_420: Coding = { channels: 3, subsampling: '4:2:0', quality: 92 };

/** A photo-like picture: gradients, a hard edge and noise, so codes of many lengths occur. */
function photo(width: number, height: number, coding: Coding): Buffer {
  const { channels } = coding;
  const pixels = Buffer.alloc(width * height * channels);
  // The fixed seed and visiting order give identical noise on each call, so strips cut from one
  // call match the whole picture made by another.
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        // Gives noise from -30 to 30.
        const noise = ((seed >>> 16) % 61) - 30;
        const base = c === 0 ? (x * 255) / width : c === 1 ? (y * 255) / height : x > y ? 220 : 30;
        // The left half gets the checks, the right half the stripes: x = 9, y = 0 on the left
        // gives (1 + 0) & 1 = 1, a white pixel.
        const hard = x < width / 2 ? ((x >> 3) + (y >> 3)) & 1 : x & 1;
        // A Buffer keeps only the low 8 bits, so without the clamp 250 + 30 = 280 would be stored
        // as 24, a dark speck in a bright area.
        pixels[(y * width + x) * channels + c] = coding.hard ? hard * 255 : Math.max(0, Math.min(255, Math.round(base + noise)));
      }
    }
  }
  return pixels;
}

function picture(width: number, height: number, coding: Coding): Sharp {
  return sharp(photo(width, height, coding), { raw: { width, height, channels: coding.channels } });
}

async function encode(image: Sharp, coding: Coding, progressive = false): Promise<Uint8Array> {
  // Optimised coding gives each strip Huffman tables of its own, which is what preparing has to
  // undo. Trellis quantisation and overshoot deringing are off so that the encoder does not adjust
  // coefficients beyond plain rounding, which could make a strip differ from the same rows of the
  // whole picture.
  const jpeg = (coding.channels === 1 ? image.toColourspace('b-w') : image).jpeg({
    quality: coding.quality,
    optimiseCoding: true,
    chromaSubsampling: coding.subsampling,
    progressive,
    trellisQuantisation: false,
    overshootDeringing: false,
    optimiseScans: false,
    quantisationTable: 0,
  });
  return new Uint8Array(await jpeg.toBuffer());
}

async function pixels(jpeg: Uint8Array): Promise<Buffer> {
  return sharp(jpeg).raw().toBuffer();
}

/**
 * Cuts the picture from top to bottom; the heights must not add up to more than `height`, or
 * `extract` would reach outside the picture.
 */
async function strips(width: number, height: number, coding: Coding, heights: readonly number[]): Promise<JpegStrip[]> {
  const raw = photo(width, height, coding);
  const prepared: JpegStrip[] = [];
  let top = 0;
  for (const stripHeight of heights) {
    const strip = sharp(raw, { raw: { width, height, channels: coding.channels } }).extract({ left: 0, top, width, height: stripHeight });
    prepared.push(prepareJpegStrip(await encode(strip, coding)));
    top += stripHeight;
  }
  return prepared;
}

describe('joinJpegStrips', () => {
  // The 4:4:4 case has 13 strips and so 12 boundaries: the markers run RST0 to RST7, then RST0 to
  // RST3.
  it.each<[string, number, number, Coding, number[]]>([
    ['4:2:0, odd width, shorter last strip', 251, 200, PHOTO_420, [64, 64, 64, 8]],
    ['4:2:0, one strip', 251, 200, PHOTO_420, [200]],
    ['4:4:4, more than 8 strips so restart numbers wrap', 250, 200, { channels: 3, subsampling: '4:4:4', quality: 92 }, [...Array<number>(12).fill(16), 8]],
    ['grayscale, width not a multiple of 8', 243, 120, { channels: 1, subsampling: '4:4:4', quality: 92 }, [48, 48, 24]],
    ['quality 100, hard edges', 96, 64, { channels: 3, subsampling: '4:2:0', quality: 100, hard: true }, [32, 32]],
  ])('%s: decodes to the pixels of the whole picture', async (_, width, height, coding, heights) => {
    const whole = await encode(picture(width, height, coding), coding);
    const joined = joinJpegStrips(await strips(width, height, coding, heights));
    const metadata = await sharp(joined).metadata();
    // Raw pixel buffers carry no dimensions, so the size and channels are compared separately.
    expect([metadata.width, metadata.height, metadata.channels]).toEqual([width, height, coding.channels]);
    // Pixels are compared, not file bytes: the joined file uses the standard Huffman tables and
    // restart markers, so its bytes differ from the whole encoding.
    expect((await pixels(joined)).equals(await pixels(whole))).toBe(true);
  });

  it('keeps the first strip header segments and recodes a file that has restart markers', async () => {
    const tagged = await encode(picture(64, 48, PHOTO_420).withIccProfile('srgb'), PHOTO_420);
    const joined = joinJpegStrips([prepareJpegStrip(tagged)]);
    expect((await sharp(joined).metadata()).icc?.length).toBe((await sharp(tagged).metadata()).icc?.length);
    // A joined file of several strips has restart markers in its scan; it can be prepared again.
    const many = joinJpegStrips(await strips(64, 48, PHOTO_420, [16, 16, 16]));
    // Joining a single strip writes no restart interval, so the markers between the three strips
    // must be gone from the recoded scan.
    const again = joinJpegStrips([prepareJpegStrip(many)]);
    expect((await pixels(again)).equals(await pixels(many))).toBe(true);
  });

  it('refuses input it cannot join', async () => {
    const good = await encode(picture(64, 48, PHOTO_420), PHOTO_420);
    const progressive = await encode(picture(64, 48, PHOTO_420), PHOTO_420, true);
    // Each case is a function, so that the error is thrown inside `expect`. The corrupt scan
    // changes each byte near the end to 0xff, or to 0xfe where it was 0xff already, but keeps the
    // last two bytes, the end marker.
    const cases: [string, () => unknown][] = [
      ['progressive', () => prepareJpegStrip(progressive)],
      ['truncated', () => prepareJpegStrip(good.subarray(0, good.length - 40))],
      ['garbage', () => prepareJpegStrip(new Uint8Array([0xff, 0xd8, 1, 2, 3, 4, 5, 6]))],
      ['not a JPEG', () => prepareJpegStrip(new Uint8Array(100))],
      ['corrupt scan', () => prepareJpegStrip(Uint8Array.from(good, (b, i) => (i > good.length - 300 && i < good.length - 2 ? 0xff - (b === 0xff ? 1 : 0) : b)))],
    ];
    for (const [name, run] of cases) expect(run, name).toThrow(JpegJoinError);
  });

  it('refuses strips that do not fit together', async () => {
    // The middle strip is left out because the cases below put a misfit in its place.
    const [a, , c] = await strips(64, 48, PHOTO_420, [16, 16, 16]);
    const narrow = (await strips(48, 16, PHOTO_420, [16]))[0];
    // 24 rows are one and a half MCU rows of 4:2:0, which only a last strip may have.
    const [odd, after] = await strips(64, 40, PHOTO_420, [24, 16]);
    const fine = (await strips(64, 16, { ...PHOTO_420, subsampling: '4:4:4' }, [16]))[0];
    // Size and sampling match the other strips; quality 50 instead of 92 changes the quantisation
    // tables.
    const other = prepareJpegStrip(new Uint8Array(await picture(64, 16, PHOTO_420).jpeg({ quality: 50, chromaSubsampling: '4:2:0' }).toBuffer()));
    const [short, tall] = await strips(64, 48, PHOTO_420, [16, 32]);
    // The patterns tell the checks apart, since all of them throw the same error class.
    expect(() => joinJpegStrips([a, narrow, c]), 'width').toThrow(/wide/);
    expect(() => joinJpegStrips([a, fine, c]), 'sampling').toThrow(/differs/);
    expect(() => joinJpegStrips([a, other, c]), 'quantisation').toThrow(/differs/);
    expect(() => joinJpegStrips([odd, after]), 'middle height').toThrow(/multiple of 16/);
    expect(() => joinJpegStrips([short, tall]), 'taller last strip').toThrow(/taller/);
    expect(() => joinJpegStrips([]), 'none').toThrow(JpegJoinError);
  });
});

describe('jpegStripHeights', () => {
  // First row: 4000 rows make 250 MCU rows, and 250 / 4 rounds up to 63, so strips are 63 × 16 =
  // 1008 high and 976 remain. An undefined MCU selects the 16 × 16 default. In the last row the
  // restart interval limit wins over the count, giving two strips where one was asked for.
  it.each([
    [3000, 4000, 4, undefined, [1008, 1008, 1008, 976]],
    [250, 200, 3, undefined, [80, 80, 40]],
    [100, 10, 4, undefined, [10]],
    [243, 120, 5, { width: 8, height: 8 }, [24, 24, 24, 24, 24]],
    // 65535 MCUs of 16 × 16 at 65535 px wide (4096 MCUs a row) allow 15 MCU rows per strip.
    [65535, 480, 1, undefined, [240, 240]],
  ])('%i × %i in %i strips: %j', (width, height, count, mcu, expected) => {
    expect(jpegStripHeights(width, height, count, mcu)).toEqual(expected);
  });
});
