import type { RandomAccessFile } from './image_integrity';

// What a picked file really holds, read from its first bytes (names and the picker's type are
// only claims), and whether a video container is whole.

/** Picture formats the app stores and uploads as they are (HEIF is converted to JPEG first). */
type PictureFormat = 'jpeg' | 'png' | 'webp' | 'heif';

export const PICTURE_EXTENSIONS: Readonly<Record<Exclude<PictureFormat, 'heif'>, string>> = { jpeg: '.jpg', png: '.png', webp: '.webp' };

const HEIF_BRANDS: ReadonlySet<string> = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

function ascii(bytes: Uint8Array, from: number, length: number): string {
  let out = '';
  for (let i = from; i < from + length && i < bytes.length; i++) out += String.fromCharCode(bytes[i]);
  return out;
}

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function uint32le(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/** The brands of an ISO-BMFF "ftyp" box at the start, within the size that box declares. */
function ftypBrands(head: Uint8Array): string[] | null {
  if (head.length < 12 || ascii(head, 4, 4) !== 'ftyp') return null;
  const size = Math.min(uint32(head, 0), head.length);
  if (size < 12) return null;
  const brands = [ascii(head, 8, 4)];
  for (let at = 16; at + 4 <= size; at += 4) brands.push(ascii(head, at, 4));
  return brands;
}

/** The picture format of the first bytes (64 are enough); none for anything else. */
export function sniffPictureFormat(head: Uint8Array): PictureFormat | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && head[0] === 0x89 && ascii(head, 1, 3) === 'PNG' && head[4] === 0x0d && head[5] === 0x0a) return 'png';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return 'webp';
  const brands = ftypBrands(head);
  if (brands && brands.some((b) => HEIF_BRANDS.has(b))) return 'heif';
  return null;
}

/** Whether a WebP file holds as many bytes as its RIFF header declares. */
export async function isCompleteWebp(file: RandomAccessFile): Promise<boolean> {
  const length = await file.length();
  const head = await file.read(0, 12);
  return head.length === 12 && uint32le(head, 4) + 8 <= length;
}

type VideoContainer = 'isobmff' | 'riff' | 'ebml';

/** The container of a video's first bytes; none when they are no video. */
export function sniffVideoContainer(head: Uint8Array): VideoContainer | null {
  const brands = ftypBrands(head);
  if (brands && !brands.some((b) => HEIF_BRANDS.has(b))) return 'isobmff';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'AVI ') return 'riff';
  if (head.length >= 4 && head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return 'ebml';
  return null;
}

const MAX_TOP_LEVEL_BOXES = 10_000;

/**
 * Whether a video file is whole: an MP4/MOV/3GP file's top-level boxes must fill the file exactly
 * and hold its "moov" box; an AVI file must hold the bytes its header declares. A Matroska or
 * WebM file can only be recognised, not checked. Read errors count as incomplete.
 */
export async function isCompleteVideo(file: RandomAccessFile): Promise<boolean> {
  try {
    const length = await file.length();
    const head = await file.read(0, 64);
    switch (sniffVideoContainer(head)) {
      case 'isobmff': {
        let offset = 0;
        let hasMovie = false;
        for (let n = 0; n < MAX_TOP_LEVEL_BOXES && offset < length; n++) {
          const header = await file.read(offset, 16);
          if (header.length < 8) return false;
          let size = uint32(header, 0);
          const type = ascii(header, 4, 4);
          if (size === 1) {
            if (header.length < 16) return false;
            size = uint32(header, 8) * 2 ** 32 + uint32(header, 12);
          } else if (size === 0) {
            size = length - offset;
          }
          if (size < 8 || offset + size > length) return false;
          if (type === 'moov') hasMovie = true;
          offset += size;
        }
        return offset === length && hasMovie;
      }
      case 'riff':
        return uint32le(head, 4) + 8 <= length;
      case 'ebml':
        return length > 4;
      default:
        return false;
    }
  } catch {
    return false;
  }
}
