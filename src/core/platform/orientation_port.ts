/**
 * Which screen orientations the app allows. The app is portrait; a screen that shows wide tables
 * allows landscape while it is open. Best effort: a host that refuses the request keeps its own
 * orientation, and screens lay themselves out by the real orientation, never by what they asked for.
 */
export interface OrientationPort {
  /** Portrait (upright and upside down) and landscape (left and right). */
  allowPortraitAndLandscape(): Promise<void>;
  /** Portrait (upright and upside down) only. */
  allowPortraitOnly(): Promise<void>;
}
