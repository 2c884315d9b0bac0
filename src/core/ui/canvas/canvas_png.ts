/** Draws a square picture of `size` pixels on a canvas and encodes it as PNG bytes. */
export async function drawCanvasPng(size: number, draw: (ctx: CanvasRenderingContext2D) => void): Promise<Uint8Array> {
  let blob: Blob | null;
  // OffscreenCanvas is tried first because it also exists in workers, where there is no document
  // to create an element from.
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size, size);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    draw(ctx as unknown as CanvasRenderingContext2D);
    blob = await canvas.convertToBlob({ type: 'image/png' });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    draw(ctx);
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  }
  // toBlob reports a failed encoding as null while convertToBlob rejects, so this makes both
  // branches fail by rejection.
  if (!blob) throw new Error('PNG 编码无结果');
  return new Uint8Array(await blob.arrayBuffer());
}
