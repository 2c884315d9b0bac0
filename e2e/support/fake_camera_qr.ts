import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

let prepared = false;

/** The modules of a QR code of `text`: rows of booleans, true for a dark module. */
export async function qrModules(text: string): Promise<boolean[][]> {
  if (!prepared) {
    // The writer's wasm from the installed package, never from the network.
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
    prepared = true;
  }
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode', scale: 1 });
  if (!symbol || error) throw new Error(`QR code not written: ${error}`);
  const rows: boolean[][] = [];
  for (let y = 0; y < symbol.height; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < symbol.width; x++) row.push(symbol.data[y * symbol.width + x] < 128);
    rows.push(row);
  }
  return rows;
}

/** Writes a one-frame y4m video of a white picture with the QR code of `text` in its middle. */
export async function writeQrCameraVideo(path: string, text: string, width = 640, height = 480): Promise<void> {
  const modules = await qrModules(text);
  const size = modules.length;
  const scale = Math.floor(Math.min(width, height) / (size + 8));
  const left = Math.floor((width - size * scale) / 2);
  const top = Math.floor((height - size * scale) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let row = 0; row < size * scale; row++) {
    for (let col = 0; col < size * scale; col++) {
      if (modules[Math.floor(row / scale)][Math.floor(col / scale)]) y[(top + row) * width + left + col] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, Buffer.from('FRAME\n'), y, chroma, chroma]));
}
