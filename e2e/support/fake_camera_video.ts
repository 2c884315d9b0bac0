import { writeFileSync } from 'node:fs';

/** Chromium's flags for a fake camera that shows `videoFile` (a y4m file) and grants every camera prompt. */
export function fakeCameraFlags(videoFile: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`];
}

/**
 * Writes a one-frame y4m video of a known landscape picture: a grey checkerboard of 16-pixel
 * squares (sharp, upright, evenly lit) with a red band along its left edge, so a test can tell
 * how the still was turned. `grain` adds photo-like noise (for timing: it makes encoders work).
 */
export function writeFakeCameraVideo(path: string, width: number, height: number, { grain = false } = {}): void {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2), 128);
  const v = Buffer.alloc((width / 2) * (height / 2), 128);
  const band = Math.round(width / 20);
  let seed = 20260601;
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      let luma = (Math.floor(col / 16) + Math.floor(row / 16)) % 2 === 0 ? 70 : 180;
      if (col < band) luma = 76;
      if (grain) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        luma += ((seed >>> 16) & 31) - 16;
      }
      y[row * width + col] = Math.max(0, Math.min(255, luma));
    }
  }
  for (let row = 0; row < height / 2; row++) {
    for (let col = 0; col < band / 2; col++) {
      u[row * (width / 2) + col] = 85;
      v[row * (width / 2) + col] = 255;
    }
  }
  writeFileSync(path, Buffer.concat([header, Buffer.from('FRAME\n'), y, u, v]));
}
