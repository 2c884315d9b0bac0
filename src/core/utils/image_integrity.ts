import type { FilesPort, FolderRoot } from '../platform/files_port';
import { log } from './log';

/** A file read in pieces: its length and any byte range, without loading the whole file. */
export interface RandomAccessFile {
  readonly path: string;
  length(): Promise<number>;
  /** Up to `length` bytes at `offset`; fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * The first `headLength` bytes and the last `tailLength` ones (which must not overlap them) in
   * one read of the storage, where the file can do that.
   */
  readEnds?(headLength: number, tailLength: number): Promise<{ head: Uint8Array; tail: Uint8Array }>;
}

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10] as const;
const PNG_END = [73, 69, 78, 68] as const; // "IEND"
const JPEG_END = [0xff, 0xd9] as const;
/** The JPEG segment walk stays inside this window; the PNG end search covers the last one. */
const HEADER_WINDOW = 1_048_576;
const SCAN_CHUNK = 65_536;
/** The JPEG end is looked for in this many last bytes before a whole chunk is read. */
const END_PEEK = 512;
/**
 * No image format fits in fewer bytes: its signature and first header alone take more. A shorter
 * file (a one-byte "JPEG" left by a crash) is an incomplete photo, not one of an unknown format.
 */
const MIN_IMAGE_BYTES = 12;

/**
 * A file below one of the app folders, read through the files port. The file is opened once (a
 * storage-backed Blob) and every read slices it, so many small reads cost no lookups.
 */
export function randomAccessFileOf(files: FilesPort, root: FolderRoot, path: string): RandomAccessFile {
  let opened: Promise<Blob> | null = null;
  const blob = () =>
    (opened ??= files.openBlob(root, path).then((b) => {
      if (!b) throw new Error(`文件不存在: ${path}`);
      return b;
    }));
  return {
    path,
    async length() {
      return (await blob()).size;
    },
    async read(offset, length) {
      const start = Math.max(0, offset);
      return new Uint8Array(await (await blob()).slice(start, start + Math.max(0, length)).arrayBuffer());
    },
  };
}

/** A file already opened as a Blob (an OPFS `File` reads from storage as it is sliced). */
export function randomAccessFileOfBlob(path: string, blob: Blob): RandomAccessFile {
  return {
    path,
    length: async () => blob.size,
    async read(offset, length) {
      const start = Math.max(0, offset);
      return new Uint8Array(await blob.slice(start, start + Math.max(0, length)).arrayBuffer());
    },
    async readEnds(headLength, tailLength) {
      // A Blob of the two ranges is read in one go: one round trip to the storage for both.
      const head = Math.min(headLength, blob.size);
      const tailStart = Math.max(head, blob.size - tailLength);
      const bytes = new Uint8Array(await new Blob([blob.slice(0, head), blob.slice(tailStart)]).arrayBuffer());
      return { head: bytes.subarray(0, head), tail: bytes.subarray(head) };
    },
  };
}

/**
 * Serves the segment walk's 2-byte reads from one cached block: the walk reads a few bytes per
 * marker, and every read of the underlying storage is an asynchronous round trip.
 */
class BlockReader {
  private block: { offset: number; bytes: Uint8Array } | null = null;

  /** `first`: the file's first bytes, read already. */
  constructor(
    private readonly file: RandomAccessFile,
    first: Uint8Array | null = null,
  ) {
    if (first !== null) this.block = { offset: 0, bytes: first };
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const b = this.block;
    if (b && offset >= b.offset && offset + length <= b.offset + b.bytes.length) {
      return b.bytes.subarray(offset - b.offset, offset - b.offset + length);
    }
    const bytes = await this.file.read(offset, Math.max(length, SCAN_CHUNK));
    this.block = { offset, bytes };
    return bytes.subarray(0, length);
  }
}

function startsWith(bytes: Uint8Array, pattern: readonly number[]): boolean {
  return bytes.length >= pattern.length && pattern.every((b, i) => bytes[i] === b);
}

function indexOf(haystack: Uint8Array, pattern: readonly number[]): number {
  outer: for (let i = 0; i + pattern.length <= haystack.length; i++) {
    for (let j = 0; j < pattern.length; j++) if (haystack[i + j] !== pattern[j]) continue outer;
    return i;
  }
  return -1;
}

/** Searches `pattern` in [start, end) in 64 KiB reads, keeping n − 1 bytes so a pattern across two reads still matches. */
async function containsForward(file: RandomAccessFile, start: number, end: number, pattern: readonly number[]): Promise<boolean> {
  let offset = Math.max(start, 0);
  let carry = new Uint8Array(0);
  while (offset < end) {
    const bytes = await file.read(offset, Math.min(end - offset, SCAN_CHUNK));
    if (bytes.length === 0) return false;
    const joined = new Uint8Array(carry.length + bytes.length);
    joined.set(carry);
    joined.set(bytes, carry.length);
    if (indexOf(joined, pattern) >= 0) return true;
    const keep = Math.min(pattern.length - 1, bytes.length);
    carry = bytes.slice(bytes.length - keep);
    offset += bytes.length;
  }
  return false;
}

