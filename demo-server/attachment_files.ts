/*
 * Builds the demo's attachments in memory: two PDF entries, a PNG and a workbook. The PDF and PNG
 * are assembled byte by byte, since both formats carry lengths, offsets or checksums that must
 * match the bytes written, while exceljs writes the workbook. The last function gathers them into
 * one list, which the process builds once and shares between callers.
 */
import { deflateSync } from 'node:zlib';

/** A small real file the demo back end serves as an attachment. */
export interface DemoAttachment {
  id: string;
  name: string;
  mimeType: string;
  bytes: Uint8Array;
  /** Whether the reply states its length (one file goes without, as chunked replies do). */
  lengthKnown: boolean;
}

/** A two-page PDF written by hand: header, objects, cross-reference table with exact offsets. */
export function buildDemoPdf(): Uint8Array {
  const pageTexts = [
    ['Velmo demo contract', 'Page 1 of 2', 'Customer: Demo Media Co.', 'Amount: 128,000.00'],
    ['Velmo demo contract', 'Page 2 of 2', 'Signed: 2025-01-06'],
  ];
  // The array index is the PDF object number, and index 0 stays empty because object 0 is the head
  // of the free list. Numbers 1 to 3 are the catalogue, page tree and font; page n takes 4 + 2n
  // and its content the number after, so two pages use 4 to 7.
  const objects: string[] = [];
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  const kids: string[] = [];
  pageTexts.forEach((lines, index) => {
    const pageId = 4 + index * 2;
    const contentId = pageId + 1;
    kids.push(`${pageId} 0 R`);
    const text = lines.map((line, i) => `BT /F1 ${i === 0 ? 28 : 16} Tf 56 ${720 - i * 40} Td (${line}) Tj ET`).join('\n');
    // Colours and the background rectangle come before the text, because later operators paint
    // over earlier ones.
    const stream = `0.93 0.96 1 rg 36 36 523 770 re f\n0 0 0 rg\n${text}\n`;
    objects[pageId] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId} 0 R >>`;
    objects[contentId] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}endstream`;
  });
  // Filled last, since the page tree needs the object numbers collected in the loop.
  objects[2] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${kids.length} >>`;

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // The offset is taken before the object is appended, so it points at the object's first byte.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which the ten-digit padding and the space before the line
  // feed ensure.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(out, 'latin1'));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** CRC-32 of PNG chunks (zlib's own `crc32` is missing from older Node 20 releases). */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed results, and writeUInt32BE throws on a negative number, so the
  // shift by zero makes the value unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data; an empty IEND chunk
 * is thus 12 bytes.
 */
export function pngChunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** A 480 × 320 RGB PNG: a sky gradient, a ground band and a billboard frame. */
export function buildDemoPng(width = 480, height = 320): Uint8Array {
  // Each row holds one filter byte before its pixels: 1 + 480 × 3 = 1,441 bytes at the default
  // width.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      // The sky's red and green can be fractions; storing them in the buffer drops the fraction,
      // so row 1 gets red 60 from 60.3125.
      let [r, g, b] = y < height * 0.7 ? [60 + (y * 100) / height, 150 + (y * 60) / height, 235] : [90, 160, 90];
      const inBoard = x > width * 0.25 && x < width * 0.75 && y > height * 0.2 && y < height * 0.55;
      const onFrame = inBoard && (x < width * 0.27 || x > width * 0.73 || y < height * 0.23 || y > height * 0.52);
      const onPost = x > width * 0.48 && x < width * 0.52 && y >= height * 0.55 && y < height * 0.7;
      if (onFrame || onPost) [r, g, b] = [70, 70, 80];
      else if (inBoard) [r, g, b] = [250, 200, 60];
      const at = row + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', new Uint8Array(0))]),
  );
}

/** A workbook of three sheets: a small list, one beyond the preview's 300 × 40 limit, and an empty one. */
export async function buildDemoXlsx(): Promise<Uint8Array> {
  const ExcelJS = (await import('exceljs')).default;
  const workbook = new ExcelJS.Workbook();
  const list = workbook.addWorksheet('点位清单');
  list.addRow(['序号', '社区', '媒体类型', '点位', '刊期开始', '金额']);
  const communities = ['阳光花园', '锦绣华庭', '滨江一号', '翠湖天地', '金色家园'];
  for (let i = 1; i <= 12; i++) {
    // Row 1 reads the second community, type 框架, unit 2 and 1235.5; the remainder wraps to the
    // first community at row 5.
    list.addRow([i, communities[i % communities.length], i % 2 ? '框架' : '梯门', `${i}号楼${(i % 3) + 1}单元`, new Date(Date.UTC(2025, 0, i)), 1200 + i * 35.5]);
  }
  const wide = workbook.addWorksheet('大表');
  for (let r = 1; r <= 320; r++) {
    wide.addRow(Array.from({ length: 45 }, (_, c) => (r === 1 ? `列${c + 1}` : `R${r}C${c + 1}`)));
  }
  workbook.addWorksheet('空白');
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/** The demo attachments by id, built once per process on first use. */
let built: Promise<DemoAttachment[]> | null = null;

export function demoAttachments(): Promise<DemoAttachment[]> {
  // The promise is stored, not its result, so calls made while the workbook is still being written
  // share one build.
  built ??= (async () => {
    const pdf = buildDemoPdf();
    return [
      { id: '9001', name: '合同扫描件.pdf', mimeType: 'application/pdf', bytes: pdf, lengthKnown: true },
      { id: '9002', name: '现场照片.png', mimeType: 'image/png', bytes: buildDemoPng(), lengthKnown: true },
      {
        id: '9003',
        name: '点位清单.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        bytes: await buildDemoXlsx(),
        lengthKnown: true,
      },
      { id: '9004', name: '补充协议.pdf', mimeType: 'application/pdf', bytes: pdf, lengthKnown: false },
    ];
  })();
  return built;
}
