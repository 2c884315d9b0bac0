/** Acceleration in m/s² along the device axes, gravity included. */
export interface AccelerometerEvent {
  x: number;
  y: number;
  z: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface AccelerometerPort {
  isAvailable(): Promise<boolean>;
  /** Starts readings about every `intervalMs`; returns the stop function. */
  watch(listener: (event: AccelerometerEvent) => void, intervalMs?: number): () => void;
}
