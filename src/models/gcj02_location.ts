/** A position in the Chinese map datum GCJ-02 (the map provider's, the server's and the lists'), in degrees. */
export interface Gcj02Location {
  readonly longitude: number;
  readonly latitude: number;
}