async function checkPng(file: RandomAccessFile, size: number): Promise<boolean> {
  const head = await file.read(0, 8);
  if (head.length < 8) {
    log(`[ImageIntegrity] PNG 头不足 8 字节: ${file.path}`);
    return false;
  }
  if (!startsWith(head, PNG_SIGNATURE)) {
    log(`[ImageIntegrity] PNG 签名非法: ${file.path}`);
    return false;
  }
  if (await containsForward(file, Math.max(size - HEADER_WINDOW, 8), size, PNG_END)) return true;
  log(`[ImageIntegrity] PNG 未找到 IEND 块，判为截断: ${file.path}`);
  return false;
}

/** `end`: the file's last `END_PEEK` bytes, when read already. */
async function checkJpeg(file: RandomAccessFile, size: number, reader: BlockReader, end: Uint8Array | null): Promise<boolean> {
  const path = file.path;
  const window = Math.min(size, HEADER_WINDOW);
  if (!startsWith(await reader.read(0, 2), [0xff, 0xd8])) {
    log(`[ImageIntegrity] JPEG 头非法（非 FF D8）: ${path}`);
    return false;
  }
  let p = 2;
  let scanStart: number | null = null;
  while (scanStart === null) {
    if (p + 4 > window) break;
    const marker = await reader.read(p, 2);
    if (marker.length < 2) break;
    if (marker[0] !== 0xff) {
      log(`[ImageIntegrity] JPEG 段头缺少 0xFF（offset=${p}）: ${path}`);
      return false;
    }
    const m = marker[1];
    if (m === 0xff) {
      p += 1; // fill byte
      continue;
    }
    if (m === 0x01 || (m >= 0xd0 && m <= 0xd7)) {
      p += 2; // markers without a length
      continue;
    }
    if (m === 0xd9) {
      log(`[ImageIntegrity] JPEG 在 SOS 之前出现 EOI: ${path}`);
      return false;
    }
    const lengthBytes = await reader.read(p + 2, 2);
    if (lengthBytes.length < 2) {
      log(`[ImageIntegrity] JPEG 段长度字段缺失（offset=${p}）: ${path}`);
      return false;
    }
    const length = lengthBytes[0] * 256 + lengthBytes[1];
    const end = p + 2 + length;
    if (length < 2 || end > size) {
      log(`[ImageIntegrity] JPEG 段长度非法（${length} @ offset=${p}）: ${path}`);
      return false;
    }
    if (m === 0xda) {
      scanStart = end;
      break;
    }
    p = end;
    if (p > window) {
      log(`[ImageIntegrity] JPEG 头部 ${HEADER_WINDOW / 1024}KiB 内未找到 SOS，跳过判定: ${path}`);
      return true;
    }
  }
  if (scanStart === null) {
    if (window < size) {
      log(`[ImageIntegrity] JPEG 头部窗口内未解析到 SOS，跳过判定: ${path}`);
      return true;
    }
    log(`[ImageIntegrity] JPEG 未找到 SOS(FF DA) 段: ${path}`);
    return false;
  }
  // A complete photo ends with its EOI: look at its last bytes first, then the last chunk, and walk
  // the whole scan data only when it is not there (the answer is the same, any EOI after the scan
  // start counts). Most photos end on the EOI itself, so one small read settles them.
  const peekStart = Math.max(scanStart, size - END_PEEK);
  const peek = end !== null && end.length === END_PEEK ? end.subarray(peekStart - (size - END_PEEK)) : await file.read(peekStart, END_PEEK);
  if (indexOf(peek, JPEG_END) >= 0) return true;
  const tailStart = Math.max(scanStart, size - SCAN_CHUNK);
  if (await containsForward(file, tailStart, size, JPEG_END)) return true;
  if (tailStart > scanStart && (await containsForward(file, scanStart, tailStart + JPEG_END.length - 1, JPEG_END))) return true;
  log(`[ImageIntegrity] JPEG 在 SOS 之后未找到 EOI(FF D9)，判为截断: ${path}`);
  return false;
}

export const ImageIntegrity = {
  /**
   * Whether a JPEG or PNG was written to its end. Other formats pass unchecked; an empty or
   * too short file, a truncated or malformed one and any read error do not. Never throws and
   * never reads a whole photo: the JPEG walk stays in the first 1 MiB, the PNG search in the last.
   */
  async isStructurallyComplete(file: RandomAccessFile): Promise<boolean> {
    try {
      const size = await file.length();
      if (size === 0) {
        log(`[ImageIntegrity] 文件为空，判为不完整: ${file.path}`);
        return false;
      }
      if (size < MIN_IMAGE_BYTES) {
        log(`[ImageIntegrity] 文件仅 ${size} 字节，判为不完整: ${file.path}`);
        return false;
      }
      // One block read serves the signature and the JPEG segment walk; where the file can, the
      // same read brings the last bytes, where a JPEG's end is looked for first.
      const ends = file.readEnds && size >= SCAN_CHUNK + END_PEEK ? await file.readEnds(SCAN_CHUNK, END_PEEK) : null;
      const reader = new BlockReader(file, ends?.head ?? null);
      const head = await reader.read(0, 8);
      if (head.length === 8 && startsWith(head, PNG_SIGNATURE)) return await checkPng(file, size);
      if (head.length >= 2 && head[0] === 0xff && head[1] === 0xd8) return await checkJpeg(file, size, reader, ends?.tail ?? null);
      log(`[ImageIntegrity] 非 JPEG/PNG 内容，跳过结构校验: ${file.path}`);
      return true;
    } catch (e) {
      log(`[ImageIntegrity] 校验异常，判为不完整: ${file.path} -> ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  },
} as const;
