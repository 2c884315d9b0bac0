/**
 * The map of a normalised design point (u, v) to (tx + sx·u, ty + sy·v). The design space stands
 * for the photo frame of the chosen ratio; the preview and the delivered photo may have other
 * aspects, and this map puts each element over the same part of the scene in the preview as in
 * the photo. Aspects are width over height in portrait form.
 */
export class WatermarkAffine {
  tx = 0;
  sx = 1;
  ty = 0;
  sy = 1;

  /** Puts x ↦ a1 + b1·x and y ↦ a2 + b2·y after the current map. */
  apply(a1: number, b1: number, a2: number, b2: number): void {
    this.tx = a1 + b1 * this.tx;
    this.sx = b1 * this.sx;
    this.ty = a2 + b2 * this.ty;
    this.sy = b2 * this.sy;
  }

  /** From a centred sub-frame of aspect q to its frame of aspect p. */
  cropInverse(p: number, q: number, rotated = false): void {
    if (Math.abs(p - q) < 1e-6) return;
    const r = p > q ? q / p : p / q;
    const along = (1 - r) / 2;
    if ((p > q) !== rotated) this.apply(along, r, 0, 1);
    else this.apply(0, 1, along, r);
  }

  /** From a frame of aspect p to its centred sub-frame of aspect q. */
  cropForward(p: number, q: number, rotated = false): void {
    if (Math.abs(p - q) < 1e-6) return;
    const r = p > q ? q / p : p / q;
    const along = -(1 - r) / (2 * r);
    if ((p > q) !== rotated) this.apply(along, 1 / r, 0, 1);
    else this.apply(0, 1, along, 1 / r);
  }

  /** The same with the axes exchanged, for the landscape design space. */
  cropInverseRotated(p: number, q: number): void {
    this.cropInverse(p, q, true);
  }

  cropForwardRotated(p: number, q: number): void {
    this.cropForward(p, q, true);
  }
}
