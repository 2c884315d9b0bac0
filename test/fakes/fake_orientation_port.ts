import type { OrientationPort } from '../../src/core/platform/orientation_port';

/** Records the orientations asked for, in order. */
export class FakeOrientationPort implements OrientationPort {
  readonly requests: Array<'portraitAndLandscape' | 'portraitOnly'> = [];

  async allowPortraitAndLandscape(): Promise<void> {
    this.requests.push('portraitAndLandscape');
  }

  async allowPortraitOnly(): Promise<void> {
    this.requests.push('portraitOnly');
  }
}
